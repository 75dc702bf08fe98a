/**
 * The parts of the content preview without a browser: what `npm start -- --content` refuses, the
 * folder watch and the preview's reports as the folder changes under it, and the page scripts the
 * static server puts into the pages (only when asked to).
 */
import { cpSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import { COURSES, runStart } from './preview_run';

const CONTENT = path.join(__dirname, '..', '..', 'content');

let tmp: string;
test.beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'lum-preview-parts-'));
});
test.afterEach(() => rmSync(tmp, { recursive: true, force: true }));

test.describe('npm start refuses what it cannot preview, before building anything', () => {
  const rows: { name: string; args: (tmp: string) => string[]; says: RegExp }[] = [
    { name: 'a missing folder', args: (t) => ['--content', path.join(t, 'nope')], says: /^content preview: content folder not found: .*nope$/m },
    { name: 'a file for a folder', args: (t) => ['--content', path.join(t, 'file.json')], says: /^content preview: not a folder: .*file\.json$/m },
    {
      name: 'a folder without the documents',
      args: (t) => [`--content=${t}`],
      says: /holds none of the 6 documents; a content folder has them at\n {2}pro\/app\/data\/korvath_new_tiku\/banners\.json\n/,
    },
    { name: 'an unknown option', args: () => ['--contents', 'x'], says: /^unknown option --contents\nusage: npm start \[-- --content DIR\]$/m },
    { name: 'a missing value', args: () => ['--content'], says: /^--content needs a folder$/m },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      writeFileSync(path.join(tmp, 'file.json'), '{}');
      const run = runStart(row.args(tmp));
      expect(await run.exited).toBe(2);
      expect(run.output()).toMatch(row.says);
      expect(run.output()).not.toMatch(/Building|Error:|\n\s+at /);
    });
  }
});

test.describe('the preview follows the folder', () => {
  // Loaded with import(): an ES module of the scripts folder, left to Node.
  const load = () => import('../../scripts/preview/content_preview.mjs');

  async function open(dir: string) {
    const lines: string[] = [];
    const { openContentPreview } = await load();
    const preview = await openContentPreview({ contentDir: dir, baseUrl: 'http://127.0.0.1:8787/', print: (line: string) => lines.push(line), settleMs: 50 });
    const printed = (text: string) => expect.poll(() => lines.join('\n'), { timeout: 5000 }).toContain(text);
    return { preview, lines, printed };
  }

  test('a document taken away, turned into a folder, the folder taken away and put back: each said, never a crash', async () => {
    const dir = path.join(tmp, 'content');
    cpSync(CONTENT, dir, { recursive: true });
    const { preview, printed } = await open(dir);
    try {
      expect(preview.state()).toMatchObject({ generation: 0, faults: [], problem: null });

      rmSync(path.join(dir, COURSES));
      await printed(`${COURSES}\n  the file is missing`);
      mkdirSync(path.join(dir, COURSES));
      await printed(`content check: ${dir}: EISDIR`);
      rmSync(path.join(dir, COURSES), { recursive: true });

      renameSync(dir, `${dir}.away`);
      await printed(`content check: ${dir}: the content folder is gone; waiting for it to come back`);
      renameSync(`${dir}.away`, dir);
      await printed('content folder back');
      writeFileSync(path.join(dir, COURSES), '{"result": [');
      await printed(`${COURSES}\n  not valid JSON`);
    } finally {
      await preview.close();
    }
  });

  test('saves that write a new file over the document are seen every time; one burst is one check', async () => {
    const dir = path.join(tmp, 'content');
    cpSync(CONTENT, dir, { recursive: true });
    const { preview, lines } = await open(dir);
    try {
      const file = path.join(dir, COURSES);
      for (let save = 1; save <= 3; save++) {
        // What many editors do: write beside, then rename over the document.
        writeFileSync(`${file}.tmp`, `{"result": [], "hours": "${save}"}`);
        renameSync(`${file}.tmp`, file);
        await expect.poll(() => preview.state().generation).toBe(save);
      }
      for (let i = 0; i < 3; i++) writeFileSync(path.join(dir, 'img', 'chapter_1.svg'), `<svg>${i}</svg>`);
      await expect.poll(() => preview.state().generation).toBe(4);
      await new Promise((r) => setTimeout(r, 600));
      expect(preview.state().generation).toBe(4);
      expect(lines.join('\n')).toMatch(/\] changed: img\/chapter_1\.svg\n/);
    } finally {
      await preview.close();
    }
  });

  test('files an editor keeps beside the documents change nothing', async () => {
    const dir = path.join(tmp, 'content');
    cpSync(CONTENT, dir, { recursive: true });
    const { preview } = await open(dir);
    try {
      for (const name of ['.courses.json.swp', 'courses.json~', '4913', '#courses.json#', 'x.tmp', 'x.bak']) {
        writeFileSync(path.join(dir, 'pro', name), 'x');
      }
      mkdirSync(path.join(dir, '.git'));
      writeFileSync(path.join(dir, '.git', 'index'), 'x');
      await new Promise((r) => setTimeout(r, 800));
      expect(preview.state().generation).toBe(0);
    } finally {
      await preview.close();
    }
  });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function get(port: number, urlPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const body = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
        });
      })
      .on('error', reject);
  });
}

test.describe('page scripts of the static server', () => {
  const INDEX = '<!DOCTYPE html><html><head><title>t</title><script src="/bundle.js" defer></script></head><body></body></html>';
  const HOST = '<!DOCTYPE html><html><head><title>sim</title></head><body></body></html>';

  async function serve(extra: object) {
    const dist = path.join(tmp, 'dist');
    const web = path.join(tmp, 'web');
    mkdirSync(dist);
    mkdirSync(web);
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(web, 'host.html'), HOST);
    const { startStaticServer } = await import('../../scripts/static_server.mjs');
    return startStaticServer({ root: dist, hostSimDir: web, port: 0, ...extra });
  }

  test('without them every page is served as built (the bridge only in the simulator frame)', async () => {
    const server = await serve({});
    try {
      expect((await get(server.port, '/')).body).toBe(INDEX);
      expect((await get(server.port, '/host.html')).body).toBe(HOST);
      expect((await get(server.port, '/__preview/events')).body).toBe(INDEX);
    } finally {
      await server.close();
    }
  });

  test('with them each page gets its own, in front of the bundle, and no page is served another page’s', async () => {
    const server = await serve({
      headScripts: { module: ['/host/reload.js'], simulator: ['/host/panel.js'] },
      extraRoute: (_req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
        if (url.pathname !== '/__extra') return false;
        res.end('extra');
        return true;
      },
    });
    try {
      const gzip = { 'Accept-Encoding': 'gzip' };
      // Asked in this order, so a cache keyed only on "transformed or not" would hand out the framed page.
      const framed = await get(server.port, '/?hostsim=1', gzip);
      const plain = await get(server.port, '/', gzip);
      const sim = await get(server.port, '/host.html', gzip);
      expect(framed.body).toMatch(/<head>\s*<script src="\/host\/frame_bridge\.js"><\/script>\s*<script src="\/host\/reload\.js"><\/script>\s*<title>/);
      expect(plain.body).toMatch(/<head>\s*<script src="\/host\/reload\.js"><\/script>\s*<title>/);
      expect(plain.body).not.toContain('frame_bridge');
      expect(sim.body).toMatch(/<head>\s*<script src="\/host\/panel\.js"><\/script>\s*<title>sim/);
      expect(new Set([framed.headers.etag, plain.headers.etag, sim.headers.etag]).size).toBe(3);
      expect((await get(server.port, '/', { 'If-None-Match': plain.headers.etag! })).status).toBe(304);
      expect((await get(server.port, '/__extra')).body).toBe('extra');
    } finally {
      await server.close();
    }
  });
});
