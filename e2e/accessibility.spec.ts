/**
 * The module as axe-core sees it, in light and dark, with and without `prefers-contrast: more`:
 * the four tabs (each scrolled through, the study tab with a chapter card open), the drawer open,
 * the course web page, and the confirmation dialog opened by the host simulator.
 *
 * With more contrast nothing may be found. Without it, the only findings allowed are the
 * specified colours that fall short of WCAG AA, each listed below by its element's text and its
 * colour pair; any other finding, or another element, fails. (The audits ask for less motion too,
 * so the carousel stands still while they run.) Then less motion, and the modal panels.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './fixtures';
import { chapterCard, chapterNames, drawerIsOpen, shownAvatar, tab } from './home_page';
import { openSimulator } from './host_page';

import type { Page } from '@playwright/test';

type Scheme = 'light' | 'dark';

/** One finding: the rule, and for a contrast finding the element's text and its colour pair. */
function key(rule: string, text: string, fg = '', bg = ''): string {
  return rule === 'color-contrast' ? `color-contrast "${text}" ${fg} on ${bg}` : `${rule} "${text}"`;
}

const pair = (text: string, fg: string, bg: string) => key('color-contrast', text, fg, bg);

/** The bottom bar's labels: the selected one in the primary colour, the others in `bodyText1`'s. */
const BAR_LABELS = ['经济师学习', '考试真题', '报考指南', '课程介绍'];
const bar = (primary: string, body: string, canvas: string) => BAR_LABELS.flatMap((label) => [pair(label, primary, canvas), pair(label, body, canvas)]);

/** The tab pages' own colours, the same in both themes (their pages are light in both). */
const TAB_PAGES = [
  // Study tab, a chapter card open: the figures' values and the pills.
  pair('46', '#fc6a7f', '#ffffff'),
  pair('520', '#fc6a7f', '#ffffff'),
  pair('点击观看最新考点视频', '#ffffff', '#fc6a7f'),
  pair('点击查看最新考题', '#ffffff', '#fc6a7f'),
  // Past questions.
  pair('点击联系专业导师', '#fc6a7f', '#f2f7fb'),
  // Exam guide.
  pair('获取更多备考资料', '#a9bbc9', '#ffffff'),
  pair('即可完成全部学习', '#fc6a7f', '#f2f7fb'),
  pair('查看课程详情', '#fc6a7f', '#f2f7fb'),
  // Course introduction: the consult bar.
  pair('在线咨询', '#ffffff', '#4d85ff'),
  pair('电话咨询', '#ffffff', '#4d85ff'),
];

/** The exam guide's summary pills, on the theme's canvas colour. */
const PILLS: Record<Scheme, string[]> = {
  light: ['222', '2550', '36'].map((value) => pair(value, '#fc6a7f', '#ffffff')),
  dark: ['全部 222 个知识点', '为您提供 2550 道考题', '您仅需 36 小时'].map((text) => pair(text, '#576e82', '#303233')),
};

/** The specified colours below 4.5:1 (3:1 for large text) of the four tabs, as the default look draws them. */
const SPECIFIED_TABS: Record<Scheme, string[]> = {
  light: [...bar('#fc6a7f', '#7f7f7f', '#ffffff'), ...TAB_PAGES, ...PILLS.light],
  dark: [...bar('#2196f3', '#666666', '#303233'), ...TAB_PAGES, ...PILLS.dark],
};

/** The same of the drawer (none) and the course web page: its consult bar. */
const SPECIFIED_WEB_PAGE = [pair('在线咨询', '#ffffff', '#4d85ff'), pair('电话咨询', '#ffffff', '#4d85ff')];

/** The same of the confirmation dialog: its message, and in the dark theme its title (on the white card). */
const SPECIFIED_DIALOG: Record<Scheme, string[]> = {
  light: [pair('确定要清除缓存吗？', '#888888', '#ffffff')],
  dark: [pair('温馨提示', '#999999', '#ffffff'), pair('确定要清除缓存吗？', '#888888', '#ffffff')],
};

/** The findings of the page as it stands (frames included), as keys. */
async function audit(page: Page, frame?: string): Promise<string[]> {
  // The course web page's own document (in its frame) is the course site's, not the module's.
  let builder = new AxeBuilder({ page }).exclude('iframe[title]');
  if (frame) builder = builder.include([frame, 'html'] as unknown as string);
  const results = await builder.analyze();
  // What axe cannot decide counts too (Lighthouse fails it), except colours over pictures.
  const undecided = results.incomplete.filter((result) => result.id !== 'color-contrast');
  return [...results.violations, ...undecided].flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const text = node.html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim().slice(0, 40);
      return key(violation.id, text, data.fgColor, data.bgColor);
    }),
  );
}

/** Audits the shown tab at every screen of its list, top to bottom. */
async function auditScrolled(page: Page, slot: number, found: Set<string>): Promise<void> {
  const scroller = page.getByTestId(`tab-slot-${slot}`).locator('div').filter({ visible: true }).evaluateAll((nodes) => {
    const list = nodes.find((n) => n.scrollHeight > n.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(n).overflowY));
    list?.setAttribute('data-audit-scroller', '');
    return list !== undefined;
  });
  const scrollable = await scroller;
  for (;;) {
    for (const finding of await audit(page)) found.add(finding);
    if (!scrollable) return;
    const more = await page.locator('[data-audit-scroller]').evaluate((n) => {
      const before = n.scrollTop;
      n.scrollTop = before + n.clientHeight * 0.8;
      return n.scrollTop > before;
    });
    if (!more) break;
    // Rows within reach are drawn in a deferred render.
    await page.waitForTimeout(300);
  }
  await page.locator('[data-audit-scroller]').evaluate((n) => {
    n.scrollTop = 0;
    n.removeAttribute('data-audit-scroller');
  });
}

for (const scheme of ['light', 'dark'] as const) {
  for (const more of [false, true]) {
    const mode = `${scheme}${more ? ', more contrast' : ''}`;

    test.describe(mode, () => {
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme, contrast: more ? 'more' : 'no-preference', reducedMotion: 'reduce' });
      });

      test(`the four tabs, scrolled through (${mode})`, async ({ page }) => {
        test.setTimeout(120_000);
        await page.goto('/');
        await expect(page.getByText('精选题库大全')).toBeVisible();
        const found = new Set<string>();
        await chapterCard(page, chapterNames[0]!).click();
        await expect(page.getByRole('button', { name: '点击查看最新考题' }).first()).toBeVisible();
        for (const [index, label] of BAR_LABELS.entries()) {
          await tab(page, label).click();
          await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
          await page.waitForTimeout(500);
          await auditScrolled(page, index, found);
        }
        expect([...found].sort()).toEqual(more ? [] : [...new Set(SPECIFIED_TABS[scheme])].sort());
      });

      test(`the drawer and the course web page (${mode})`, async ({ page }) => {
        await page.goto('/');
        await expect(page.getByText('精选题库大全')).toBeVisible();
        const found = new Set<string>();
        await shownAvatar(page).click();
        await expect.poll(() => drawerIsOpen(page)).toBe(true);
        // Once focus is in, the page under the drawer is out of reach as well.
        await expect.poll(() => page.evaluate(() => document.querySelector('[aria-label="个人中心"]')?.contains(document.activeElement))).toBe(true);
        for (const finding of await audit(page)) found.add(finding);
        await page.goto('/');
        await tab(page, '报考指南').click();
        await page.getByRole('button', { name: '查看课程详情' }).click();
        await expect(page.locator('iframe')).toBeVisible();
        await page.waitForTimeout(800);
        for (const finding of await audit(page)) found.add(finding);
        expect([...found].sort()).toEqual(more ? [] : [...SPECIFIED_WEB_PAGE].sort());
      });

      test(`the confirmation dialog (${mode})`, async ({ page }) => {
        const frame = await openSimulator(page);
        await page.locator('#dlg-tips').fill('确定要清除缓存吗？');
        await page.getByRole('button', { name: 'Open TipDialog' }).click();
        await expect(frame.getByText('确定要清除缓存吗？')).toBeVisible();
        const found = await audit(page, '#module-frame');
        expect(found.sort()).toEqual(more ? [] : [...SPECIFIED_DIALOG[scheme]].sort());
      });
    });
  }
}

test.describe('with less motion', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  test('the carousel stands still and turns without the slide; the arrow keys still move it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('精选题库大全')).toBeVisible();
    const carousel = page.getByTestId('banner-carousel');
    const first = await carousel.getByRole('group').first().getAttribute('aria-label');
    const shown = () => carousel.getByRole('group', { name: /^第 \d+ 张/ }).evaluateAll((groups) => {
      const left = groups[0]?.closest('[data-testid="banner-carousel"]')?.getBoundingClientRect().left ?? 0;
      return groups.find((g) => Math.abs(g.getBoundingClientRect().left - left) < 1)?.getAttribute('aria-label') ?? null;
    });
    expect(first).toMatch(/^第 1 张，共 \d+ 张$/);
    // Past the 3 s at which it would have advanced.
    await page.waitForTimeout(3600);
    expect(await shown()).toBe(first);
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    // In place at once: no slide to wait for.
    expect(await shown()).toMatch(/^第 2 张/);
  });

  test('the drawer appears without its slide, and slides again once the setting is off', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('精选题库大全')).toBeVisible();
    const panel = page.locator('[role="dialog"][aria-label="个人中心"]');
    const slide = () => panel.evaluate((el) => getComputedStyle(el.parentElement!).transitionDuration);
    expect(await slide()).toBe('0s');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(slide).toBe('0.3s');
  });
});

test('the drawer is modal while open: focus moves in, stays in, and returns to the avatar when it closes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('精选题库大全')).toBeVisible();
  const panel = page.locator('[role="dialog"][aria-label="个人中心"]');
  // Closed, it is out of reach of the keyboard and of screen readers.
  await expect(panel).toHaveJSProperty('inert', true);
  const avatar = shownAvatar(page);
  await avatar.focus();
  await avatar.press('Enter');
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await expect(panel).toHaveJSProperty('inert', false);
  await expect(panel).toHaveAttribute('aria-modal', 'true');
  const focusInside = () => panel.evaluate((el) => el.contains(document.activeElement));
  await expect.poll(focusInside).toBe(true);
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside()).toBe(true);
  }
  // A tap beside the drawer closes it.
  await page.mouse.click(20, 400);
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
  await expect(avatar).toBeFocused();
});

test('the confirmation dialog is modal: focus moves into it and stays there', async ({ page }) => {
  const frame = await openSimulator(page);
  await page.locator('#dlg-tips').fill('确定要清除缓存吗？');
  await page.getByRole('button', { name: 'Open TipDialog' }).click();
  const dialog = frame.getByRole('dialog').filter({ hasText: '确定要清除缓存吗？' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const focusInside = () => dialog.evaluate((el) => el.contains(el.ownerDocument.activeElement));
  await expect.poll(focusInside).toBe(true);
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside()).toBe(true);
  }
  await frame.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.locator('#dlg-result')).toHaveText('false');
});
