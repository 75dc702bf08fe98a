/**
 * The native modules a host must link, measured: the simulated host records every TurboModule and
 * Expo module the bundle looks up while it is evaluated and while each surface first renders, and
 * docs/host-integration.md carries that record. `npm run docs:native-modules` writes it there.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { Platform } from 'react-native';

import { withSimHost, type NativeModuleUse, type SimHost, type SurfaceView } from '../test_support/sim_host';

const DOC = path.resolve(__dirname, '..', '..', '..', 'docs', 'host-integration.md');
const BEGIN = `<!-- native-modules:${Platform.OS}:begin -->`;
const END = `<!-- native-modules:${Platform.OS}:end -->`;

async function shown(host: SimHost, view: () => SurfaceView | null | undefined, what: string, check: (view: SurfaceView) => boolean): Promise<void> {
  await host.until(() => {
    const v = view();
    return v != null && check(v);
  }, what);
  await host.settle();
}

/** Every surface a host may open, each drawn to its first full page; the home page's four tabs and drawer too. */
async function openEverySurface(host: SimHost): Promise<void> {
  host.run('main');
  await host.until(() => host.calls.some(([method]) => method === 'packageName'), 'start-up asked the host');
  await host.host(() => host.open('arvo'));
  const home = () => host.stack[0]?.view;
  await shown(host, home, 'home page', (v) => v.queryByRole('tab', { name: '经济师学习' }) !== null);
  for (const tab of ['考试真题', '报考指南', '课程介绍', '经济师学习']) {
    host.press(home()!.getByRole('tab', { name: tab }));
    await host.settle(10);
  }
  await host.host(() => host.open('webLum', { url: 'https://x/a.html', title: '学习资料' }));
  await shown(host, () => host.stack.at(-1)?.view, 'web page', (v) => v.queryByText('学习资料') !== null);
  await host.host(() => host.open('TipDialog', { tips: '确定退出登录吗？' }));
  await shown(host, () => host.stack.at(-1)?.view, 'dialog', (v) => v.queryByText('确定退出登录吗？') !== null);
}

function table(uses: NativeModuleUse[]): string {
  const rows = [...uses]
    .sort((a, b) => a.name.localeCompare(b.name) || a.kind.localeCompare(b.kind))
    .map((u) => `| \`${u.name}\` | ${u.kind} | ${u.requester} | ${u.phase} | ${u.found ? 'yes' : 'no (optional lookup)'} |`);
  return ['| Native module | Kind | Looked up by | First needed | Present in the simulated host |', '|---|---|---|---|---|', ...rows].join('\n');
}

it(`lists in the host docs every native module the bundle looks up (${Platform.OS})`, async () => {
  let uses: NativeModuleUse[] = [];
  await withSimHost({ packageName: 'com.velmar.lum.jjs', nativeContainer: true }, async (host) => {
    await openEverySurface(host);
    uses = host.nativeModules.all();
  });
  const doc = await fsp.readFile(DOC, 'utf8');
  const at = doc.indexOf(BEGIN);
  const end = doc.indexOf(END);
  const measured = table(uses);
  if (process.env.LUM_WRITE_NATIVE_MODULES === '1') {
    const next = at >= 0 && end > at ? `${doc.slice(0, at + BEGIN.length)}\n${measured}\n${doc.slice(end)}` : doc;
    if (at < 0 || end < at) throw new Error(`${DOC} has no ${BEGIN} … ${END} block to write into`);
    await fsp.writeFile(DOC, next);
    return;
  }
  expect(at >= 0 && end > at).toBe(true);
  // Out of date: run `npm run docs:native-modules` and read what changed.
  expect(doc.slice(at + BEGIN.length, end).trim()).toBe(measured);
  // Every surface of the whole bundle, evaluated from a cold transform cache on a fresh clone.
}, 120_000);
