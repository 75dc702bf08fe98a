/** Native bundle: the Hermes bytecode bundle of the Android export, module against baseline. */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportApp, hermesBundles } from './builds';
import { mb, table } from './common';

import type { SectionResult } from './common';

/** The module's Hermes bundle may weigh this much. */
export const HERMES_BUDGET = 3_500_000;

/**
 * Adds up the bytes of the Hermes bundles found under an export folder. Files are compressed one
 * by one, so `gzip` is the sum of separate streams, not the size of one archive.
 */
async function sizes(dir: string): Promise<{ files: string[]; raw: number; gzip: number }> {
  const files = await hermesBundles(dir);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = await fsp.readFile(f);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

export async function nativeBundleBench(): Promise<SectionResult> {
  // The exports run one after the other, and `sizes` reads the folder that `exportApp` returns.
  const mod = await sizes(await exportApp('module', 'android'));
  const base = await sizes(await exportApp('baseline', 'android'));
  const body = [
    'Hermes bytecode from `expo export --platform android` (production, minified); gzip shown for the download inside an update or APK.',
    '',
    table(
      ['bundle', 'module', 'baseline', 'module over baseline'],
      [
        [`Hermes bundle (${mod.files.map((f) => path.basename(f)).join(', ')})`, mb(mod.raw), mb(base.raw), `+${mb(mod.raw - base.raw)}`],
        ['gzip of it', mb(mod.gzip), mb(base.gzip), `+${mb(mod.gzip - base.gzip)}`],
      ],
    ),
  ].join('\n');
  // The budget applies to the raw bytes of the module, and exactly 3,500,000 still passes. The
  // gzip figures and the baseline are there for the reader and don't affect `met`.
  return {
    title: 'Native bundle',
    body,
    goals: [{ name: 'Hermes bundle (Android)', figure: mb(mod.raw), baseline: mb(base.raw), goal: `≤ ${mb(HERMES_BUDGET)}`, met: mod.raw <= HERMES_BUDGET }],
  };
}
