/**
 * The module's own pictures (bundled with the build, not fetched from the content server) load
 * from the export on every tab and in the drawer: each named picture is drawn in the viewport
 * and decoded (naturalWidth > 0), or, tinted, fetched and masking its box. A build that drops an
 * asset table shows none of them.
 */
import { expect, test } from './fixtures';
import { drawerIsOpen, shownAvatar, tab } from './home_page';

import type { Page } from '@playwright/test';

const BAR = ['tabbar1', 'tabbar2', 'tabbar3', 'tabbar4'];

/**
 * Names of the module's pictures inside the viewport, once each: decoded pictures, and the tinted
 * ones (a box of the tint masked by the picture) whose picture the page has fetched.
 */
async function shownPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = new Set<string>();
    // A closed drawer stays laid out just past the right edge: its pictures do not count.
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0 && el.checkVisibility();
    };
    // Bundled images are served by the page's own server under /assets/, named "<name>.<hash>.png".
    const nameOf = (src: string) => {
      const url = new URL(src, location.href);
      const match = /^\/assets\/assets\/lum_[a-z]+\/.*\/([A-Za-z0-9_]+)\.[0-9a-f]{32}\.png$/.exec(url.pathname);
      return match && url.origin === location.origin ? match[1]! : null;
    };
    for (const img of document.querySelectorAll('img')) {
      const name = nameOf(img.src);
      if (name && inView(img) && img.complete && img.naturalWidth > 0) names.add(name);
    }
    const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name));
    for (const el of document.querySelectorAll('#root div')) {
      const mask = /^url\("?([^")]+)"?\)$/.exec(getComputedStyle(el).maskImage);
      const name = mask ? nameOf(mask[1]!) : null;
      if (name && inView(el) && fetched.has(new URL(mask![1]!, location.href).href)) names.add(name);
    }
    return [...names].sort();
  });
}

const TABS: [label: string, pictures: string[]][] = [
  ['经济师学习', ['ic_head_bitmap', 'ic_home1', 'ic_home2', 'ic_home3', 'downBtn', 'zhuanshuguwen', ...BAR]],
  ['考试真题', ['ic_head_bitmap', 'img_bg_question_bottom_item', 'img_question_chapter', 'img_arrow_right', 'zhuanshuguwen', ...BAR]],
  ['报考指南', ['img_guide_top', 'img_guide_list_left', 'img_arrow_right', ...BAR]],
  ['课程介绍', ['img_web_vri_message_white', 'img_web_vri_call_white', ...BAR]],
];

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('精选题库大全')).toBeVisible();
});

for (const [label, pictures] of TABS) {
  test(`the "${label}" tab shows the module's own pictures`, async ({ page }) => {
    await tab(page, label).click();
    await expect.poll(async () => (await shownPictures(page)).filter((name) => pictures.includes(name)).sort()).toEqual([...pictures].sort());
  });
}

test('the exam-guide list ends with its bottom picture', async ({ page }) => {
  await tab(page, '报考指南').click();
  await page.getByText('获取更多备考资料', { exact: true }).scrollIntoViewIfNeeded();
  await expect.poll(() => shownPictures(page)).toContain('img_guide_list_bottom');
});

test("the drawer shows the module's own pictures", async ({ page }) => {
  await shownAvatar(page).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  const drawer = ['mine_shezhi', 'ic_head_bitmap', 'mine_ziliao', 'min_zixun', 'mine_share', 'mine_tiwen'];
  await expect.poll(async () => (await shownPictures(page)).filter((name) => drawer.includes(name)).sort()).toEqual([...drawer].sort());
});
