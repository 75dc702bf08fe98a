/**
 * The build's steps in headless Chromium (the written style sheet, the first frame) on an export
 * whose page stops answering: each step ends at its deadline, the browser is killed, and the step
 * is skipped with its reason, as without Chromium, so the build goes on.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';

const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div><script src="/_expo/static/js/web/busy.js"></script></body></html>';

/** An export whose only script never returns: the renderer runs at 100 % for good. */
function stuckExport(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lum-stuck-export-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'busy.js'), 'for (;;) {}\n');
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const DEADLINE_MS = 3000;

const STEPS = [
  { name: 'the style sheet', run: async (dir: string, log: (line: string) => void) => (await import('../scripts/prefill_styles.mjs')).prefillStyles(dir, { log, deadlineMs: DEADLINE_MS }), says: /^Style sheet not written ahead \(took longer than 3 s; Chromium stopped\)/ },
  { name: 'the first frame', run: async (dir: string, log: (line: string) => void) => (await import('../scripts/first_frame.mjs')).addFirstFrame(dir, { log, deadlineMs: DEADLINE_MS }), says: /^First frame not written \(took longer than 3 s; Chromium stopped\)/ },
];

for (const step of STEPS) {
  test(`${step.name}: a page in a busy loop ends the step at its deadline, skipped with its reason`, async () => {
    const stuck = stuckExport();
    try {
      const lines: string[] = [];
      const started = Date.now();
      expect(await step.run(stuck.dir, (line) => lines.push(line))).toBe(false);
      const took = Date.now() - started;
      test.info().annotations.push({ type: 'step', description: `${step.name}: ended after ${took} ms (deadline ${DEADLINE_MS} ms)` });
      expect(took).toBeLessThan(DEADLINE_MS + 8000);
      expect(lines).toEqual([expect.stringMatching(step.says)]);
      expect(readFileSync(path.join(stuck.dir, 'index.html'), 'utf8')).toBe(PAGE);
    } finally {
      stuck.remove();
    }
  });
}
