/**
 * The reading of the Kotlin compiler's messages that decides whether the native check passes: a
 * fault in the kit's own files must fail it, however the compiler names the file. (The kit's channel
 * rules run on the JVM in the native check itself, scripts/native/channel_rules.ts.)
 */
import path from 'node:path';

import { parseDiagnostics, sortDiagnostics } from '../native/compile_kit';
import { nodeExpressions } from '../native/examples';
import { iosChannelKeys, kotlinChannelKeys, swiftMethodName, swiftNamesOfHeader } from '../native/ios_rules';

/**
 * Hands short hand-written texts to the native check's parsers and compares exactly what they
 * return. Compiler output takes two steps: `parseDiagnostics` splits it into messages with
 * absolute file paths, then `sortDiagnostics` divides them by the directories that count as the
 * kit's own. The other groups turn selectors, headers, dispatch code and build files into names or
 * lists of keys. The texts are held in the tests, so a change in what a parser accepts shows up as
 * a changed list or count here.
 */
const ROOT = path.resolve(__dirname, '..', '..');

describe('reading the Kotlin compiler', () => {
  // Absolute directories, so a relative path in a message has to be resolved against `ROOT` before
  // it can match one of them.
  const own = [path.join(ROOT, 'android/src/main/java'), path.join(ROOT, 'scripts/native/stubs/android')];
  // Lies under `ROOT` but under neither directory of `own`: being inside the repository does not
  // make a file the kit's.
  const rn = path.join(ROOT, 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactFragment.kt');

  // The two numbers are the expected length of `own` and the expected `setAside` count. A foreign
  // warning adds to neither, hence 0 and 0. In the last row `android/src/main/javax` begins with
  // the text `android/src/main/java`, so a plain string prefix test would wrongly give 1 and 0;
  // the match must end at a directory boundary.
  it.each([
    // The compiler names files under its working folder relative to it: still ours.
    ['a relative path under the kit', 'android/src/main/java/com/velmar/lum/LumPackage.kt:3:1: error: unresolved reference \'X\'.', 1, 0],
    ['an absolute path under the stand-ins', `${ROOT}/scripts/native/stubs/android/android/os/Bundle.java:1:1: error: expected ';'`, 1, 0],
    ['a fault without a file (the arguments)', 'error: source entry is not a Kotlin file: x.txt', 1, 0],
    ["a fault inside React Native's sources", `${rn}:12:8: error: unresolved reference 'androidx'.`, 0, 1],
    ["a warning inside React Native's sources", `${rn}:12:8: warning: deprecated`, 0, 0],
    ['a path that only starts like the kit', `${ROOT}/android/src/main/javax/Other.kt:1:1: error: no`, 0, 1],
  ])('%s', (_name, line, ownCount, setAside) => {
    const sorted = sortDiagnostics(parseDiagnostics(line, ROOT), own);
    expect(sorted.own).toHaveLength(ownCount);
    expect(sorted.setAside).toBe(setAside);
  });

  it('keeps the lines after a message with it, up to the next message', () => {
    // Four lines but two messages: the second and third carry no position or severity of their
    // own, so they belong to the first.
    const output = [
      'android/src/main/java/com/velmar/lum/LumMethodsModule.kt:16:1: error: class is not abstract and does not implement abstract base class member:',
      'fun invokeMethod(channel: String!, method: String!, args: ReadableMap?, promise: Promise!): Unit',
      '^^^^^^^',
      `${rn}:1:1: error: other`,
    ].join('\n');
    const [first, second] = parseDiagnostics(output, ROOT);
    expect(first).toMatchObject({ file: path.join(ROOT, 'android/src/main/java/com/velmar/lum/LumMethodsModule.kt'), line: 16, severity: 'error' });
    expect(first!.message).toContain('fun invokeMethod(channel: String!');
    // The position and severity are cut off the text, which leaves just `other`.
    expect(second).toMatchObject({ file: rn, message: 'other' });
  });
});

describe('reading the iOS half as Swift and the channels see it', () => {
  // The first part of a selector splits before its preposition: `newUniqueIdForRoute:` gives the
  // base `newUniqueId` and the label `forRoute`. An initializer drops the `With` instead, giving
  // `init(rootViewFactory:)`. With no preposition the first label becomes `_`, and a selector
  // without a colon gets empty parentheses.
  it.each([
    ['jumpOfficeFileWithUrl:title:result:', 'jumpOfficeFile(withUrl:title:result:)'],
    ['questionLibWithCourseId:examId:chapterIndex:isLastQue:title:result:', 'questionLib(withCourseId:examId:chapterIndex:isLastQue:title:result:)'],
    ['newUniqueIdForRoute:', 'newUniqueId(forRoute:)'],
    ['initWithRootViewFactory:', 'init(rootViewFactory:)'],
    ['isModuleRoute:', 'isModuleRoute(_:)'],
    ['mainViewController', 'mainViewController()'],
  ])('Swift imports %s as %s', (selector, swift) => {
    expect(swiftMethodName(selector)).toBe(swift);
  });

  it('takes NS_SWIFT_NAME over the selector, leaves out what is unavailable, and names the routes', () => {
    // `NS_SWIFT_NAME(Nav)` stands before the interface, so its members are expected under `Nav`
    // and not `LumNav`. The route constant loses its type's name as a prefix: `LumRouteTipDialog`
    // becomes `LumRoute.tipDialog`.
    const header = [
      'typedef NSString *LumRoute NS_TYPED_EXTENSIBLE_ENUM;',
      'extern LumRoute const LumRouteTipDialog;',
      'NS_SWIFT_NAME(Nav)',
      '@interface LumNav : NSObject',
      '- (instancetype)init NS_UNAVAILABLE;',
      '- (NSString *)openRoute:(LumRoute)route arguments:(nullable NSDictionary *)arguments NS_SWIFT_NAME(open(route:arguments:));',
      '@property (class, nonatomic, strong, nullable) id host;',
      '@end',
    ].join('\n');
    // Sorted, so the order in which the header is read does not matter.
    expect([...swiftNamesOfHeader(header)].sort()).toEqual(['LumRoute.tipDialog', 'Nav', 'Nav.host', 'Nav.open(route:arguments:)']);
  });

  it('reads which key each host parameter gets on both platforms', () => {
    const kotlin = 'when (method) {\n        "share" -> host.share(text(a, "url") ?: "", text(a, "title") ?: "", once.none())\n        "userInfo" -> host.userInfo(once.none())\n';
    // `once.none()` reads no key, so `userInfo` must be present with an empty list, not absent.
    expect([...kotlinChannelKeys(kotlin)]).toEqual([['share', ['url', 'title']], ['userInfo', []]]);
    // The keys are crossed on purpose: `title` is passed to `shareWithUrl:` and `url` to `title:`.
    // `result:none` reads no key and yields no pair.
    const ios = '} else if ([method isEqualToString:@"share"]) {\n  [host shareWithUrl:text(args, @"title") ?: @"" title:text(args, @"url") ?: @"" result:none];\n} else if';
    // A swap shows as labels that do not end with their keys.
    expect(iosChannelKeys(ios).get('share')).toEqual([['shareWithUrl', 'title'], ['title', 'url']]);
  });
});

describe("reading the examples' build files", () => {
  // What counts is the quoted text after `--print`, whether the arguments are separated by commas
  // or by spaces, and even inside an outer pair of double quotes as in the Xcode row.
  it.each([
    ['a Gradle exec', `commandLine("node", "--print", "require.resolve('expo/package.json')")`, ["require.resolve('expo/package.json')"]],
    ['a Groovy list', `new File(["node", "--print", "require.resolve('lum-home/package.json')"].execute(null, rootDir).text.trim())`, ["require.resolve('lum-home/package.json')"]],
    ['an Xcode phase', `export CLI_PATH="$("$NODE_BINARY" --print "require.resolve('@expo/cli')")"`, ["require.resolve('@expo/cli')"]],
    ['node -e is not an expression to resolve', `["node", "-e", "require('expo/scripts/resolveAppEntry')"]`, []],
  ])('finds the node expressions of %s', (_name, text, expected) => {
    expect(nodeExpressions(text)).toEqual(expected);
  });
});
