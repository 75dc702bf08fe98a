/**
 * Debian's Chromium for the browser tests, the screenshots and the benchmarks (Playwright's own
 * browser download does not work everywhere). When Chromium or the CJK font is missing and this
 * process may install packages (it runs as root, or sudo needs no password), they are installed
 * with apt-get; otherwise the error says what to run.
 */
import { execFileSync } from 'node:child_process';

import { aptInstall, succeeds } from './apt_get';
import { findChromium } from './chromium_path.cjs';

const PACKAGES = ['chromium', 'fonts-noto-cjk'];
const INSTALL_HINT = `sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}`;

/** The Chromium to drive: CHROMIUM_PATH, or `chromium` on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(`chromium not found: install it (${INSTALL_HINT}) or set CHROMIUM_PATH to a Chromium or Chrome binary`);
}

function hasChromium(): boolean {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

/** Whether a CJK font is there (Chinese renders as boxes without one); true where no fontconfig is. */
function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return true;
  }
}

/** What is known of this machine when something is missing. */
export interface Machine {
  chromium: boolean;
  cjkFont: boolean;
  aptGet: boolean;
  root: boolean;
  passwordlessSudo: boolean;
}

/** What to do: nothing, install (with the command prefix), or tell the user. */
export type BrowserPlan =
  | { kind: 'ready' }
  | { kind: 'install'; prefix: string[] }
  | { kind: 'missing chromium'; hint: string }
  | { kind: 'missing font'; hint: string };

/** Installs where it may (root, or sudo without a password, on a system with apt-get). */
export function browserPlan(machine: Machine): BrowserPlan {
  if (machine.chromium && machine.cjkFont) return { kind: 'ready' };
  if (machine.aptGet && machine.root) return { kind: 'install', prefix: [] };
  if (machine.aptGet && machine.passwordlessSudo) return { kind: 'install', prefix: ['sudo', '-n'] };
  return machine.chromium ? { kind: 'missing font', hint: INSTALL_HINT } : { kind: 'missing chromium', hint: INSTALL_HINT };
}

/**
 * Makes sure Chromium (and the CJK font) are installed, installing them when it may. Throws when
 * Chromium is missing and cannot be installed; a missing font only warns, since only screenshots
 * need it.
 */
export function ensureChromium(): void {
  const chromium = hasChromium();
  const cjkFont = hasCjkFont();
  if (chromium && cjkFont) return;
  const plan = browserPlan({
    chromium,
    cjkFont,
    aptGet: succeeds('which', ['apt-get']),
    root: process.getuid?.() === 0,
    passwordlessSudo: succeeds('sudo', ['-n', 'true']),
  });
  if (plan.kind === 'missing chromium') chromiumPath();
  if (plan.kind === 'missing font') console.warn(`No CJK font: Chinese text shows as boxes in screenshots. Install it with: ${plan.hint}`);
  if (plan.kind !== 'install') return;
  console.log(`Installing ${PACKAGES.join(' and ')} with apt-get ...`);
  aptInstall(plan.prefix, PACKAGES);
  chromiumPath();
}
