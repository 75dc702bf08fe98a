/**
 * The iOS half's rules, checked without a Mac:
 *  - the page-stack decisions of LumStackNavigator (ios/LumPageRules.h, plain C++) compiled with
 *    Debian's clang and run against the host scenarios of ios/Tests/LumScenarios.cpp;
 *  - the channel's argument bindings: which key of the call's arguments each parameter of the host
 *    gets, read from ios/LumChannel.mm (`label:text(args, @"key")`) and from the Kotlin channel
 *    (android/…/LumChannel.kt, by position against LumHost.kt's parameter names), one table that both
 *    must match (a key given to the wrong parameter, or read on one platform only, fails);
 *  - the Swift-facing names the Swift example relies on, as Swift imports them from the public
 *    headers (`NS_SWIFT_NAME`, or the selector by Swift's rules), against examples/ios's sources.
 * Swift itself is not compiled here.
 */
import { execFile } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { readTable, type TableRun } from './channel_rules';
import { PUBLIC_HEADERS } from './check_ios_kit';
import { ensureDebianTool } from './debian_tools';

function run(command: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, output: `${stdout}${stderr}` });
    });
  });
}

/** Compiles ios/Tests/LumScenarios.cpp with the kit's LumPageRules.h and runs it. */
export async function runIosScenarios(root: string): Promise<TableRun> {
  const clang = ensureDebianTool('clang++', 'clang');
  const work = path.join(root, '.out/native/ios-rules');
  await fsp.mkdir(work, { recursive: true });
  const binary = path.join(work, 'scenarios');
  const compiled = await run(clang, ['-std=c++20', '-Wall', '-Wextra', '-Werror', '-o', binary, path.join(root, 'ios/Tests/LumScenarios.cpp')]);
  if (compiled.code !== 0) throw new Error(`the iOS page rules do not compile:\n${compiled.output.trim()}`);
  const ran = await run(binary, []);
  return readTable('the iOS host scenarios (clang)', ran.code, ran.output);
}

/** One method's keys as each platform hands them to the host, and the host parameters they go to. */
export interface ChannelBinding {
  method: string;
  /** LumHost.kt's parameter names (the result left out). */
  parameters: string[];
  /** The keys LumChannel.kt reads, in the order it passes them. */
  kotlin: string[];
  /** [selector label, key] as LumChannel.mm passes them. */
  ios: [string, string][];
}

/** The `"method" -> …` branches of LumChannel.kt's dispatch, each with the keys it reads in order. */
export function kotlinChannelKeys(source: string): Map<string, string[]> {
  const body = source.slice(source.indexOf('when (method) {'));
  const found = new Map<string, string[]>();
  const parts = body.split(/\n\s*"(\w+)" ->/);
  for (let i = 1; i < parts.length; i += 2) {
    const keys = [...parts[i + 1]!.matchAll(/text\(a, "(\w+)"\)|a\["(\w+)"\]/g)].map((m) => m[1] ?? m[2]!);
    found.set(parts[i]!, keys);
  }
  return found;
}

/** LumHost.kt's functions with their parameter names, the trailing result left out. */
export function kotlinHostParameters(source: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const m of source.matchAll(/fun (\w+)\(([^)]*)\)/g)) {
    const names = m[2]!.split(',').map((p) => p.trim().split(':')[0]!.trim()).filter((n) => n !== '' && n !== 'result');
    found.set(m[1]!, names);
  }
  return found;
}

/** The `isEqualToString:@"method"` branches of LumChannel.mm, each with its [label, key] pairs. */
export function iosChannelKeys(source: string): Map<string, [string, string][]> {
  const found = new Map<string, [string, string][]>();
  const parts = source.split(/\[method isEqualToString:@"(\w+)"\]/);
  for (let i = 1; i < parts.length; i += 2) {
    const branch = parts[i + 1]!.split(/\} else/)[0]!;
    const pairs = [...branch.matchAll(/(\w+):\s*(?:text|integerOr|boolOr)\(args, @"(\w+)"/g)].map((m): [string, string] => [m[1]!, m[2]!]);
    found.set(parts[i]!, pairs);
  }
  return found;
}

/** The bindings of both channels; answers the table and every mismatch. */
export async function channelBindings(root: string): Promise<{ table: ChannelBinding[]; faults: string[] }> {
  const read = (f: string): Promise<string> => fsp.readFile(path.join(root, f), 'utf8');
  const [kotlinChannel, kotlinHost, iosChannel] = await Promise.all([
    read('android/src/main/java/com/velmar/lum/LumChannel.kt'),
    read('android/src/main/java/com/velmar/lum/LumHost.kt'),
    read('ios/LumChannel.mm'),
  ]);
  const kotlin = kotlinChannelKeys(kotlinChannel);
  const params = kotlinHostParameters(kotlinHost);
  const ios = iosChannelKeys(iosChannel);
  const faults: string[] = [];
  const table: ChannelBinding[] = [];
  const methods = [...new Set([...kotlin.keys(), ...ios.keys()])];
  if (methods.length === 0) faults.push('no channel method found in LumChannel.kt or LumChannel.mm');
  for (const method of methods) {
    const row: ChannelBinding = { method, parameters: params.get(method) ?? [], kotlin: kotlin.get(method) ?? [], ios: ios.get(method) ?? [] };
    table.push(row);
    if (!kotlin.has(method)) faults.push(`${method}: handled in LumChannel.mm, not in LumChannel.kt`);
    if (!ios.has(method)) faults.push(`${method}: handled in LumChannel.kt, not in LumChannel.mm`);
    if (row.kotlin.join() !== row.parameters.join()) faults.push(`${method}: LumChannel.kt passes the keys ${row.kotlin.join(', ') || '(none)'} to LumHost's ${row.parameters.join(', ') || '(none)'}`);
    for (const [label, key] of row.ios) {
      if (!label.toLowerCase().endsWith(key.toLowerCase())) faults.push(`${method}: LumChannel.mm passes the key "${key}" as "${label}:"`);
    }
    const iosKeys = row.ios.map(([, key]) => key);
    if (iosKeys.join() !== row.kotlin.join()) faults.push(`${method}: LumChannel.mm reads ${iosKeys.join(', ') || '(none)'}, LumChannel.kt ${row.kotlin.join(', ') || '(none)'}`);
  }
  return { table, faults };
}

/** Swift's name of an Objective-C method without NS_SWIFT_NAME: `jumpOfficeFileWithUrl:title:` is `jumpOfficeFile(withUrl:title:)`. */
export function swiftMethodName(selector: string): string {
  const pieces = selector.split(':').filter((p) => p !== '');
  if (!selector.includes(':')) return `${selector}()`;
  const first = pieces[0]!;
  const init = /^init(?:With([A-Z]\w*))?$/.exec(first);
  if (init) {
    const label = init[1] ? init[1][0]!.toLowerCase() + init[1].slice(1) : '_';
    return `init(${[label, ...pieces.slice(1)].map((p) => `${p}:`).join('')})`;
  }
  const split = /^(.+?)(With|For|By|From|To|In|On|At)([A-Z]\w*)$/.exec(first);
  const [base, label] = split ? [split[1]!, split[2]!.toLowerCase() + split[3]!] : [first, '_'];
  return `${base}(${[label, ...pieces.slice(1)].map((p) => `${p}:`).join('')})`;
}

/** Every Swift name the public headers give, per Objective-C type (`Lum.host`, `LumStackNavigator.open(route:arguments:)`, `LumRoute.home`). */
export function swiftNamesOfHeader(source: string): Set<string> {
  const names = new Set<string>();
  // Declarations, comments removed, one per statement.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const blocks = code.split(/(?=@(?:interface|protocol)\b)|@end/);
  for (const block of blocks) {
    const head = /^@(?:interface|protocol)\s+(\w+)/.exec(block);
    if (head) {
      const type = head[1]!;
      const declared = code.match(new RegExp(`NS_SWIFT_NAME\\((\\w+)\\)\\s*@(?:interface|protocol)\\s+${type}\\b`));
      const swiftType = declared ? declared[1]! : type;
      names.add(swiftType);
      // The members after the declaration's own line (`@interface X : Y <P>`, or `{ ivars }`).
      const members = block.replace(/^@(?:interface|protocol)[^\n]*\n/, '').replace(/^\s*\{[^}]*\}/, '');
      for (const statement of members.split(';')) {
        const s = statement.replace(/\s+/g, ' ').trim();
        const property = /^@property \(([^)]*)\) [^;]*?\b(\w+)$/.exec(s.replace(/ NS_\w+(\([^)]*\))?$/, ''));
        if (property) {
          names.add(`${swiftType}.${property[2]}`);
          continue;
        }
        const method = /^[-+] \([^)]*\)\s*(.*)$/.exec(s);
        if (!method) continue;
        const explicit = /NS_SWIFT_NAME\(([^)]*\))\)/.exec(s);
        if (/NS_UNAVAILABLE/.test(s)) continue;
        const rest = method[1]!.replace(/NS_\w+(\([^)]*\)\))?/g, '').trim();
        const pieces = [...rest.matchAll(/(\w+):\s*\([^)]*\)\s*\w+/g)].map((m) => m[1]!);
        const selector = pieces.length > 0 ? `${pieces.join(':')}:` : rest.split(/\s/)[0]!;
        names.add(`${swiftType}.${explicit ? explicit[1]! : swiftMethodName(selector)}`);
      }
    }
  }
  // NS_TYPED_EXTENSIBLE_ENUM constants: `extern LumRoute const LumRouteTipDialog;` is `LumRoute.tipDialog`.
  for (const m of code.matchAll(/typedef \w+ \*(\w+) NS_TYPED_EXTENSIBLE_ENUM/g)) {
    const type = m[1]!;
    for (const c of code.matchAll(new RegExp(`extern ${type} const ${type}(\\w+);`, 'g'))) names.add(`${type}.${c[1]![0]!.toLowerCase()}${c[1]!.slice(1)}`);
  }
  for (const m of code.matchAll(/typedef NS_ENUM\(\w+, (\w+)\) \{([^}]*)\}/g)) {
    for (const c of m[2]!.matchAll(new RegExp(`${m[1]}(\\w+)`, 'g'))) names.add(`${m[1]}.${c[1]![0]!.toLowerCase()}${c[1]!.slice(1)}`);
  }
  return names;
}

/** A Swift name the example relies on, and how its Swift sources use it. */
export interface SwiftUse {
  name: string;
  /** What the Swift source contains where it uses the name. */
  use: RegExp;
}

/** The kit's names that examples/ios uses: each must be imported under this name and found in the example's sources. */
export const SWIFT_USES: SwiftUse[] = [
  { name: 'Lum.host', use: /Lum\.host = / },
  { name: 'Lum.containerEnabled', use: /Lum\.containerEnabled = / },
  { name: 'Lum.navigator', use: /Lum\.navigator = / },
  { name: 'Lum.sendUserChanged()', use: /Lum\.sendUserChanged\(\)/ },
  { name: 'LumDependencyProvider.init(wrapping:)', use: /LumDependencyProvider\(wrapping: / },
  { name: 'LumSurfaceFactory.init(rootViewFactory:)', use: /LumSurfaceFactory\(rootViewFactory: / },
  { name: 'LumSurfaceFactory.mainViewController()', use: /\.mainViewController\(\)/ },
  { name: 'LumStackNavigator.init(navigationController:factory:)', use: /LumStackNavigator\(navigationController: \w+, factory: / },
  { name: 'LumStackNavigator.open(route:arguments:)', use: /\.open\(route: \.\w+, arguments: / },
  { name: 'LumRoute.home', use: /route: \.home\b/ },
  { name: 'LumRoute.tipDialog', use: /route: \.tipDialog\b/ },
  { name: 'LumResult.success(_:)', use: /result\.success\(/ },
  { name: 'LumUser', use: /LumUser\?/ },
  { name: 'LumHost', use: /: NSObject, LumHost\b/ },
  { name: 'LumHost.packageName(result:)', use: /func packageName\(result: LumResult\)/ },
  { name: 'LumHost.getUser(result:)', use: /func getUser\(result: LumResult\)/ },
  { name: 'LumHost.jumpOfficeFile(withUrl:title:result:)', use: /func jumpOfficeFile\(withUrl url: String\?, title: String\?, result: LumResult\)/ },
  { name: 'LumHost.jumpProtocal(withUrl:result:)', use: /func jumpProtocal\(withUrl url: String, result: LumResult\)/ },
  { name: 'LumHost.videoCourse(withCourseId:courseName:coursewareId:url:result:)', use: /func videoCourse\(withCourseId courseId: String\?, courseName: String\?, coursewareId: String\?, url: String, result: LumResult\)/ },
  { name: 'LumHost.userInfo(result:)', use: /func userInfo\(result: LumResult\)/ },
  { name: 'LumHost.setting(result:)', use: /func setting\(result: LumResult\)/ },
  { name: 'LumHost.share(withUrl:title:result:)', use: /func share\(withUrl url: String, title: String, result: LumResult\)/ },
  { name: 'LumHost.questionLib(withCourseId:examId:chapterIndex:isLastQue:title:result:)', use: /func questionLib\(withCourseId courseId: String\?, examId: String\?, chapterIndex: Int, isLastQue: Bool, title: String\?, result: LumResult\)/ },
  { name: 'LumHost.callServicePhone(result:)', use: /func callServicePhone\(result: LumResult\)/ },
  { name: 'LumHost.aboutUs(result:)', use: /func aboutUs\(result: LumResult\)/ },
  { name: 'LumHost.onlineService(result:)', use: /func onlineService\(result: LumResult\)/ },
];

/** Checks SWIFT_USES against the public headers and the example's Swift files; answers the faults. */
export async function checkSwiftNames(root: string, uses: SwiftUse[] = SWIFT_USES): Promise<{ checked: number; faults: string[] }> {
  const names = new Set<string>();
  for (const header of PUBLIC_HEADERS) for (const n of swiftNamesOfHeader(await fsp.readFile(path.join(root, 'ios', header), 'utf8'))) names.add(n);
  const swiftDir = path.join(root, 'examples/ios');
  const entries = await fsp.readdir(swiftDir, { recursive: true, withFileTypes: true });
  const swift = (await Promise.all(entries.filter((e) => e.isFile() && e.name.endsWith('.swift')).map((e) => fsp.readFile(path.join(e.parentPath, e.name), 'utf8')))).join('\n');
  const faults: string[] = [];
  for (const { name, use } of uses) {
    if (!names.has(name)) faults.push(`the headers give Swift no "${name}" (the example uses it)`);
    if (!use.test(swift)) faults.push(`examples/ios does not use "${name}" as the table says (${use.source})`);
  }
  return { checked: uses.length, faults };
}
