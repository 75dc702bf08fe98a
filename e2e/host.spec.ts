/**
 * The module under the host simulator: embedded start, the exact channel traffic of its entries,
 * host events, connectivity and server faults, the dialog route, and the theme.
 */
import { setScenario } from './content';
import { SHARE_URL } from './env';
import { expect, test } from './fixtures';
import { chapterCard, chapterNames, pastCourses, studyCourses } from './home_page';
import { calls, closeNativeScreen, logLines, nextCall, openSimulator } from './host_page';

import type { FrameLocator, Page } from '@playwright/test';

/**
 * The start-up and drawer checks compare whole calls, this name included. The video-course and
 * question-bank checks look at `args` alone.
 */
const CHANNEL = 'com.velmar.lum/methods';

function frameTab(frame: FrameLocator, label: string) {
  return frame.getByRole('tab', { name: label, exact: true });
}

/**
 * The wait asks for the viewport rather than visibility: a closed drawer stays laid out just past
 * the right edge, so a visibility check would pass before it had slid in.
 */
async function openDrawer(frame: FrameLocator) {
  await frame.getByRole('button', { name: '头像', exact: true }).filter({ visible: true }).first().click();
  await expect(frame.getByRole('button', { name: '学习资料' })).toBeInViewport();
}

/** Whether the module's container took the host's hook (opening pages, covering screens). */
function containerAttached(page: Page): Promise<boolean> {
  // Read once, without polling, so call it after `openSimulator` has seen the study tab. Tests
  // that need the hook skip themselves when this is false.
  return page.evaluate(() => (window as unknown as { __lumHostSim: { container: boolean } }).__lumHostSim.container);
}

/** Whether the container reported a page of the module as shown since log line `since`. */
async function pageShownSince(page: Page, since: number): Promise<boolean> {
  // `logLines` gives the oldest line first, so a line count taken earlier works as the cut: with
  // 12 lines counted before, `slice(12)` leaves just those logged afterwards.
  return (await logLines(page)).slice(since).some((l) => l.includes('AppLifecycleObserver - onPageShow'));
}

test.describe('start-up', () => {
  const modes: { name: string; query: string; embedded: boolean }[] = [
    { name: 'an identifier runs it embedded', query: 'pkg=com.velmar.lum.jjs', embedded: true },
    { name: 'an empty identifier runs it stand-alone', query: 'pkg=', embedded: false },
    { name: 'a failing call runs it stand-alone', query: 'pkg=!fail', embedded: false },
  ];
  for (const { name, query, embedded } of modes) {
    test(name, async ({ page }) => {
      await openSimulator(page, query);
      // No polling is needed, as the study tab is already on screen. Taking index 0 also pins the
      // order: the identifier is asked for before any other call.
      const first = (await calls(page))[0];
      expect(first).toEqual({ channel: CHANNEL, method: 'packageName', args: null });
      // Counting from 0 accepts a `getUser` that was made before this line runs.
      await nextCall(page, 'getUser', 0);
      // Only the container reports page visibility; the stand-alone navigator has none.
      await expect.poll(async () => (await logLines(page)).some((l) => l.includes('AppLifecycleObserver - onPageShow'))).toBe(embedded);
    });
  }
});

test('drawer entries and tab actions send their exact channel calls', async ({ page }) => {
  const frame = await openSimulator(page);
  await openDrawer(frame);

  const drawerCalls: [button: string, method: string, args: unknown][] = [
    ['设置', 'setting', null],
    ['头像', 'userInfo', null],
    ['咨询客服', 'onlineService', null],
    ['分享APP给好友', 'share', { url: SHARE_URL, title: '发现一款超级好用的证券考试APP，推荐给你！' }],
    ['关于我们', 'aboutUs', null],
  ];
  for (const [button, method, args] of drawerCalls) {
    // Counted before the tap, so an earlier call of the same method can't pass for this one.
    const since = (await calls(page)).length;
    // With the drawer open, the avatar in the tab's header matches the name too. `openDrawer`
    // takes the first visible match; the drawer's own entry is the last.
    const target = button === '头像' ? frame.getByRole('button', { name: /^头像/ }).filter({ visible: true }).last() : frame.getByRole('button', { name: button, exact: true });
    await target.click();
    expect(await nextCall(page, method, since)).toEqual({ channel: CHANNEL, method, args });
    // The next entry can be tapped once the native screen is gone, so this waits for it to hide,
    // after checking that it was opened by `method`.
    await closeNativeScreen(page, method);
  }

  // The first chapter's video column opens the host's video course.
  // Close the drawer by a tap on the dimmed part left of it.
  await frame.getByRole('button', { name: '关闭' }).first().click({ position: { x: 20, y: 400 } });
  // Waits until the drawer has slid away, so that it can't cover the chapter card tapped next.
  await expect(frame.getByRole('button', { name: '学习资料' })).not.toBeInViewport();
  await chapterCard(frame, chapterNames[0]!).click();
  let since = (await calls(page)).length;
  await frame.getByRole('button', { name: '点击观看最新考点视频' }).click();
  // The course values come from the same content files through `home_page`, so edited sample data
  // needs no change here. `toEqual` tells null from a missing key: leaving out `coursewareId`
  // would fail.
  expect((await nextCall(page, 'videoCourse', since)).args).toEqual({
    courseId: studyCourses[0]!.courseId,
    courseName: studyCourses[0]!.subjectName,
    coursewareId: null,
    url: '',
  });
  await closeNativeScreen(page, 'videoCourse');

  // Chapter practice opens the question bank of the selected past-question course.
  await frameTab(frame, '考试真题').click();
  since = (await calls(page)).length;
  await frame.getByText('章节练习', { exact: true }).click();
  // The course is identified by its `subjectId` here, whereas the video call above sends
  // `courseId`.
  expect((await nextCall(page, 'questionLib', since)).args).toEqual({
    courseId: pastCourses[0]!.subjectId,
    examId: null,
    chapterIndex: -1,
    isLastQue: false,
    title: null,
  });
  await closeNativeScreen(page, 'questionLib');
});

test('back from a host screen, the module page is shown again and reloads the user', async ({ page }) => {
  const frame = await openSimulator(page);
  test.skip(!(await containerAttached(page)), 'the module container offers the host no hook for its screens');
  await openDrawer(frame);
  const since = (await calls(page)).length;
  await frame.getByRole('button', { name: '关于我们', exact: true }).click();
  await nextCall(page, 'aboutUs', since);
  // Taken while the host screen still covers the module, so the page-show line logged at start-up
  // doesn't count; a new one has to follow the closing.
  const lines = (await logLines(page)).length;
  await closeNativeScreen(page, 'aboutUs');
  await expect.poll(() => pageShownSince(page, lines)).toBe(true);
  await nextCall(page, 'getUser', since);
});

test('a user change sent as GET_USERINFO reaches the drawer', async ({ page }) => {
  const frame = await openSimulator(page, 'user=none');
  await openDrawer(frame);
  await expect(frame.getByText('注册/登录', { exact: true })).toBeVisible();

  // The nickname or its stand-ins, and the avatar: "avatar", else "headImgUrl", else the placeholder.
  const steps: [name: string, avatar: string | null][] = [
    ['考生小王', 'avatar_wang.svg'],
    ['设置昵称', 'avatar_head.svg'],
    ['注册/登录', null],
  ];
  // Each press moves the simulator on to another user, so the order of the steps matters. The last
  // step shows the same text as the start, but it still proves a change because the step before it
  // shows another name.
  for (const [name, avatar] of steps) {
    const since = (await calls(page)).length;
    await page.getByRole('button', { name: 'Change user and send GET_USERINFO' }).click();
    await nextCall(page, 'getUser', since);
    await expect(frame.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
    const pictures = frame.locator('img[src*="/host/avatar_"]');
    // Several avatars may match and the first may sit in a hidden tab, so being attached is
    // enough. Without an avatar, no host picture may remain anywhere in the frame.
    if (avatar) await expect(frame.locator(`img[src$="/host/${avatar}"]`).first()).toBeAttached();
    else await expect(pictures).toHaveCount(0);
  }
});

test('offline: a toast and the network-error layout, then the tab reloads by itself', async ({ page, context, watch }) => {
  watch.expectConsole(/ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|Failed to load resource/);
  const frame = await openSimulator(page);
  // Cut after the simulator has loaded, since the page itself needs the connection.
  await context.setOffline(true);
  // The exam-guide tab loads the first time it is shown.
  await frameTab(frame, '报考指南').click();
  await expect(frame.getByText('网络出错', { exact: true }).first()).toBeVisible();
  await context.setOffline(false);
  // Nothing is tapped after the connection returns, so the content can come just from the module's
  // own retry, which gets a longer wait.
  await expect(frame.getByText('各地区考试政策资讯')).toBeVisible({ timeout: 15_000 });
});

test.describe('server faults', () => {
  test.afterEach(async () => {
    // Runs after a failed test as well, so a fault left set can't spill into later tests.
    await setScenario('all', 'none');
  });

  test('a failing guide feed shows the server-error layout; a tap reloads', async ({ page, watch }) => {
    watch.expectConsole(/status of 500/);
    // Set before the page opens, so that no good answer can arrive first.
    await setScenario('guide_items', 'html500');
    const frame = await openSimulator(page);
    await frameTab(frame, '报考指南').click();
    const layout = frame.getByText('服务器出错', { exact: true }).filter({ visible: true });
    await expect(layout.first()).toBeVisible();
    // Lifted before the tap; otherwise the reload would meet the same fault.
    await setScenario('guide_items', 'none');
    await layout.first().click();
    await expect(frame.getByText('各地区考试政策资讯')).toBeVisible();
  });
});

test('background and foreground reach the page-visibility observer', async ({ page }) => {
  await openSimulator(page);
  await page.getByRole('button', { name: 'To background' }).click();
  await expect.poll(async () => (await logLines(page)).some((l) => l === 'AppLifecycleObserver - onBackground')).toBe(true);
  await page.getByRole('button', { name: 'To foreground' }).click();
  // Compared as a whole line, spelling included, so it must match the logged text to the letter.
  await expect.poll(async () => (await logLines(page)).some((l) => l === 'AppLifecycleObserver - onForground')).toBe(true);
});

test('the host opens TipDialog and gets true or false back', async ({ page }) => {
  const frame = await openSimulator(page);
  test.skip(!(await containerAttached(page)), 'the module container offers the host no way to open a page');
  await page.locator('#dlg-title').fill('');
  await page.locator('#dlg-tips').fill('确定要清除缓存吗？');
  const answers: [button: string, result: string][] = [
    ['确定', 'true'],
    ['取消', 'false'],
  ];
  // The answers differ, so the first round's "true" can't satisfy the second.
  for (const [button, result] of answers) {
    await page.getByRole('button', { name: 'Open TipDialog' }).click();
    await expect(frame.getByText('确定要清除缓存吗？')).toBeVisible();
    await frame.getByText(button, { exact: true }).click();
    await expect(page.locator('#dlg-result')).toHaveText(result);
    // Waits for the dialog to leave, or the next round could find the old one still closing.
    await expect(frame.getByText('确定要清除缓存吗？')).toHaveCount(0);
  }
});

test('a tap on the dimmed page around TipDialog leaves it open', async ({ page }) => {
  const frame = await openSimulator(page);
  test.skip(!(await containerAttached(page)), 'the module container offers the host no way to open a page');
  await page.locator('#dlg-tips').fill('确定要清除缓存吗？');
  await page.getByRole('button', { name: 'Open TipDialog' }).click();
  const tips = frame.getByText('确定要清除缓存吗？');
  await expect(tips).toBeVisible();
  // Playwright measures boxes inside a frame from the main page's viewport, so both boxes fit
  // `page.mouse` as they are.
  const card = (await frame.getByTestId('common-dialog').boundingBox())!;
  const screen = (await page.locator('#module-frame').boundingBox())!;
  // Above the card, below it, and in a corner: all of it the barrier over the page below.
  for (const [x, y] of [
    [card.x + card.width / 2, card.y - 40],
    [card.x + card.width / 2, card.y + card.height + 40],
    [screen.x + 5, screen.y + 5],
  ] as const) {
    // Clicks a bare point, whatever lies on top there. For a card at x 45, y 300 and 300 wide, the
    // first point is (195, 260).
    await page.mouse.click(x, y);
    await expect(tips).toBeVisible();
  }
  // The result still reads as open, so none of the taps was taken as an answer.
  await expect(page.locator('#dlg-result')).toHaveText('open…');
  await frame.getByText('取消', { exact: true }).click();
  await expect(page.locator('#dlg-result')).toHaveText('false');
});

test('switching to dark mode keeps the selected tab', async ({ page }) => {
  const frame = await openSimulator(page);
  // A tab other than the one shown at start, so a fall back to the starting tab would be noticed.
  await frameTab(frame, '考试真题').click();
  await expect(frame.getByText('章节练习', { exact: true })).toBeVisible();
  const bar = frame.getByRole('tablist');
  const light = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  await page.emulateMedia({ colorScheme: 'dark' });
  // Compared with the light colour measured before, so no theme colour is written into the test.
  // Once it differs, the tab's content is checked under the new theme.
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(light);
  await expect(frame.getByText('章节练习', { exact: true })).toBeVisible();
});
