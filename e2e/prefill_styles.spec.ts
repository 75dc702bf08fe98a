/**
 * react-native-web's style sheet written into index.html at build time: where it goes in the page,
 * and, on the suite's build, that the page finds there every rule it can adopt.
 */
import { expect, test } from './fixtures';
import { chapterCard, chapterNames, drawerIsOpen, shownAvatar, tab } from './home_page';
import { TAB, TAB_CONTENT } from './support/reliability';

// The build step is an ES module: loaded as the other specs load theirs.
const load = () => import('../scripts/web/prefill_styles.mjs');

const PAGE = '<!DOCTYPE html><html><head>\n<meta charset="utf-8" />\n<title>t</title><style id="expo-reset">body{}</style></head><body></body></html>';
const RULES = ['[stylesheet-group="0"]{}', '.r-a{color:red;}'];

test.describe('the sheet in the page', () => {
  test('goes after the charset, ahead of the page’s own styles, the rules in order', async () => {
    const { SHEET_ID, withoutPrefilledStyles, withPrefilledStyles } = await load();
    const html = withPrefilledStyles(PAGE, RULES);
    const sheet = `<style id="${SHEET_ID}">${RULES.join('\n')}</style>`;
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf(sheet));
    expect(html.indexOf(sheet)).toBeLessThan(html.indexOf('<title>'));
    expect(withoutPrefilledStyles(html)).toBe(PAGE);
  });

  test('replaces a sheet written before, and none is written for no rules', async () => {
    const { SHEET_ID, withPrefilledStyles } = await load();
    const twice = withPrefilledStyles(withPrefilledStyles(PAGE, ['.r-old{}']), RULES);
    expect(twice.match(new RegExp(`id="${SHEET_ID}"`, 'g'))).toHaveLength(1);
    expect(twice).not.toContain('.r-old');
    expect(withPrefilledStyles(twice, [])).toBe(PAGE);
  });

  test('a rule cannot close the element', async () => {
    const { withPrefilledStyles } = await load();
    const html = withPrefilledStyles(PAGE, ['[title="</style><script>x()</script>"]{color:red;}']);
    expect(html).not.toContain('</style><script>');
    expect(html).toContain('[title="\\3c /style>\\3c script>x()\\3c /script>"]');
  });
});

test('the built page brings every rule it can: through the start, the later code, the tabs, a card and the drawer it inserts only those whose selector the browser writes back otherwise', async ({ page }) => {
  const { RULE_RECORDER, SHEET_ID } = await load();
  expect(await (await page.request.get('/')).text()).toContain(`<style id="${SHEET_ID}">`);
  // Each rule the page inserts, with whether the browser gives its selector back as written
  // (such a rule the written sheet would have stood for).
  await page.addInitScript(RULE_RECORDER);
  const scripts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('.js')) scripts.push(request.url());
  });
  await page.goto('/');
  await expect(TAB_CONTENT.study(page)).toBeVisible();
  // The later code comes in idle time: wait for the last of it (the dialog's).
  await expect.poll(() => scripts.some((url) => /\/tip_dialog-[0-9a-f]+\.js$/.test(url))).toBe(true);
  await chapterCard(page, chapterNames[0]!).click();
  await expect(page.getByText('点击观看最新考点视频', { exact: true })).toBeVisible();
  for (const name of ['past', 'guide', 'intro'] as const) {
    await tab(page, TAB[name]).click();
    await expect(TAB_CONTENT[name](page)).toBeVisible();
  }
  await shownAvatar(page).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  const added = await page.evaluate(() => (window as unknown as { __sheetRules: { text: string; adoptable: boolean }[] }).__sheetRules);
  expect(added.filter((rule) => rule.adoptable)).toEqual([]);
});
