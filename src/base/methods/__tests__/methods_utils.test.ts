/*
 * Runs the channel operations against a fake host on `window` and checks both directions: which
 * method and arguments leave, and what a caller gets back for good, wrong, missing or failing
 * answers. Each test installs its host before calling an operation, and the host is removed again
 * after the test. The browser channel replaces the default one through the mock, so the calls pass
 * through real channel code instead of a stub.
 */
import { Settings } from '../../app/settings';
import { setDebugSink } from '../../core/utils/log';
import * as Methods from '../methods_utils';

import type { LumHost } from '../../../platform/method_channel';

// The browser channel over a fake window.lumHost: the real argument encoding runs on every call.
jest.mock('../../../platform/method_channel/method_channel', () =>
  jest.requireActual('../../../platform/method_channel/method_channel.web'),
);

/**
 * `args` is null when the operation sends no argument map, which is distinct from an empty map.
 */
type Call = [channel: string, method: string, args: Record<string, unknown> | null];

/**
 * Installs a host that records each call before answering it, and returns the live list, so calls
 * made later appear in it. Because `invokeMethod` is async, an `answer` that throws or returns a
 * rejected promise reaches the channel as a rejection, not as a synchronous throw. Installing
 * again replaces the earlier host.
 */
function installHost(answer: (method: string) => unknown): Call[] {
  const calls: Call[] = [];
  const host: LumHost = {
    invokeMethod: async (channel, method, args) => {
      calls.push([channel, method, args]);
      return answer(method);
    },
    addEventListener: () => () => {},
  };
  window.lumHost = host;
  return calls;
}

// Without this, the "no host at all" case would still find the host of the test before it.
afterEach(() => {
  delete window.lumHost;
});

describe('channel operations', () => {
  // Each row holds a name, the operation to run, the method name expected on the channel and the
  // expected arguments. The two names can differ: `jumpUserInfo` sends "userInfo".
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown> | null]>([
    ['jumpOfficeFile', () => Methods.jumpOfficeFile('https://d/x.pdf', '大纲'), 'jumpOfficeFile', { url: 'https://d/x.pdf', title: '大纲' }],
    ['jumpOfficeFile without a title', () => Methods.jumpOfficeFile('http://d/x.doc', undefined), 'jumpOfficeFile', { url: 'http://d/x.doc', title: null }],
    // The host gets the address that was checked, as the URL parser writes it.
    ['jumpOfficeFile with an address to normalise', () => Methods.jumpOfficeFile('HTTPS://D.Example/a/../大纲.pdf', '大纲'), 'jumpOfficeFile', { url: 'https://d.example/%E5%A4%A7%E7%BA%B2.pdf', title: '大纲' }],
    ['jumpProtocal', () => Methods.jumpProtocal('qx://open?id=1'), 'jumpProtocal', { url: 'qx://open?id=1' }],
    [
      'jumpLumVideoCourseActivity',
      () => Methods.jumpLumVideoCourseActivity('c1', '经济基础'),
      'videoCourse',
      { courseId: 'c1', courseName: '经济基础', coursewareId: null, url: '' },
    ],
    ['jumpUserInfo', () => Methods.jumpUserInfo(), 'userInfo', null],
    ['jumpSetting', () => Methods.jumpSetting(), 'setting', null],
    ['getPackageName', () => Methods.getPackageName(), 'packageName', null],
    ['share', () => Methods.share(), 'share', { url: Settings.shareUrl, title: '发现一款超级好用的证券考试APP，推荐给你！' }],
    ['getUser', () => Methods.getUser(), 'getUser', null],
    [
      'jumpQuestionLibLumActivity',
      () => Methods.jumpQuestionLibLumActivity('s9'),
      'questionLib',
      { courseId: 's9', examId: null, chapterIndex: -1, isLastQue: false, title: null },
    ],
    ['callServicePhone', () => Methods.callServicePhone(), 'callServicePhone', null],
    ['jumpAboutUs', () => Methods.jumpAboutUs(), 'aboutUs', null],
    ['startMeiQia', () => Methods.startMeiQia(), 'onlineService', null],
  ])('%s sends its method and exactly its argument keys', async (_name, run, method, args) => {
    const calls = installHost(() => null);
    await run();
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared
    // separately afterwards.
    expect(calls).toEqual([['com.velmar.lum/methods', method, args]]);
    // Absent values are explicit entries, in the documented order.
    if (args) expect(Object.keys(calls[0]![2]!)).toEqual(Object.keys(args));
  });

  // An undefined subject must arrive as null, while -1 and false stay a number and a boolean.
  it('sends the question-bank integers and booleans as such, not as texts', async () => {
    const calls = installHost(() => null);
    await Methods.jumpQuestionLibLumActivity(undefined);
    const args = calls[0]![2]!;
    expect(args).toEqual({ courseId: null, examId: null, chapterIndex: -1, isLastQue: false, title: null });
    expect(Number.isInteger(args.chapterIndex)).toBe(true);
  });
});

// `toEqual([])` on the calls proves that the host was never reached, not merely that its answer
// was ignored.
describe('feed addresses handed to the host', () => {
  // URL parsers drop tabs and line breaks silently, so those two rows would pass a check that
  // looked only at the parsed scheme. The long address has 8192 letters plus 22 other characters,
  // just over the limit.
  it.each([
    ['another scheme', 'javascript:alert(document.cookie)'],
    ['an app scheme', 'intent://open#Intent;package=com.example;end'],
    ['a local file', 'file:///data/data/com.velmar.lum/shared_prefs/user.xml'],
    ['a relative path', 'guide/1.pdf'],
    ['a line break inside', 'https://d.example/guide.pdf\nX-Injected: 1'],
    ['a tab inside', 'https://d.example/gu\tide.pdf'],
    ['a NUL inside', 'https://d.example/guide.pdf\u0000.exe'],
    ['an address of more than 8 KB', `https://d.example/${'a'.repeat(8 * 1024)}.pdf`],
    ['no address', undefined],
  ])('jumpOfficeFile with %s opens nothing and logs it', async (_name, url) => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    try {
      const calls = installHost(() => null);
      await Methods.jumpOfficeFile(url, '大纲');
      expect(calls).toEqual([]);
      // The log line carries at most 200 characters of the address, so the 8 KB row is cut there;
      // a missing address is written as "undefined".
      expect(lines).toEqual([`jumpOfficeFile refused, not an http(s) address: ${String(url).slice(0, 200)}`]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests writing into
      // this list.
      setDebugSink(null);
    }
  });
});

describe('answers', () => {
  // A null in the second column means that no host is installed. Apart from the first row, every
  // case ends in the empty text, since `getPackageName` turns null into "".
  it.each<[string, (() => void) | null, string]>([
    ['the identifier', () => installHost(() => 'com.velmar.lum.jjs'), 'com.velmar.lum.jjs'],
    ['an empty answer', () => installHost(() => ''), ''],
    ['a null answer', () => installHost(() => null), ''],
    ['no answer', () => installHost(() => undefined), ''],
    ['a number', () => installHost(() => 42), ''],
    [
      'a host without the method',
      () =>
        installHost(() => {
          throw new Error('notImplemented');
        }),
      '',
    ],
    ['no host at all', null, ''],
  ])('getPackageName answers for %s', async (_case, setUp, expected) => {
    setUp?.();
    await expect(Methods.getPackageName()).resolves.toBe(expected);
  });

  // An empty map must stay an empty map: it says nobody is logged in, whereas null says the call
  // failed or the answer was no map. The list row matters because `typeof []` is also "object".
  it.each<[string, unknown, unknown]>([
    ['a user', { nickName: '小明', avatar: 'a.png', headImgUrl: '' }, { nickName: '小明', avatar: 'a.png', headImgUrl: '' }],
    ['nobody logged in', {}, {}],
    ['a text', 'x', null],
    ['a list', [], null],
    ['null', null, null],
  ])('getUser passes %s on as a map or yields null', async (_case, answer, expected) => {
    installHost(() => answer);
    await expect(Methods.getUser()).resolves.toEqual(expected);
  });

  it('yields null for a text-typed call answered with another type, and for a rejected call', async () => {
    // Only "onlineService" gets a text. The video course gets a map, which fails its text check
    // and becomes null.
    installHost((method) => (method === 'onlineService' ? 'opened' : { done: true }));
    await expect(Methods.startMeiQia()).resolves.toBe('opened');
    await expect(Methods.jumpLumVideoCourseActivity('c', 'n')).resolves.toBeNull();
    // `callChannel` is called without a check here, so the null can only come from the caught
    // rejection.
    installHost(() => Promise.reject(new Error('boom')));
    await expect(Methods.callChannel('anything', { a: 1 })).resolves.toBeNull();
  });
});
