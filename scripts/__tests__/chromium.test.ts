/*
 * Runs browserPlan over a table of machine facts and checks the kind of plan it returns. The
 * command prefix is compared for install plans only, and the hint for the two missing kinds only.
 */
import { browserPlan } from '../chromium';

import type { Machine } from '../chromium';

/**
 * Base of every row: nothing installed, apt-get present, no rights to use it. A row gives just its
 * differences, so `{}` expects 'missing chromium'.
 */
const debian: Machine = { chromium: false, cjkFont: false, aptGet: true, root: false, passwordlessSudo: false };

describe('browserPlan', () => {
  it.each<[string, Partial<Machine>, string, string[] | null]>([
    ['both installed', { chromium: true, cjkFont: true }, 'ready', null],
    ['root installs directly', { root: true }, 'install', []],
    ['passwordless sudo installs through sudo', { passwordlessSudo: true }, 'install', ['sudo', '-n']],
    ['root installs a missing font too', { chromium: true, root: true }, 'install', []],
    ['no rights: chromium is missing', {}, 'missing chromium', null],
    ['no rights: only the font is missing', { chromium: true }, 'missing font', null],
    ['no apt-get, even as root', { aptGet: false, root: true }, 'missing chromium', null],
  ])('%s', (_name, facts, kind, prefix) => {
    const plan = browserPlan({ ...debian, ...facts });
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'install') expect(plan.prefix).toEqual(prefix);
    if (plan.kind === 'missing chromium' || plan.kind === 'missing font') expect(plan.hint).toMatch(/apt-get install -y chromium fonts-noto-cjk/);
  });
});
