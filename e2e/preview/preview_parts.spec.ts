/**
 * The parts of the content preview without a browser: what `npm start -- --content` refuses, the
 * folder watch and the preview's reports as the folder changes under it, and the page scripts the
 * static server puts into the pages (only when asked to).
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import { CONTENT_BASE_URL, CONTENT_PORT } from '../env';

import { COURSES, freePort, runStart, waitForOutput } from './preview_run';

/**
 * The sample content. Tests copy it into their own folder and change only the copy, so a failing
 * test leaves the original as it was.
 */
const CONTENT = path.join(__dirname, '..', '..', 'content');

/** A study document of `count` courses with four mistyped fields each (66,000: just under 4 MB). */
function manyFaults(count: number): string {
  // A course takes about 60 characters, so 66,000 of them come to just under 4 MB and, at four
  // faults each, 264,000 faults.
  return JSON.stringify({ result: Array.from({ length: count }, (_, i) => ({ courseId: i, subjectName: 1, studyhour: 1, tdesp0: 2 })) });
}

let tmp: string;
// Each test gets a new folder, so fixed names such as "dist" and "content" inside it cannot
// collide between tests, and a plain mkdirSync without recursive does not find the name taken.
test.beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'lum-preview-parts-'));
});
test.afterEach(() => rmSync(tmp, { recursive: true, force: true }));

test.describe('npm start refuses what it cannot preview, before building anything', () => {
  // The arguments are functions because this table is built while the tests are collected, before
  // beforeEach has set the folder. Each row gets the path only when its test runs.
  const rows: { name: string; args: (tmp: string) => string[]; says: RegExp }[] = [
    { name: 'a missing folder', args: (t) => ['--content', path.join(t, 'nope')], says: /^content preview: content folder not found: .*nope$/m },
    { name: 'a file for a folder', args: (t) => ['--content', path.join(t, 'file.json')], says: /^content preview: not a folder: .*file\.json$/m },
    {
      name: 'a folder without the documents',
      // Given in the "--content=DIR" form, where the other rows pass the folder as a separate
      // argument, so both spellings are tried.
      args: (t) => [`--content=${t}`],
      says: /holds none of the 6 documents; a content folder has them at\n {2}pro\/app\/data\/korvath_new_tiku\/banners\.json\n/,
    },
    { name: 'an unknown option', args: () => ['--contents', 'x'], says: /^unknown option --contents\nusage: npm start \[-- --content DIR\]$/m },
    { name: 'a missing value', args: () => ['--content'], says: /^--content needs a folder$/m },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      // Written for every row: it is the file that one row passes in place of a folder, and it
      // leaves the folder of another row existing and not empty, yet without any of the documents.
      writeFileSync(path.join(tmp, 'file.json'), '{}');
      const run = runStart(row.args(tmp));
      expect(await run.exited).toBe(2);
      expect(run.output()).toMatch(row.says);
      // The message has to stand alone: no build begun, and no stack trace, whose lines the last
      // alternative finds by their indented "at".
      expect(run.output()).not.toMatch(/Building|Error:|\n\s+at /);
    });
  }
});

test.describe('npm start checks the content address before building anything', () => {
  const refused: [string, RegExp][] = [
    ['not an address', /^EXPO_PUBLIC_CONTENT_BASE_URL is not an absolute address: not an address$/m],
    ['ftp://cdn.example/lum/', /must be http\(s\)/],
    ['http://cdn.example/lum/', /must be https for a production build/],
    ['https://cdn.example/lum/?v=2', /must not carry a query or fragment/],
  ];
  for (const [address, says] of refused) {
    test(`refuses ${address}`, async () => {
      const run = runStart([], 0, { EXPO_PUBLIC_CONTENT_BASE_URL: address });
      expect(await run.exited).toBe(2);
      expect(run.output()).toMatch(says);
      expect(run.output()).not.toMatch(/Building|\n\s+at /);
    });
  }

  test('adds a missing trailing "/" and takes the export built with it for current', async () => {
    // The last character, the "/", is cut off. The export was built with the full address, so if
    // the short form were compared as given, the settings would differ and the run would start a
    // build.
    const run = runStart([], await freePort(), { EXPO_PUBLIC_CONTENT_BASE_URL: CONTENT_BASE_URL.slice(0, -1) });
    try {
      await waitForOutput(run, 'Ctrl-C stops both servers.', { timeoutMs: 30_000 });
      expect(run.output()).toContain(`Content server:  ${CONTENT_BASE_URL}\n`);
      expect(run.output()).not.toContain('Building');
    } finally {
      // Stopped even when an expectation fails, since a run left behind would keep the content
      // port from the tests that follow.
      await run.stop();
    }
  });
});

test.describe('an export takes the place of the last one only once finished', () => {
  const load = () => import('../../scripts/web/web_build.mjs');

  function exportFolder(name: string, page: string): string {
    const dir = path.join(tmp, name);
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'index.html'), page);
    return dir;
  }

  test('a failed build leaves the last export as it was; a finished one replaces it whole', async () => {
    const { buildBeside } = await load();
    const dir = exportFolder('dist', 'old page');
    const { startStaticServer } = await import('../../scripts/static_server.mjs');
    // Port 0 lets the system choose a free one, read back from server.port. The same server stays
    // up through both builds, so the new page has to show without a restart.
    const server = await startStaticServer({ root: dir, port: 0 });
    try {
      // The callback creates the folder it is handed, so that folder must not exist yet when
      // buildBeside calls it: mkdirSync would throw.
      await expect(
        buildBeside(dir, async (building) => {
          mkdirSync(building);
          writeFileSync(path.join(building, 'index.html'), 'half a page');
          // Meanwhile the page served is the last finished one.
          expect((await get(server.port, '/')).body).toBe('old page');
          throw new Error('bundler failed');
        }),
      ).rejects.toThrow('bundler failed');
      // Only "dist" is left in the parent folder, so the half-written export has been cleared away
      // along with the failure.
      expect(readdirSync(tmp)).toEqual(['dist']);
      expect((await get(server.port, '/')).body).toBe('old page');

      await buildBeside(dir, async (building) => {
        mkdirSync(building);
        writeFileSync(path.join(building, 'index.html'), 'new page');
        expect((await get(server.port, '/')).body).toBe('old page');
      });
      expect(readdirSync(tmp)).toEqual(['dist']);
      expect((await get(server.port, '/')).body).toBe('new page');
    } finally {
      await server.close();
    }
  });

  test('an export without its settings stamp is not taken for a finished one', async () => {
    const { staleReason } = await load();
    const dir = exportFolder('dist', 'page');
    // Newer than every source, so only the stamp decides.
    const future = new Date(Date.now() + 3600_000);
    utimesSync(path.join(dir, 'index.html'), future, future);
    // The page is there and newer than the sources, and still counts as no build. Once the stamp
    // is written with the same settings, the same call gives null, which means nothing is stale.
    expect(await staleReason(dir, { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://localhost:8787/' })).toBe('no finished build');
    writeFileSync(path.join(dir, '.build-settings.json'), JSON.stringify({ EXPO_PUBLIC_CONTENT_BASE_URL: 'http://localhost:8787/' }));
    expect(await staleReason(dir, { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://localhost:8787/' })).toBeNull();
  });
});

test.describe('npm start takes its content server with it however it ends', () => {
  /** Whether the content port can be taken now. */
  const portFree = () =>
    new Promise<boolean>((resolve) => {
      // Tries to listen on the port itself: an error means it is taken. On success the probe is
      // closed before the promise resolves, so the check does not hold the port it reports as
      // free.
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(CONTENT_PORT, '127.0.0.1', () => probe.close(() => resolve(true)));
    });

  for (const signal of ['SIGKILL', 'SIGHUP'] as const) {
    test(`killed with ${signal}: the content server stops and its port is free`, async () => {
      // SIGKILL cannot be caught, so the killed process gets no chance to stop its content server.
      // That server has to end by itself once its starter is gone.
      const run = runStart([], await freePort());
      try {
        await waitForOutput(run, 'Ctrl-C stops both servers.', { timeoutMs: 30_000 });
        // Shows that the content server was answering before the signal. Without this, a server
        // that never started would also leave the port free and the test would pass.
        expect((await fetch(CONTENT_BASE_URL)).status).toBe(204);
        process.kill(run.pid, signal);
        await run.exited;
        // Polled, because the exit awaited above is that of the started process, and the content
        // server may take a moment longer to let go of the port.
        await expect.poll(portFree, { timeout: 5000 }).toBe(true);
      } finally {
        await run.stop();
      }
    });
  }
});

test.describe('npm start stops within seconds of Ctrl-C or SIGTERM, whatever a check is doing', () => {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    test(`${signal} while a check of thousands of faults runs`, async () => {
      const dir = path.join(tmp, 'content');
      cpSync(CONTENT, dir, { recursive: true });
      const run = runStart(['--content', dir], await freePort());
      try {
        await waitForOutput(run, 'Ctrl-C stops both servers.', { timeoutMs: 30_000 });
        // Seconds of checking (264,000 faults); the signal comes while it runs.
        writeFileSync(path.join(dir, COURSES), manyFaults(66_000));
        // Gives the watch time to notice the save and the check time to get going. The signal must
        // come neither before the check begins nor after it has ended.
        await new Promise((r) => setTimeout(r, 1500));
        // Timed from just before the signal, so the start of the servers and the wait above do not
        // count towards the four seconds.
        const started = Date.now();
        process.kill(run.pid, signal);
        await run.exited;
        const took = Date.now() - started;
        test.info().annotations.push({ type: 'stop', description: `${signal}: ended after ${took} ms` });
        // The change was never reported, which shows the run ended with the check still
        // unfinished, not after waiting for it.
        expect(run.output()).not.toContain('changed: ');
        expect(took).toBeLessThan(4000);
      } finally {
        // On the passing path the process has already ended here. The call is for a test that
        // failed earlier with the run still going.
        await run.stop();
      }
    });
  }
});

test.describe('the preview follows the folder', () => {
  // Loaded with import(): an ES module of the scripts folder, left to Node.
  const load = () => import('../../scripts/preview/content_preview.mjs');

  // Opens the preview in this process with a settle time of 50 ms, so that tests need not wait
  // long; the given options come last and win. What it prints is collected in lines, and printed()
  // waits for a text in all of them joined by line breaks. It searches from the first line on, so
  // a test must wait for a text that has not appeared before.
  async function open(dir: string, options: { workerHeapMb?: number; restartMs?: number } = {}) {
    const lines: string[] = [];
    const { openContentPreview } = await load();
    const preview = await openContentPreview({ contentDir: dir, baseUrl: 'http://127.0.0.1:8787/', print: (line: string) => lines.push(line), settleMs: 50, ...options });
    const printed = (text: string) => expect.poll(() => lines.join('\n'), { timeout: 5000 }).toContain(text);
    return { preview, lines, printed };
  }

  test('a document taken away, turned into a folder, the folder taken away and put back: each said, never a crash', async () => {
    const dir = path.join(tmp, 'content');
    cpSync(CONTENT, dir, { recursive: true });
    const { preview, printed } = await open(dir);
    try {
      expect(preview.state()).toMatchObject({ generation: 0, faults: [], problem: null });

      // Each change waits for its message before the next is made. Done back to back, they could
      // settle into one check, and the states in between would never be reported.
      rmSync(path.join(dir, COURSES));
      await printed(`${COURSES}\n  the file is missing`);
      mkdirSync(path.join(dir, COURSES));
      await printed(`${COURSES}\n  a folder instead of a file: the content server answers 404`);
      // Removes the folder standing in the document's place. Left there, it would make the later
      // writeFileSync to the same path fail.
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
      // The number in the text makes each save differ from the one before. Waiting for the
      // generation to equal the save number shows that every save adds exactly one: 1, 2, 3.
      for (let save = 1; save <= 3; save++) {
        // What many editors do: write beside, then rename over the document.
        writeFileSync(`${file}.tmp`, `{"result": [], "hours": "${save}"}`);
        renameSync(`${file}.tmp`, file);
        await expect.poll(() => preview.state().generation).toBe(save);
      }
      // Three writes in a row, well within the settle time, must raise the generation by one, from
      // 3 to 4.
      for (let i = 0; i < 3; i++) writeFileSync(path.join(dir, 'img', 'chapter_1.svg'), `<svg>${i}</svg>`);
      await expect.poll(() => preview.state().generation).toBe(4);
      // The poll above passes as soon as 4 is reached. This wait leaves time for a surplus check
      // to show up as 5.
      await new Promise((r) => setTimeout(r, 600));
      expect(preview.state().generation).toBe(4);
      expect(lines.join('\n')).toMatch(/\] changed: img\/chapter_1\.svg\n/);
    } finally {
      await preview.close();
    }
  });

  test('links are walked only where they end inside the folder, as the content server serves them', async () => {
    const dir = path.join(tmp, 'content');
    cpSync(CONTENT, dir, { recursive: true });
    const outside = path.join(tmp, 'outside');
    mkdirSync(path.join(outside, 'deep'), { recursive: true });
    writeFileSync(path.join(outside, 'deep', 'a.png'), 'a');
    mkdirSync(path.join(tmp, 'elsewhere'));
    // Two kinds of link: this one leads out of the content folder, the next one to a picture
    // inside it.
    symlinkSync(outside, path.join(dir, 'out'));
    symlinkSync(path.join(dir, 'img', 'chapter_1.svg'), path.join(dir, 'picture.svg'));
    const { snapshot } = await import('../../scripts/preview/watch.mjs');
    const seen = snapshot(dir)!;
    // A link leading outside is recorded by its target alone and nothing beneath it is listed. A
    // link to a file inside has the same entry as the file itself, so a change to the file shows
    // under both names.
    expect(seen.get('out')).toBe(`link ${outside}`);
    expect([...seen.keys()].filter((rel) => rel.startsWith('out/'))).toEqual([]);
    expect(seen.get('picture.svg')).toBe(seen.get('img/chapter_1.svg'));

    const { preview, printed } = await open(dir);
    try {
      writeFileSync(path.join(outside, 'deep', 'a.png'), 'changed');
      // Nothing is expected to happen, so there is no event to wait for: the test gives the watch
      // ample time and then finds the generation still 0.
      await new Promise((r) => setTimeout(r, 800));
      expect(preview.state().generation).toBe(0);
      // Where the link leads is what counts.
      unlinkSync(path.join(dir, 'out'));
      // The name stays "out" and only the target changes, from "outside" to "elsewhere". The entry
      // holds the target, so this counts as a change.
      symlinkSync(path.join(tmp, 'elsewhere'), path.join(dir, 'out'));
      await printed('] changed: out\n');
    } finally {
      await preview.close();
    }
  });

  test('the thread that serves keeps answering while a large folder is looked over and a large faulty document checked', async () => {
    const dir = path.join(tmp, 'content');
    cpSync(CONTENT, dir, { recursive: true });
    mkdirSync(path.join(dir, 'many'));
    for (let i = 0; i < 10_000; i++) writeFileSync(path.join(dir, 'many', `${i}.txt`), '');
    // Opened before the measuring starts, so the delays below are those of watching and checking,
    // not of the first look at the folder.
    const { preview, lines } = await open(dir);
    // Measures the event loop of this thread, the one the preview was opened on, so checking done
    // here instead of elsewhere would show as a long delay. The values are in nanoseconds, hence
    // the division by 1e6 below.
    const delay = monitorEventLoopDelay({ resolution: 10 });
    try {
      delay.enable();
      // 20,000 courses with three mistyped fields each (1.4 MB): seconds of checking.
      const courses = Array.from({ length: 20_000 }, (_, i) => ({ courseId: `c${i}`, subjectName: 'n', studyhour: 1, tdesp0: 2, tdesp1: 3 }));
      writeFileSync(path.join(dir, COURSES), JSON.stringify({ result: courses }));
      await expect.poll(() => preview.state().generation, { timeout: 30_000 }).toBe(1);
      delay.disable();
      const p99 = delay.percentile(99) / 1e6;
      const max = delay.max / 1e6;
      test.info().annotations.push({ type: 'event-loop delay', description: `p99 ${p99.toFixed(1)} ms, max ${max.toFixed(1)} ms over ${lines.length} printed lines` });
      // 20,000 courses with three faults each make 60,000. The total counts them all, while the
      // list kept in the state stops at the first hundred.
      expect(preview.state().total).toBe(60_000);
      expect(preview.state().faults).toHaveLength(100);
      // The limit is on the single longest delay; the 99th percentile is only reported.
      expect(max).toBeLessThan(150);
    } finally {
      delay.disable();
      await preview.close();
    }
  });

  test('a checker that runs out of memory is started again, the pages are told, and the next save is checked', async () => {
    const dir = path.join(tmp, 'content');
    cpSync(CONTENT, dir, { recursive: true });
    // Kept so that the faultless document can be put back after the checker has failed on the
    // large one.
    const sound = readFileSync(path.join(dir, COURSES), 'utf8');
    // A heap far smaller than a check of thousands of faults needs (the default is 2 GB).
    const { preview, printed } = await open(dir, { workerHeapMb: 64, restartMs: 100 });
    try {
      writeFileSync(path.join(dir, COURSES), manyFaults(60_000));
      await printed(`content check: ${dir}: the checker ran out of its 64 MB of memory; started again, checking the folder anew`);
      // Checked anew, it stops again on the same content: then it waits for the next save.
      await printed('started again; it checks the folder at the next saved change');
      // While the checker is down the state carries a problem and no faults. A total of 0
      // therefore means a sound folder only when problem is null, which is why the end of the test
      // looks at both.
      const told = preview.state();
      expect(told).toMatchObject({ faults: [], total: 0, problem: expect.stringContaining('ran out of its 64 MB') });
      writeFileSync(path.join(dir, COURSES), sound);
      await expect.poll(() => preview.state().problem, { timeout: 10_000 }).toBeNull();
      expect(preview.state().generation).toBeGreaterThan(told.generation);
      expect(preview.state().total).toBe(0);
    } finally {
      await preview.close();
    }
  });

  test('a burst of many changed files is named by its first ten in the log, and counted', async () => {
    const dir = path.join(tmp, 'content');
    cpSync(CONTENT, dir, { recursive: true });
    const { lines, printed, preview } = await open(dir);
    try {
      // The numbers are padded to three digits so that name order is number order; without it
      // "n10" would come before "n2" and the first ten would be others. 500 files less the ten
      // named leaves 490, provided the whole burst is taken as one change.
      for (let i = 0; i < 500; i++) writeFileSync(path.join(dir, 'img', `n${String(i).padStart(3, '0')}.png`), 'x');
      // The line itself ends at "more": the line break comes from joining the lines, so this waits
      // until something has been printed after it.
      await printed(' and 490 more\n');
      const line = lines.find((l) => l.includes('] changed: '))!;
      expect(line).toMatch(/\] changed: img\/n000\.png, img\/n001\.png, .*img\/n009\.png and 490 more$/);
      expect(line.length).toBeLessThan(300);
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
      // The files are written and then left alone for far longer than the settle time, so a check
      // they set off would have raised the generation by now.
      await new Promise((r) => setTimeout(r, 800));
      expect(preview.state().generation).toBe(0);
    } finally {
      await preview.close();
    }
  });
});

test.describe('the preview’s event stream', () => {
  test('drops a client that does not read once a bound waits for it; a client that reads gets every value', async () => {
    const { createEventStream, MAX_PENDING_BYTES } = await import('../../scripts/preview/events.mjs');
    let version = 0;
    // A state of 2 MB: a hundred faults with long texts.
    const padding = 'x'.repeat(2 * 1024 * 1024);
    // The size of the largest value: version 30 has the most digits of those sent, and the padding
    // is plain ASCII, so characters equal bytes. The small addition allows for what the stream
    // writes around the JSON.
    const valueBytes = JSON.stringify({ version: 30, padding }).length + 16;
    // publish() takes no value: the stream asks current(), which reads the version variable of
    // this test at that moment.
    const stream = createEventStream({ streamPath: '/events', current: () => ({ version, padding }) });
    // What the server holds unsent is counted on its own replies, not read off the process's
    // memory: the reader in this same process decodes 60 MB, and when its garbage is collected
    // depends on the machine's load.
    const replies = new Set<http.ServerResponse>();
    let mostHeld = 0;
    // A dropped client counts as holding nothing. The leading 0 gives a result when there are no
    // replies yet, where Math.max() of nothing would be -Infinity.
    const held = () => Math.max(0, ...[...replies].map((res) => (res.destroyed ? 0 : res.writableLength)));
    const server = http.createServer((req, res) => {
      replies.add(res);
      if (!stream.route(req, res, new URL(req.url ?? '/', 'http://x'))) res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    const closedOnServer: Promise<void>[] = [];
    // The promises stand in the order of connection. The first five belong to the stalled clients
    // only because those connect before the reader does; the wait near the end relies on that.
    server.on('connection', (socket) => closedOnServer.push(new Promise((resolve) => socket.once('close', () => resolve()))));
    const stalled: net.Socket[] = [];
    try {
      for (let i = 0; i < 5; i++) {
        const socket = net.connect(port, '127.0.0.1');
        socket.write('GET /events HTTP/1.1\r\nHost: localhost\r\n\r\n');
        // Never read: what the server writes piles up.
        socket.pause();
        stalled.push(socket);
      }
      // One client that reads everything.
      let readerLast = -1;
      const reader = await fetch(`http://127.0.0.1:${port}/events`);
      // Only the head of each value is looked at (its version comes first), so the reader holds no values.
      const decoder = new TextDecoder();
      // The end of each chunk is carried into the next, so a head split between two chunks is
      // still found. The longest head, with version 30, is 20 characters and fits in the 32 kept.
      // One found twice only sets the same number again.
      let tail = '';
      // Runs beside the saves and is not awaited, since the stream stays open until the clean-up.
      // Cutting the connection there may make the loop throw, and the catch keeps that from
      // becoming an unhandled rejection.
      const reading = (async () => {
        for await (const chunk of reader.body as unknown as AsyncIterable<Uint8Array>) {
          const text = tail + decoder.decode(chunk, { stream: true });
          for (const match of text.matchAll(/data: \{"version":(\d+),/g)) readerLast = Number(match[1]);
          tail = text.slice(-32);
        }
      })().catch(() => undefined);
      // All five stalled clients and the reader must be connected before the first save, or a late
      // one would miss values and hold less than the test means it to.
      await expect.poll(() => replies.size).toBe(6);
      // Saves a tenth of a second apart (an editor's are seconds apart).
      for (version = 1; version <= 30; version++) {
        stream.publish();
        // Read straight after publishing, before the sockets have had a turn to drain, when the
        // most is waiting.
        mostHeld = Math.max(mostHeld, held());
        await new Promise((r) => setTimeout(r, 100));
      }
      version = 30;
      await expect.poll(() => readerLast, { timeout: 15_000 }).toBe(30);
      test.info().annotations.push({
        type: 'held',
        description: `at most ${(mostHeld / 1024 / 1024).toFixed(1)} MB unsent for one client over 30 values of 2 MB to 5 stalled clients and one reader (bound ${MAX_PENDING_BYTES / 1024 / 1024} MB each)`,
      });
      // Every client that did not read was let go by the server.
      await Promise.race([Promise.all(closedOnServer.slice(0, 5)), new Promise((_, reject) => setTimeout(() => reject(new Error('a stalled client was kept')), 5000))]);
      // Kept, a stalled client would hold all 30 values (60 MB); dropped, none holds more than the
      // bound and the value that crossed it.
      expect(mostHeld).toBeLessThanOrEqual(MAX_PENDING_BYTES + valueBytes);
      void reading;
    } finally {
      // The connections are ended before the server is closed, because the callback of
      // server.close comes only once none is left.
      for (const socket of stalled) socket.destroy();
      stream.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Uses node:http so that a test can set the Host header and ask for gzip itself. The body is
 * unpacked only when the reply says it is gzip, so callers compare plain text either way.
 */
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

  // Lays out a small export and a separate simulator folder, and serves both on a port the system
  // picks. Call it once a test: the second mkdirSync of "dist" would throw.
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
      // With no extra route given, the stream's address is just an unknown path and gets the index
      // page.
      expect((await get(server.port, '/__preview/events')).body).toBe(INDEX);
    } finally {
      await server.close();
    }
  });

  test('with them each page gets its own, in front of the bundle, and no page is served another page’s', async () => {
    const server = await serve({
      headScripts: { module: ['/host/reload.js'], simulator: ['/host/panel.js'] },
      // Returning false hands the request back to the static server; true says the reply has been
      // dealt with here.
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
      // The three pages need different tags. With a shared one, a browser holding one page could
      // be told 304 for another and go on showing the wrong one.
      expect(new Set([framed.headers.etag, plain.headers.etag, sim.headers.etag]).size).toBe(3);
      // The tag came with a gzip reply, while this request does not ask for gzip: it still has to
      // match.
      expect((await get(server.port, '/', { 'If-None-Match': plain.headers.etag! })).status).toBe(304);
      expect((await get(server.port, '/__extra')).body).toBe('extra');
      // The preview's stream is such a route: a page on a rebound name does not read it.
      expect((await get(server.port, '/__extra', { Host: 'attacker.example' })).status).toBe(403);
    } finally {
      await server.close();
    }
  });
});
