/** Driving the host simulator (web/host.html) from the browser tests. */
import { expect } from '@playwright/test';

import type { FrameLocator, Page } from '@playwright/test';

/** One channel call as the simulator recorded it. */
export interface SimCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

interface SimWindow {
  __lumHostSim: { calls: SimCall[] };
}

/** Opens the simulator with its address settings and waits for the study tab in the frame. */
export async function openSimulator(page: Page, query = ''): Promise<FrameLocator> {
  await page.goto(`/host.html${query ? `?${query}` : ''}`);
  const frame = page.frameLocator('#module-frame');
  await expect(frame.getByText('精选题库大全')).toBeVisible();
  return frame;
}

export function calls(page: Page): Promise<SimCall[]> {
  return page.evaluate(() => (window as unknown as SimWindow).__lumHostSim.calls.map(({ channel, method, args }) => ({ channel, method, args })));
}

/** Waits for the next call of `method` after the first `since` calls, and returns it. */
export async function nextCall(page: Page, method: string, since: number): Promise<SimCall> {
  let found: SimCall | undefined;
  await expect
    .poll(async () => {
      found = (await calls(page)).slice(since).find((c) => c.method === method);
      return found !== undefined;
    }, { message: `a "${method}" call` })
    .toBe(true);
  return found!;
}

/** Lines of the simulator's log, oldest first. */
export async function logLines(page: Page): Promise<string[]> {
  const lines = await page.locator('#log li').allTextContents();
  return lines.reverse();
}

/** Closes the native screen the module opened and checks which one it was. */
export async function closeNativeScreen(page: Page, method: string): Promise<void> {
  await expect(page.locator('#native-screen')).toHaveAttribute('data-method', method);
  await page.getByRole('button', { name: '返回' }).and(page.locator('#native-close')).click();
  await expect(page.locator('#native-screen')).toBeHidden();
}
