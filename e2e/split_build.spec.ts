/**
 * The web build in chunks: index.html loads the shell and the study tab only. The HTTP client's
 * code (axios) comes in a chunk asked for at start-up (and preloaded beside the bundle); the
 * drawer's content, the later tabs and the route pages come in chunks fetched in idle time once
 * the study tab has drawn its content, before any tap. A chunk that cannot be fetched fails what
 * needs it like the network would, and is asked for again.
 */
import { COMPILE_HINT } from '../scripts/web/compile_hints.cjs';

import { expect, test } from './fixtures';
import { tab } from './home_page';
import { NETWORK_NOISE, stateLayout, TAB_CONTENT, toastWith } from './support/reliability';

import type { Page, Route } from '@playwright/test';

const CLIENT = 'axios_steps';
const SPLIT = [CLIENT, 'home_drawer', 'tab2_view', 'tab3_view', 'tab4_view', 'web_lum_page', 'tip_dialog'];

/** Base names of the scripts the page fetches ("tab2_view" for "/_expo/…/tab2_view-<hash>.js"). */
function watchScripts(page: Page, urls: string[] = []): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const match = /\/([a-z0-9_]+)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) scripts.push(match[1]!);
    if (match) urls.push(request.url());
  });
  return scripts;
}

test('the client comes at start-up, the drawer, the later tabs and the route pages in idle time, each once, before the first tap', async ({ page }) => {
  const urls: string[] = [];
  const scripts = watchScripts(page, urls);
  const html = await (await page.request.get('/')).text();
  // Only the client's chunk is named in the page, and only as a preload (fetched beside the
  // bundle, evaluated when asked for).
  for (const name of SPLIT) expect(html).not.toMatch(new RegExp(`<script[^>]*/${name}-`));
  expect([...html.matchAll(/<link rel="preload" as="script"[^>]*href="[^"]*\/([a-z0-9_]+)-[0-9a-f]+\.js"/g)].map((m) => m[1])).toEqual([CLIENT]);
  // The main bundle comes as two scripts, in order, each evaluated in a task of its own.
  expect([...html.matchAll(/<script src="[^"]*\/(index-[0-9a-f]+(?:\.\d)?\.js)" defer>/g)].map((m) => m[1]!.replace(/-[0-9a-f]+/, ''))).toEqual(['index.js', 'index.2.js']);
  await page.goto('/');
  await expect(page.getByText('精选题库大全')).toBeVisible();
  await expect.poll(() => SPLIT.filter((name) => scripts.includes(name))).toEqual(SPLIT);
  expect(SPLIT.map((name) => scripts.filter((s) => s === name).length)).toEqual(SPLIT.map(() => 1));
  await tab(page, '报考指南').click();
  await expect(page.getByText('各地区考试政策资讯', { exact: true })).toBeVisible();
  // Every script, those of index.html and every chunk but the client's (evaluated in the middle of
  // the start, compiled lazily), carries the eager-compile hint first.
  for (const url of urls) {
    const hinted = (await (await page.request.get(url)).text()).startsWith(`${COMPILE_HINT}\n`);
    expect(hinted, url).toBe(!new RegExp(`/${CLIENT}-[0-9a-f]+\\.js$`).test(url));
  }
});

test('nothing is fetched ahead while the study tab is still loading; a tab tapped meanwhile loads its own code', async ({ page }) => {
  const scripts = watchScripts(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/courses.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(tab(page, '经济师学习')).toBeVisible();
  // Idle periods pass while the chapters are held back: no chunk is asked for ahead of time.
  await page.waitForTimeout(2_500);
  const later = SPLIT.filter((name) => name !== CLIENT);
  expect(scripts.filter((s) => later.includes(s))).toEqual([]);

  // The course tab needs no chapters.
  await tab(page, '课程介绍').click();
  await expect(TAB_CONTENT.intro(page)).toBeVisible();
  // The tab's own code came first (what it drew then lets the rest follow).
  expect(scripts.filter((s) => later.includes(s))[0]).toBe('tab4_view');

  release();
  await tab(page, '经济师学习').click();
  await expect(TAB_CONTENT.study(page)).toBeVisible();
  await expect.poll(() => SPLIT.filter((name) => scripts.includes(name))).toEqual(SPLIT);
  expect(SPLIT.map((name) => scripts.filter((s) => s === name).length)).toEqual(SPLIT.map(() => 1));
});

test.describe("the client's chunk cannot be fetched", () => {
  test.beforeEach(({ watch }) => watch.expectConsole(NETWORK_NOISE));

  test('the study tab shows the error layout; a tap fetches the chunk again and loads', async ({ page }) => {
    const scripts = watchScripts(page);
    let refuse = true;
    await page.route(`**/${CLIENT}-*.js`, (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
    await page.goto('/');
    await expect(toastWith(page, '服务器出错')).toBeVisible();
    const layout = stateLayout(page, '服务器出错');
    await expect(layout).toBeVisible();

    const refused = scripts.filter((s) => s === CLIENT).length;
    refuse = false;
    await layout.click();
    await expect(TAB_CONTENT.study(page)).toBeVisible();
    expect(scripts.filter((s) => s === CLIENT)).toHaveLength(refused + 1);
  });

  test('offline: "网络出错" toast and layout; reconnection fetches the chunk and loads', async ({ page, context }) => {
    let held: Route | undefined;
    const asked = new Promise<void>((resolve) => {
      void page.route(`**/${CLIENT}-*.js`, (route) => {
        if (held) return route.continue();
        held = route;
        resolve();
      });
    });
    await page.goto('/');
    await asked;
    await context.setOffline(true);
    await held!.abort('internetdisconnected');
    await expect(toastWith(page, '网络出错')).toBeVisible();
    await expect(stateLayout(page, '网络出错')).toBeVisible();

    await context.setOffline(false);
    await expect(TAB_CONTENT.study(page)).toBeVisible();
  });
});
