/**
 * Writes the screenshots of docs/screenshots/: the four tabs and the drawer in light and dark,
 * 390×844, and the host simulator. Run with `npx tsx scripts/assets/screenshots.ts` (not while the
 * browser tests run: it uses their build and ports).
 *
 * The module runs embedded under a small scripted host with a logged-in user, against the
 * sample content.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath, ensureChromium } from '../chromium';
import { startTestServers, WEB_BASE_URL } from '../test_servers';
import { ROOT } from '../web/web_build.mjs';

import type { Page } from '@playwright/test';

const OUT = path.join(ROOT, 'docs', 'screenshots');
const TABS = ['经济师学习', '考试真题', '报考指南', '课程介绍'] as const;

/**
 * A host with an identifier and a logged-in user, installed before the module starts. Given as
 * source text: tsx would wrap a function's inner functions in a helper the page does not have.
 */
const INSTALL_HOST = `
  window.lumHost = {
    invokeMethod(channel, method) {
      const answers = {
        packageName: 'com.velmar.lum.jjs',
        getUser: { nickName: '考生小王', avatar: location.origin + '/host/avatar_wang.svg', headImgUrl: '' },
      };
      return Promise.resolve(answers[method] ?? null);
    },
    addEventListener() {
      return () => {};
    },
  };
`;

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function moduleShots(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto('/');
  await page.getByText('精选题库大全').waitFor();
  for (const [index, label] of TABS.entries()) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    await shoot(page, `tab${index + 1}-${scheme}`);
  }
  await page.getByRole('tab', { name: TABS[0], exact: true }).click();
  await page.getByRole('button', { name: '头像', exact: true }).filter({ visible: true }).first().click();
  await page.waitForTimeout(500); // the drawer slides in
  await shoot(page, `drawer-${scheme}`);
}

async function main(): Promise<void> {
  ensureChromium();
  mkdirSync(OUT, { recursive: true });
  const servers = await startTestServers();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
  });
  try {
    const phone = await browser.newContext({ baseURL: WEB_BASE_URL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await phone.newPage();
    await page.addInitScript({ content: INSTALL_HOST });
    for (const scheme of ['light', 'dark'] as const) await moduleShots(page, scheme);
    await phone.close();

    const desk = await browser.newContext({ baseURL: WEB_BASE_URL, viewport: { width: 1000, height: 880 }, locale: 'zh-CN' });
    const sim = await desk.newPage();
    await sim.goto('/host.html?pkg=com.velmar.lum.jjs&user=full');
    await sim.frameLocator('#module-frame').getByText('精选题库大全').waitFor();
    await sim.frameLocator('#module-frame').getByRole('button', { name: '头像', exact: true }).filter({ visible: true }).first().click();
    await sim.frameLocator('#module-frame').getByRole('button', { name: '分享APP给好友' }).click();
    await sim.locator('#native-close').click();
    await shoot(sim, 'host-simulator');
    await desk.close();
  } finally {
    await browser.close();
    await servers.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
