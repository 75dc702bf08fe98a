/**
 * Interaction: long tasks and React commits while switching through every tab, opening and closing
 * a chapter card, the drawer and the course drop-down, under 4× CPU throttling. Commits are read
 * from the production build's developer-tools hook: each rendered component is counted under the
 * tab slot (or the bottom bar) it sits in, so a switch that re-renders hidden tabs shows up.
 */
import { centresOf, clickAt, CPU_THROTTLING, freshContext, launch, probeScript, readProbe, throttle, waitQuiet, waitSeen } from './browser';
import { ms, table, WEB_URL } from './common';
import { cardByName, CHAPTERS, PAST_COURSES, TAB_LABELS } from './sample';
import { startContent, startWeb } from './servers';

import type { Probe } from './browser';
import type { SectionResult } from './common';
import type { Locator, Page } from '@playwright/test';

interface StepResult {
  name: string;
  commits: number;
  rendered: number;
  regions: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  /** For tab switches: the tab slots other than the one shown that rendered anything. */
  otherTabs: string[];
  /** Components of hidden tabs rendered in the step's other commits. */
  hiddenLater: number;
}

async function step(page: Page, name: string, act: () => Promise<void>, shownTab?: string): Promise<StepResult> {
  const before = await readProbe(page);
  const from = await page.evaluate(() => performance.now());
  await act();
  await waitQuiet(page);
  const after: Probe = await readProbe(page);
  const commits = after.commits.slice(before.commits.length);
  const regions: Record<string, number> = {};
  for (const c of commits) for (const [k, v] of Object.entries(c.regions)) regions[k] = (regions[k] ?? 0) + v;
  // What the switch itself renders is the commit that redraws the bar; later commits of the step
  // (loads, effects, the carousel's timer) are counted in the totals but not held against it.
  const switchCommits = commits.filter((c) => (c.regions['bottom bar'] ?? 0) > 0);
  const otherTabs =
    shownTab === undefined ? [] : TAB_LABELS.filter((t) => t !== shownTab && switchCommits.some((c) => (c.regions[t] ?? 0) > 0));
  const hiddenLater =
    shownTab === undefined
      ? 0
      : commits.filter((c) => !switchCommits.includes(c)).reduce((s, c) => s + TAB_LABELS.filter((t) => t !== shownTab).reduce((n, t) => n + (c.regions[t] ?? 0), 0), 0);
  return {
    name,
    commits: commits.length,
    rendered: commits.reduce((s, c) => s + c.rendered, 0),
    regions,
    longTasks: after.longTasks.filter((t) => t.start >= from),
    otherTabs,
    hiddenLater,
  };
}

export async function interactionBench(): Promise<SectionResult> {
  const content = await startContent();
  const web = await startWeb();
  const browser = await launch();
  const steps: StepResult[] = [];
  let loadLongTasks: { start: number; duration: number }[] = [];
  let fcp = 0;
  try {
    const context = await freshContext(browser);
    const page = await context.newPage();
    await page.addInitScript(probeScript({ watch: cardByName(CHAPTERS[0]!), regionKeys: [...TAB_LABELS] }));
    await throttle(page);
    await page.goto(WEB_URL, { waitUntil: 'commit' });
    await waitSeen(page);
    await waitQuiet(page, 1000, 30_000);
    const loaded = await readProbe(page);
    if (loaded.probeError) throw new Error(`commit probe failed: ${loaded.probeError}`);
    fcp = loaded.fcp ?? 0;
    loadLongTasks = loaded.longTasks.filter((t) => t.start >= fcp);

    // Each target is found before its step and clicked with the bare mouse: Playwright's own
    // checks of a locator click run in the page and would count as the step's long tasks.
    const click = async (locator: Locator) => {
      const [at] = await centresOf(page, [locator]);
      return () => clickAt(page, at!);
    };
    const tabPoints = await centresOf(page, TAB_LABELS.map((label) => page.getByRole('tab', { name: label, exact: true })));
    const tab = (label: string) => () => {
      const at = tabPoints[TAB_LABELS.indexOf(label as (typeof TAB_LABELS)[number])]!;
      return clickAt(page, at);
    };
    // First visit of each tab builds it; the second round switches between built tabs.
    for (const round of ['first visit', 'again']) {
      for (const label of [...TAB_LABELS.slice(1), TAB_LABELS[0]]) {
        steps.push(await step(page, `tab "${label}" (${round})`, tab(label), label));
      }
    }
    steps.push(await step(page, `tab "${TAB_LABELS[1]}", then 6 s idle`, () => tab(TAB_LABELS[1])().then(() => page.waitForTimeout(6000)), TAB_LABELS[1]));
    await step(page, 'back to the study tab', tab(TAB_LABELS[0]));
    const card = page.locator(cardByName(CHAPTERS[0]!));
    steps.push(await step(page, 'open a chapter card', await click(card)));
    steps.push(await step(page, 'close the chapter card', await click(card)));
    const avatar = page.getByRole('button', { name: '头像', exact: true }).filter({ visible: true }).first();
    steps.push(await step(page, 'open the drawer', await click(avatar)));
    // The overlay beside the open drawer closes it; its left edge is never under the drawer.
    steps.push(await step(page, 'close the drawer', () => clickAt(page, { x: 8, y: 400 })));
    steps.push(await step(page, `tab "${TAB_LABELS[1]}" for the drop-down`, tab(TAB_LABELS[1]), TAB_LABELS[1]));
    const selector = page.getByRole('button', { name: PAST_COURSES[0]!, exact: true });
    steps.push(await step(page, 'open the course drop-down', await click(selector)));
    steps.push(await step(page, 'pick a course (closes it)', await click(page.getByRole('menuitem', { name: PAST_COURSES[1]!, exact: true }))));
    await context.close();
  } finally {
    await browser.close();
    await web.close();
    await content.close();
  }

  const describe = (regions: Record<string, number>) =>
    Object.entries(regions)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v}`)
      .join(', ') || '—';
  const rows = steps.map((s) => [
    s.name,
    s.commits,
    s.rendered,
    describe(s.regions),
    s.otherTabs.length ? s.otherTabs.join(', ') : s.name.startsWith('tab') ? 'none' : '—',
    s.name.startsWith('tab') ? s.hiddenLater : '—',
    s.longTasks.length ? s.longTasks.map((t) => ms(t.duration)).join(', ') : 'none',
  ]);
  const allLong = [...loadLongTasks, ...steps.flatMap((s) => s.longTasks)];
  // The walk over the four tabs (each first visit and each switch back) and the drop-down's opening.
  const walked = steps.filter((s) => /^tab "[^"]+" \((first visit|again)\)$/.test(s.name) || s.name === 'open the course drop-down');
  const walkLong = walked.flatMap((s) => s.longTasks);
  const walkLongest = Math.max(0, ...walkLong.map((t) => t.duration));
  const switches = steps.filter((s) => s.name.startsWith('tab "') && s.name.includes('(again)'));
  const leaking = switches.filter((s) => s.otherTabs.length > 0);
  const body = [
    `One throttled (${CPU_THROTTLING}×) session of the production build; each step's target is found before the step and clicked with the bare mouse, which arrives 100 ms before it presses (a locator click's checks run in the page as long tasks of their own, and a click sent in one burst is handled in one task with the hover it brings). "Components rendered" counts function and class components React rendered in the step's commits, by where they sit: a tab slot (named by its tab), the bottom bar, or the rest (shell, drawer, overlays). The switch commit is the one that redraws the bar; later commits of a step are loads, effects and timers (the study tab's carousel advances every 3 s). Long tasks come from PerformanceObserver.`,
    '',
    `Long tasks after first contentful paint (${ms(fcp)}) while the page loads: ${loadLongTasks.length ? loadLongTasks.map((t) => `${ms(t.duration)} at ${ms(t.start)}`).join(', ') : 'none'}.`,
    '',
    table(['step', 'commits', 'components rendered', 'by region', 'hidden tabs in the switch commit', 'hidden-tab components in later commits', 'long tasks'], rows),
  ].join('\n');
  return {
    title: 'Interaction',
    body,
    goals: [
      {
        name: `long tasks in the walk over the four tabs (first visits and switches back) and the drop-down's opening (${walked.length} steps)`,
        figure: walkLong.length ? `${walkLong.length}, longest ${ms(walkLongest)}` : 'none',
        baseline: '—',
        goal: 'none over 100 ms',
        met: walkLongest <= 100,
      },
      {
        name: 'long tasks after first contentful paint (load and interaction)',
        figure: allLong.length ? `${allLong.length}, longest ${ms(Math.max(...allLong.map((t) => t.duration)))}` : 'none',
        baseline: '—',
        goal: 'none over 50 ms',
        met: allLong.length === 0,
      },
      {
        name: 'switching between built tabs renders only the tab shown and the bar',
        figure: leaking.length ? leaking.map((s) => `${s.name}: also ${s.otherTabs.join(', ')}`).join('; ') : 'only the tab shown and the bar',
        baseline: '—',
        goal: 'no other tab renders',
        met: leaking.length === 0,
      },
    ],
  };
}
