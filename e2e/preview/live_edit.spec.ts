/**
 * The content preview in the browser: `npm start -- --content DIR` on a copy of the sample
 * content, the module on its own and under the host simulator. An edit saved on disk shows
 * without the test reloading anything; a faulty document is printed with the checker's words,
 * listed in the simulator's panel, and the module shows what those words say it would.
 */
import { checkContent, formatReport } from '../../server/check';
import { CONTENT_BASE_URL } from '../env';
import { expect, test } from '../fixtures';
import { chapterNames } from '../home_page';
import { NETWORK_NOISE, stateLayout, toastWith, visibleText } from '../support/reliability';

import { copyContent, COURSES, editDocument, startPreview, waitForOutput } from './preview_run';

import type { PreviewRun } from './preview_run';
import type { ContentFault } from '../../server/check';
import type { FrameLocator, Page } from '@playwright/test';

/**
 * Written over the first chapter's name on disk, so a page that shows it has read the document
 * again after the save.
 */
const NEW_TITLE = '第一章 编辑后的标题';

/**
 * Each test assigns both itself, so that it can change the copy before the preview first reads it.
 */
let content: ReturnType<typeof copyContent>;
let run: PreviewRun;

test.afterEach(async ({ context }) => {
  // Pages first: a page still following the preview would see its stream cut.
  for (const open of context.pages()) await open.close();
  // Either may still be unset when a test fails early. The preview is stopped before the folder it
  // follows is removed.
  await run?.stop();
  content?.remove();
});

/** The simulator in a second page; its console errors count as the test page's. */
async function openSimulator(page: Page, watch: { problems: string[] }): Promise<{ sim: Page; frame: FrameLocator }> {
  // Opened in the test page's own context, so the `afterEach` above closes it with the other
  // pages. Both listeners are attached before `goto`, or errors raised while the simulator loads
  // would be missed.
  const sim = await page.context().newPage();
  sim.on('console', (msg) => {
    if (msg.type() === 'error') watch.problems.push(`simulator console.error: ${msg.text()}`);
  });
  sim.on('pageerror', (err) => watch.problems.push(`simulator page error: ${err.message}`));
  await sim.goto(`${run.url}host.html`);
  // A frame locator looks the iframe up again on each query, so the returned `frame` still works
  // after the framed module has reloaded.
  return { sim, frame: sim.frameLocator('#module-frame') };
}

/** The texts a fault's "shows" puts in quotes after `lead` ("toast", "the study tab shows"). */
function quoted(fault: ContentFault, lead: string): string {
  // With the lead `toast`, a text holding `toast "abc"` gives `abc`. The lead goes into the
  // pattern as it is, so it must be plain words without regular-expression characters.
  const match = new RegExp(`${lead} "([^"]+)"`).exec(fault.shows);
  if (!match) throw new Error(`the checker does not say what ${lead}: ${fault.shows}`);
  return match[1]!;
}

test('a saved title shows by itself, on the module page and in the simulator, within two seconds', async ({ page, watch }) => {
  content = copyContent();
  run = await startPreview(content.dir);
  await page.goto(run.url);
  await expect(visibleText(page, chapterNames[0]!)).toBeVisible();
  const { sim, frame } = await openSimulator(page, watch);
  await expect(frame.getByText(chapterNames[0]!, { exact: true }).first()).toBeVisible();
  await expect(sim.locator('#preview-summary')).toHaveText(`content check: ${content.dir}: no faults in 6 documents`);

  // Both waits start before the edit, because a navigation that happened before `waitForEvent` was
  // called would not be seen.
  const reloaded = page.waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame(), timeout: 2000 });
  // In the simulator it is the framed module that has to navigate, so only a frame with a parent
  // counts.
  const restarted = sim.waitForEvent('framenavigated', { predicate: (f) => f.parentFrame() !== null, timeout: 2000 });
  const savedAt = Date.now();
  // The pattern includes the key, so the name is replaced where it is a course's `subjectName` and
  // not where the same words stand in another field. If the text did not match, the file would
  // keep its content and the waits above would time out.
  editDocument(content.dir, COURSES, (text) => text.replace(`"subjectName": "${chapterNames[0]}"`, `"subjectName": "${NEW_TITLE}"`));
  await Promise.all([reloaded, restarted]);
  // Runs from just before the write to the later of the two navigations; the time the pages then
  // take to draw is not included.
  const reloadMs = Date.now() - savedAt;
  expect(reloadMs).toBeLessThan(2000);
  test.info().annotations.push({ type: 'reload', description: `both pages reloaded ${reloadMs} ms after the save` });

  await expect(visibleText(page, NEW_TITLE)).toBeVisible();
  await expect(frame.getByText(NEW_TITLE, { exact: true }).first()).toBeVisible();
  await waitForOutput(run, `changed: ${COURSES}`);
});

test('ten tabs, module pages and simulators, all load and all reload on one save', async ({ page }) => {
  // A browser opens six connections to a host; a stream per tab left tab seven without any.
  test.setTimeout(90_000);
  content = copyContent();
  run = await startPreview(content.dir);
  const context = page.context();
  const tabs: { page: Page; simulator: boolean }[] = [];
  for (let i = 0; i < 10; i++) {
    const tab = i === 0 ? page : await context.newPage();
    // Odd indexes are simulators: tabs 2, 4, 6, 8 and 10 by the names used below, which leaves
    // five module pages, the test's own page among them.
    const simulator = i % 2 === 1;
    const started = Date.now();
    // The tabs opened earlier stay open while this one loads, so the load has to succeed beside
    // all their connections. Its own limit makes a stuck tab fail by its number, well before the
    // 90 seconds of the whole test.
    await tab.goto(simulator ? `${run.url}host.html` : run.url, { timeout: 10_000 });
    const chapter = simulator ? tab.frameLocator('#module-frame').getByText(chapterNames[0]!, { exact: true }).first() : visibleText(tab, chapterNames[0]!);
    await expect(chapter, `tab ${i + 1} loads`).toBeVisible({ timeout: 10_000 });
    test.info().annotations.push({ type: 'load', description: `tab ${i + 1} (${simulator ? 'simulator' : 'module'}) drawn in ${Date.now() - started} ms` });
    tabs.push({ page: tab, simulator });
  }
  // Every tab, the simulators' frames included, navigates once more after the save.
  const reloads = tabs.map(({ page: tab, simulator }) =>
    tab.waitForEvent('framenavigated', { predicate: (f) => (simulator ? f.parentFrame() !== null : f === tab.mainFrame()), timeout: 10_000 }),
  );
  const savedAt = Date.now();
  editDocument(content.dir, COURSES, (text) => text.replace(`"subjectName": "${chapterNames[0]}"`, `"subjectName": "${NEW_TITLE}"`));
  // Rejects as soon as one tab lets its ten seconds pass without navigating.
  await Promise.all(reloads);
  test.info().annotations.push({ type: 'reload', description: `all ten tabs reloaded ${Date.now() - savedAt} ms after the save` });
  for (const [i, { page: tab, simulator }] of tabs.entries()) {
    const title = simulator ? tab.frameLocator('#module-frame').getByText(NEW_TITLE, { exact: true }).first() : visibleText(tab, NEW_TITLE);
    await expect(title, `tab ${i + 1} shows the new title`).toBeVisible();
  }
});

test('a leader tab that stops answering: another tab takes over the stream, and a tab opened meanwhile gets its state', async ({ page }) => {
  test.setTimeout(60_000);
  content = copyContent();
  run = await startPreview(content.dir);
  const context = page.context();
  // The first tab leads: it follows the stream for the others.
  await page.goto(run.url);
  await expect(visibleText(page, chapterNames[0]!)).toBeVisible();
  const follower = await context.newPage();
  await follower.goto(run.url);
  await expect(visibleText(follower, chapterNames[0]!)).toBeVisible();
  // Taken before the call: it returns only once the page has begun the task.
  const blockedAt = Date.now();
  // The leader's main thread is held for 15 s, as a long task or the debugger would.
  const BLOCK_MS = 15_000;
  await page.evaluate((ms) => {
    setTimeout(() => {
      const until = Date.now() + ms;
      while (Date.now() < until);
    }, 0);
  }, BLOCK_MS);

  const latecomer = await context.newPage();
  await latecomer.goto(run.url);

  await expect(visibleText(latecomer, chapterNames[0]!)).toBeVisible();

  const reloaded = (tab: Page) => tab.waitForEvent('framenavigated', { predicate: (f) => f === tab.mainFrame(), timeout: 20_000 }).then(() => Date.now());
  const followerReloaded = reloaded(follower);
  const latecomerReloaded = reloaded(latecomer);
  const savedAt = Date.now();
  editDocument(content.dir, COURSES, (text) => text.replace(`"subjectName": "${chapterNames[0]}"`, `"subjectName": "${NEW_TITLE}"`));
  const [followerAt, latecomerAt] = await Promise.all([followerReloaded, latecomerReloaded]);
  test.info().annotations.push({
    type: 'reload',
    description: `the leader held for ${BLOCK_MS} ms from ${savedAt - blockedAt} ms before the save; the other tabs reloaded ${followerAt - blockedAt} and ${latecomerAt - blockedAt} ms after the hold began`,
  });
  // Silence for three seconds, then the stream is taken over: well before the leader is free.
  expect(Math.max(followerAt, latecomerAt) - blockedAt).toBeLessThan(7000);
  await expect(visibleText(follower, NEW_TITLE)).toBeVisible();
  await expect(visibleText(latecomer, NEW_TITLE)).toBeVisible();
  // Free again, the leader follows too.
  await expect(visibleText(page, NEW_TITLE)).toBeVisible({ timeout: 20_000 });
});

test('hundreds of faults: the simulator lists the first hundred and counts the rest', async ({ page, watch }) => {
  content = copyContent();
  editDocument(content.dir, COURSES, (text) => {
    const doc = JSON.parse(text) as { result: object[] };
    // Each of the 200 copies carries a number in `studyhour` and so adds one fault; the untouched
    // courses behind them add none. The expected total is therefore 200.
    doc.result = [...Array.from({ length: 200 }, () => ({ ...doc.result[0], studyhour: 1 })), ...doc.result];
    return JSON.stringify(doc);
  });
  run = await startPreview(content.dir);
  const { sim } = await openSimulator(page, watch);
  await expect(sim.locator('#preview-summary')).toHaveText(`content check: ${content.dir}: 200 faults`);
  // The closing row is not a fault and is left out here: 100 listed rows and the 100 it counts
  // make up the 200.
  await expect(sim.locator('#preview-faults li:not(.more)')).toHaveCount(100);
  await expect(sim.locator('#preview-faults li.more')).toHaveText('… and 100 more, not listed');
  await waitForOutput(run, '… and 100 more faults, not listed');
});

const FAULTS = [
  {
    name: 'a wrongly typed field, saved while the preview runs',
    atStart: false,
    // Without a `g` flag only the first course changes. A value such as `"40"` becomes the bare
    // number `12`, so the document still parses and only the field's type is wrong.
    edit: (text: string) => text.replace(/"studyhour": "[^"]*"/, '"studyhour": 12'),
  },
  {
    name: 'a document that is not valid JSON, from the start',
    atStart: true,
    // Half the text leaves the outer object unclosed, so parsing has to fail.
    edit: (text: string) => text.slice(0, Math.floor(text.length / 2)),
  },
];

for (const row of FAULTS) {
  test(`${row.name}: printed, listed in the simulator, and shown as the checker says`, async ({ page, watch }) => {
    watch.expectConsole(NETWORK_NOISE);
    content = copyContent();
    // Damaged before the start, the document is faulty at the very first check; the other case is
    // saved further down, once both pages have drawn the good content.
    if (row.atStart) editDocument(content.dir, COURSES, row.edit);
    run = await startPreview(content.dir);
    await page.goto(run.url);
    const { sim, frame } = await openSimulator(page, watch);
    const printedBefore = run.output().length;
    if (!row.atStart) {
      await expect(visibleText(page, chapterNames[0]!)).toBeVisible();
      await expect(frame.getByText(chapterNames[0]!, { exact: true }).first()).toBeVisible();
      editDocument(content.dir, COURSES, row.edit);
    }

    // The checker is run here on the same edited folder, so the expected words come from its
    // result and are not repeated in the test.
    const check = await checkContent(content.dir, { baseUrl: CONTENT_BASE_URL });
    const { faults } = check;
    const fault = faults.find((f) => f.file === COURSES)!;
    expect(fault).toBeDefined();
    const toast = quoted(fault, 'toast');
    const layout = quoted(fault, 'the study tab shows');
    // Both pages reload (or start) at once; the toast lasts 1.5 s, so both are looked at together.
    await Promise.all([
      expect(toastWith(page, toast)).toBeVisible(),
      expect(frame.getByRole('alert').filter({ hasText: new RegExp(`^${toast}$`) }).first()).toBeVisible(),
    ]);
    // Unlike the toast, the layout stays on the page, so it can be looked at afterwards, one page
    // at a time.
    await expect(stateLayout(page, layout)).toBeVisible();
    await expect(frame.getByRole('button', { name: layout, exact: true }).filter({ visible: true }).first()).toBeVisible();

    // A fault present from the start may have been reported before `printedBefore` was taken, so
    // the whole output is searched. For the saved one only later output counts.
    await waitForOutput(run, formatReport(check, content.dir), { from: row.atStart ? 0 : printedBefore });
    const listed = sim.locator(`#preview-faults li[data-file="${fault.file}"][data-path="${fault.path}"]`);
    await expect(listed).toContainText(fault.problem);
    await expect(listed).toContainText(`→ ${fault.shows}`);
    // The count catches rows left from an earlier check or listed twice, which the lookup by file
    // and path would let through.
    await expect(sim.locator('#preview-faults li')).toHaveCount(faults.length);
  });
}
