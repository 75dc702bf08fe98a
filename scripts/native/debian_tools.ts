/**
 * Debian's tools for the native check (the JDK that runs the Kotlin compiler, clang): found on PATH,
 * or installed with apt-get when this process may (root, or sudo without a password); otherwise the
 * error says what to run.
 */
import { execFileSync } from 'node:child_process';

import { aptInstall, aptPrefix } from '../apt_get';

function found(command: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** The path of `command`, installing Debian's `pkg` first when it is missing and this process may. */
export function ensureDebianTool(command: string, pkg: string): string {
  const existing = found(command);
  if (existing) return existing;
  const hint = `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${pkg}`;
  const prefix = aptPrefix();
  if (prefix === null || !found('apt-get')) throw new Error(`${command} not found: install it (${hint})`);
  console.error(`${command} not found: installing ${pkg} with apt-get`);
  aptInstall(prefix, [pkg]);
  const installed = found(command);
  if (!installed) throw new Error(`${command} still not found after installing ${pkg}`);
  return installed;
}
