/**
 * The web build in chunks: index.html loads the shell and the study tab only; the later tabs and
 * the route pages come in chunks fetched in idle time after the first frame, before any tap.
 */
import { expect, test } from './fixtures';
import { tab } from './home_page';

const LATER = ['tab2_view', 'tab3_view', 'tab4_view', 'web_lum_page', 'tip_dialog'];

test('the later tabs and the route pages arrive in idle time, each once, before the first tap', async ({ page }) => {
  const scripts: string[] = [];
  // Base names of the scripts fetched ("tab2_view" for "/_expo/…/tab2_view-<hash>.js").
  page.on('request', (request) => {
    const match = /\/([a-z0-9_]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) scripts.push(match[1]!);
  });
  const html = await (await page.request.get('/')).text();
  for (const name of LATER) expect(html).not.toContain(`/${name}-`);
  await page.goto('/');
  await expect(page.getByText('精选题库大全')).toBeVisible();
  await expect.poll(() => LATER.filter((name) => scripts.includes(name))).toEqual(LATER);
  expect(LATER.map((name) => scripts.filter((s) => s === name).length)).toEqual(LATER.map(() => 1));
  await tab(page, '报考指南').click();
  await expect(page.getByText('各地区考试政策资讯', { exact: true })).toBeVisible();
});
