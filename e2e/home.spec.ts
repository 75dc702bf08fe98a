/**
 * The module on its own in the browser (no host object: it runs stand-alone), as a new user,
 * against the sample content.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COURSE_LINK } from './env';
import { expect, test } from './fixtures';
import { chapterCard, chapterNames, drawerIsOpen, pastCourseNames, shownAvatar, studyCourses, tab } from './home_page';

/**
 * The path is built from this file's own folder, so the working directory the tests are started in
 * makes no difference.
 */
const FEEDS = path.join(__dirname, '..', 'content', 'pro', 'app', 'data', 'korvath_new_tiku');
/**
 * The titles are read while the file loads, before any test runs: a missing file or one without a
 * `result` list stops every test here, not just the one that uses them.
 */
const guideTitles = (JSON.parse(readFileSync(path.join(FEEDS, 'guide_items.json'), 'utf8')) as { result: { title: string }[] }).result.map(
  (g) => g.title,
);

// The heading belongs to the study tab, so each test starts with that tab drawn and can click at
// once.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('精选题库大全')).toBeVisible();
});

test('walks the four tabs from the bottom bar', async ({ page }) => {
  // The study tab is already showing when the walk begins, so it comes last: that way each of the
  // four clicks really changes tabs.
  const walk: [label: string, shows: string][] = [
    ['考试真题', '章节练习'],
    ['报考指南', '各地区考试政策资讯'],
    ['课程介绍', '电话咨询'],
    ['经济师学习', '精选题库大全'],
  ];
  for (const [label, shows] of walk) {
    await tab(page, label).click();
    // Tabs that are not selected stay mounted but are not displayed.
    await expect(page.getByText(shows, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
});

test('a tab shown again takes the taps; the built tabs kept under it take none and are not seen', async ({ page }) => {
  const labels = ['经济师学习', '考试真题', '报考指南', '课程介绍'];
  const markers = ['精选题库大全', '章节练习', '各地区考试政策资讯', '电话咨询'];
  // Visits tabs 1, 2, 3 and then 0, so that all four are built before anything is checked. The
  // loop below then goes 3, 2, 1, 0, and each of its clicks again leaves the tab that was showing.
  for (const label of [...labels.slice(1), labels[0]!]) await tab(page, label).click();
  for (const [index, label] of [...labels.entries()].reverse()) {
    await tab(page, label).click();
    // The slot under the middle of the page is the shown tab's, whatever is stacked above it.
    const hit = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid^="tab-slot-"]')?.getAttribute('data-testid'));
    // With no slot under that point `hit` is undefined or null, which fails here too.
    expect(hit).toBe(`tab-slot-${index}`);
    // The other tabs' markers are still in the document, so the count is taken after the
    // visibility filter; without it, the zero could not be reached.
    for (const [other, marker] of markers.entries()) {
      const seen = page.getByText(marker, { exact: true }).filter({ visible: true });
      if (other === index) await expect(seen.first()).toBeVisible();
      else await expect(seen).toHaveCount(0);
    }
  }
});

test('each tab shows the sample content', async ({ page }) => {
  // Study: one card per chapter, never one for the last (student-reviews) course.
  for (const name of chapterNames) await expect(chapterCard(page, name)).toBeAttached();
  await expect(chapterCard(page, studyCourses[studyCourses.length - 1]!.subjectName)).toHaveCount(0);

  await tab(page, '考试真题').click();
  // The button carries the name of the selected course, so this also checks that the first course
  // is selected to begin with.
  await expect(page.getByRole('button', { name: pastCourseNames[0], exact: true })).toBeVisible();

  await tab(page, '报考指南').click();
  for (const title of guideTitles) await expect(page.getByRole('button', { name: title, exact: true })).toBeAttached();
  await expect(page.getByText('获取更多备考资料', { exact: true })).toBeVisible();

  await tab(page, '课程介绍').click();
  await expect(page.locator('img[src*="/intro"]').filter({ visible: true }).first()).toBeAttached();
});

test('a chapter question column selects its course on a past-questions tab never shown before', async ({ page }) => {
  // The question button is in the card's body, so the card has to be opened first. Chapter index 2
  // leads to past course index 2.
  await chapterCard(page, chapterNames[2]!).click();
  await page.getByRole('button', { name: '点击查看最新考题' }).click();
  await expect(page.getByText('章节练习', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: pastCourseNames[2], exact: true })).toBeVisible();
});

test('opens the drawer from the avatar and "学习资料" closes it on the exam-guide tab', async ({ page }) => {
  expect(await drawerIsOpen(page)).toBe(false);
  await shownAvatar(page).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  // Without a host the user call fails: the name stays empty (not "注册/登录", which means logged out).
  await expect(page.getByText('注册/登录')).toHaveCount(0);
  await page.getByRole('button', { name: '学习资料' }).click();
  // Polled because the click returns before the drawer has necessarily finished closing.
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await expect(page.getByText('各地区考试政策资讯')).toBeVisible();
});

test('opens and closes a chapter card, one card at a time', async ({ page }) => {
  const [first, second] = chapterNames;
  const card = chapterCard(page, first!);
  const videoButtons = page.getByText('点击观看最新考点视频', { exact: true });
  await expect(videoButtons).toHaveCount(0);
  await card.click();
  // Only the opened card shows its body.
  await expect(videoButtons).toHaveCount(1);
  await expect(page.getByText('本阶段课时共:', { exact: false })).toBeVisible();
  await chapterCard(page, second!).click();
  // Opening the second card leaves the first one open, so the number of video buttons is the
  // number of open cards: 0, 1, 2, then 1 and 0 as each is closed by a second tap.
  await expect(videoButtons).toHaveCount(2);
  await card.click();
  await expect(videoButtons).toHaveCount(1);
  await chapterCard(page, second!).click();
  await expect(videoButtons).toHaveCount(0);
});

test('the course menu shows five of the seven courses at a time, and scrolls to the others', async ({ page }) => {
  // The figures below depend on this number: seven rows of 50 px make 350 px of content in a menu
  // 250 px high, which shows five.
  expect(pastCourseNames).toHaveLength(7);
  await tab(page, '考试真题').click();
  await page.getByRole('button', { name: pastCourseNames[0], exact: true }).click();
  const menu = page.getByRole('menu');
  const items = menu.getByRole('menuitem');
  await expect(items).toHaveCount(7);
  expect((await menu.boundingBox())!.height).toBeCloseTo(250, 0);
  for (const item of await items.all()) expect((await item.boundingBox())!.height).toBeCloseTo(50, 0);
  // Gives one flag per item, in menu order. An intersection observer counts clipping by the
  // scrolling menu, which Playwright's visibility check does not, and it reports once soon after
  // `observe`, so each promise resolves without any scrolling.
  const inView = async () => {
    const shown: boolean[] = [];
    for (const item of await items.all()) shown.push(await item.evaluate((el) => new Promise<boolean>((resolve) => {
      const io = new IntersectionObserver(([entry]) => {
        io.disconnect();
        resolve(entry!.intersectionRatio > 0.5);
      });
      io.observe(el);
    })));
    return shown;
  };
  expect(await inView()).toEqual([true, true, true, true, true, false, false]);
  // Wheel input goes to whatever is under the pointer, so the pointer has to be over the menu
  // first.
  await menu.hover();
  await page.mouse.wheel(0, 500);
  // The menu can scroll only 350 - 250 = 100 px, so the 500 px wheel stops at the end with exactly
  // the first two rows out of view. Polled because the wheel call does not wait for the scrolling.
  await expect.poll(inView).toEqual([false, false, true, true, true, true, true]);
  await items.last().click();
  await expect(page.getByRole('button', { name: pastCourseNames[6], exact: true })).toBeVisible();
});

test('a course picked in the drop-down, or through a chapter, shows on the past-questions tab', async ({ page }) => {
  await tab(page, '考试真题').click();
  const selector = page.getByRole('button', { name: pastCourseNames[0], exact: true });
  await expect(selector).toBeVisible();
  await selector.click();
  await page.getByRole('menuitem', { name: pastCourseNames[2], exact: true }).click();
  // `selector` looks for the first course's name, which the button has now lost, so the new name
  // needs its own locator.
  await expect(page.getByRole('button', { name: pastCourseNames[2], exact: true })).toBeVisible();

  // The question column of chapter 2 on the study tab selects past-question course 1.
  await tab(page, '经济师学习').click();
  await chapterCard(page, chapterNames[1]!).click();
  await page.getByRole('button', { name: '点击查看最新考题' }).click();
  await expect(page.getByText('章节练习', { exact: true })).toBeVisible();
  // Course 2 was picked from the menu earlier, so seeing course 1 shows that the chapter's choice
  // replaces an existing selection on a tab already built.
  await expect(page.getByRole('button', { name: pastCourseNames[1], exact: true })).toBeVisible();
});

test('the image banner opens the course web page, and back returns to the study tab', async ({ page }) => {
  await page.getByRole('button', { name: '课程详情', exact: true }).click();
  const frame = page.locator(`iframe[src="${COURSE_LINK}"]`);
  await expect(frame).toBeAttached();
  await expect(page.getByRole('button', { name: '在线咨询' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('课程详情', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  // Going back takes the frame out of the document; hiding it would not pass.
  await expect(frame).toHaveCount(0);
  await expect(page.getByText('精选题库大全')).toBeVisible();
});

test('the page policy refuses a foreign script, and the watcher reports it', async ({ page, watch }) => {
  // The pattern only exempts matching entries from the fixture's check at the end. They are still
  // added to `watch.problems`, where the poll below finds them.
  watch.expectConsole(/evil\.example/);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.src = 'https://evil.example/x.js';
    document.head.append(script);
  });
  await expect.poll(() => watch.problems.some((p) => p.includes('CSP violation: script-src-elem blocked https://evil.example/x.js'))).toBe(true);
});

test('the page policy lets a worker start from a Blob URL, as the background JSON decoder does', async ({ page }) => {
  const answer = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const url = URL.createObjectURL(new Blob(['postMessage(JSON.parse("[42]")[0])'], { type: 'text/javascript' }));
        const worker = new Worker(url);
        worker.onmessage = (e) => resolve(String(e.data));
        // A refused worker raises an error event, so the promise resolves with a wrong answer
        // instead of hanging until the test times out.
        worker.onerror = () => resolve('refused');
      }),
  );
  expect(answer).toBe('42');
});

test('the exam-guide summary pills follow a light/dark switch of the system', async ({ page }) => {
  await tab(page, '报考指南').click();
  const pill = page.getByText(/^全部 .* 个知识点$/);
  await expect(pill).toBeVisible();
  // The colour is read from the parent because the matched element is only the text inside the
  // pill.
  const background = () => pill.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  expect(await background()).toBe('rgb(255, 255, 255)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(background).toBe('rgb(48, 50, 51)');
});
