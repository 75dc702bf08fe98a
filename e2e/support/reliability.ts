/**
 * Helpers of the fault-matrix browser test: where each document shows on the home page, what
 * each fault must look like to the user, and locators for toasts and state layouts.
 */
import { pastCourseNames, chapterNames, tab } from '../home_page';

import type { Locator, Page } from '@playwright/test';

/** Every server-side fault of the content server's scenario switch. */
export const SERVER_FAULTS = ['stall-headers', 'stall-body', 'reset', 'html500', 'notfound', 'empty204', 'malformed', 'wrong-type'] as const;
export type ServerFault = (typeof SERVER_FAULTS)[number];

/** The toast each fault shows while the device is online. */
export const FAULT_TOAST: Record<ServerFault, string> = {
  'stall-headers': '链接超时',
  'stall-body': '响应超时',
  reset: '服务器出错',
  html500: 'Service error:(500)',
  notfound: '404',
  empty204: 'No response',
  malformed: '数据解析出错',
  'wrong-type': '应用出错',
};

/** Faults that only end when the module's own time-out fires. */
export const STALLS: readonly ServerFault[] = ['stall-headers', 'stall-body'];

/** The module's connect and receive time-outs, plus a margin. */
export const PAST_TIMEOUT_MS = 15_000 + 1_000;

export const TAB = { study: '经济师学习', past: '考试真题', guide: '报考指南', intro: '课程介绍' } as const;
export type TabName = keyof typeof TAB;

/** What a tab shows once it has its content. */
export const TAB_CONTENT: Record<TabName, (page: Page) => Locator> = {
  study: (page) => visibleText(page, chapterNames[0]!),
  past: (page) => visibleText(page, pastCourseNames[0]!),
  guide: (page) => visibleText(page, '2026年中级经济师考试报名时间汇总'),
  intro: (page) => page.locator('img[src*="img/introduce.png"]').first(),
};

/** The document's feed path, for matching the page's requests. */
export const FEED_PATH: Record<string, string> = {
  banners: 'korvath_new_tiku/banners.json',
  img_banners: 'korvath_zhongji_new/img_banners.json',
  courses: 'korvath_new_tiku/courses.json',
  test_course: 'korvath_new_tiku/test_course.json',
  guide_items: 'korvath_new_tiku/guide_items.json',
  introduce: 'korvath_new_tiku/introduce',
};

export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** A toast with exactly this text. */
export function toastWith(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`) }).first();
}

/** The state layout of the tab on screen, by its text ("网络出错", "服务器出错", "暂无数据"). */
export function stateLayout(page: Page, text: string): Locator {
  return page.getByRole('button', { name: text, exact: true }).filter({ visible: true }).first();
}

export async function openTab(page: Page, name: TabName): Promise<void> {
  await tab(page, TAB[name]).click();
}

/**
 * Console errors a failed request makes the browser print by itself. Anything else (an uncaught
 * error, a React warning) still fails the test.
 */
export const NETWORK_NOISE = /^console\.error: Failed to load resource: (the server responded with a status of \d+|net::ERR_[A-Z_]+)/;

/**
 * Waits until the module has asked for the document (and, with `headers`, the page has received its
 * headers). index.html asks for the study tab's documents before the module runs; the module's
 * time-outs start when it takes such a request, so this also waits until it has been taken.
 */
export async function documentRequested(page: Page, doc: string, headers: boolean): Promise<unknown> {
  const path = FEED_PATH[doc]!;
  const seen = headers
    ? await page.waitForResponse((r) => r.url().endsWith(path), { timeout: 20_000 })
    : await page.waitForRequest((r) => r.url().endsWith(path), { timeout: 20_000 });
  await page.waitForFunction((url) => !(window as unknown as Record<string, Record<string, unknown> | undefined>).__lumEarlyRequests?.[url], seen.url(), {
    timeout: 20_000,
    polling: 50,
  });
  return seen;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
