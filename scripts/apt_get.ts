/**
 * Installing Debian's packages a check needs (Chromium and the CJK font, the JDK, clang) where this
 * process may: as root, or with sudo that needs no password.
 */
import { execFileSync } from 'node:child_process';

/** Whether `command` runs and exits 0. */
export function succeeds(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The prefix apt-get runs with here: none as root, `sudo -n` where sudo needs no password; null where it may not run. */
export function aptPrefix(): string[] | null {
  if (process.getuid?.() === 0) return [];
  return succeeds('sudo', ['-n', 'true']) ? ['sudo', '-n'] : null;
}

/** `apt-get update`, then the install of `packages` without recommends, run with `prefix`. */
export function aptInstall(prefix: readonly string[], packages: readonly string[]): void {
  const run = (args: string[]): void => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    execFileSync(command!, rest, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }, stdio: 'inherit' });
  };
  run(['update']);
  run(['install', '-y', '--no-install-recommends', ...packages]);
}
