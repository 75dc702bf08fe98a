/**
 * The static server on its own: a throw-away export folder, a server on a free loopback port,
 * raw HTTP requests (no browser).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import type { StaticServer } from '../scripts/static_server.mjs';

/**
 * The body is kept as raw bytes, because the tests decompress it, compare it with files on disk
 * and check its length against the content-length header.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Used both as a request path and, through `path.join(dist, HASHED_JS)`, as the place the file is
 * written; the join accepts the leading slash. The path table expects the long-lived `immutable`
 * cache header for this name and `no-cache` for the plain asset.
 */
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Two details matter to the tests: `id="root"` is how the path table recognises the app's page,
 * and the opening `<head>` is where the bridge script is expected to be inserted.
 */
const INDEX = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

/**
 * Holds the export, the simulator's folder and a file that lies outside both. Later tests also
 * serve from it or create folders in it, so it must live until `afterAll`.
 */
let tmp: string;
let server: StaticServer;

/**
 * Resolves for any status, so error replies can be examined like others, and rejects when the
 * request itself fails. The default `port` is evaluated at each call, after `beforeAll` has set
 * `server`; tests with a server of their own pass its port as the last argument.
 */
function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET', port = server.port): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `path` goes out as written: no normalisation of "..", which is what an attacker sends.
    const req = http.request({ host: '127.0.0.1', port, path: urlPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const dist = path.join(tmp, 'dist');
  const sim = path.join(tmp, 'web');
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(sim);
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  // 22 characters repeated 50 times make 1,100 bytes, the body that the encoding test expects to
  // come back compressed.
  writeFileSync(path.join(dist, HASHED_JS), 'console.log("bundle");'.repeat(50));
  writeFileSync(path.join(dist, 'assets/pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dist, '.build-settings.json'), '{}');
  // Lies one level above the served folder. Its text, `outside`, is what the path table searches
  // for in every reply other than a 200.
  writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
  // A path that stays inside the export but resolves to a file beyond it, so checking the path
  // text alone would not be enough to give the expected 404.
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'leak.txt'));
  writeFileSync(path.join(sim, 'host.html'), '<!DOCTYPE html><title>sim</title>');
  writeFileSync(path.join(sim, 'host_sim.js'), 'export {};');
  // import(): the runner would turn a static import of an ES module into require().
  const { startStaticServer } = await import('../scripts/static_server.mjs');
  server = await startStaticServer({
    root: dist,
    hostSimDir: sim,
    contentBaseUrl: 'http://127.0.0.1:9999/',
    courseLink: 'https://course.example/page.html',
    port: 0,
  });
});

test.afterAll(async () => {
  // `server` is still unset when the set-up failed before the server started; the optional call
  // lets the folder be removed in that case too.
  await server?.close();
  rmSync(tmp, { recursive: true, force: true });
});

test('every reply carries the security headers and the policy names the content and course origins', async () => {
  const reply = await get('/');
  expect(reply.status).toBe(200);
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
  expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const csp = String(reply.headers['content-security-policy']);
  for (const directive of [
    "default-src 'self'",
    "script-src 'self'",
    "img-src 'self' http://127.0.0.1:9999 data: blob:",
    "connect-src 'self' http://127.0.0.1:9999",
    'frame-src http://127.0.0.1:9999 https://course.example',
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ]) {
    // Each directive is looked for as a substring, so their order in the header is free and
    // further directives do not fail the test.
    expect(csp).toContain(directive);
  }
  // An error reply must carry the identical policy, not just some policy.
  expect((await get('/missing.js')).headers['content-security-policy']).toBe(csp);
});

test.describe('what is served for a path', () => {
  // `body` and `cache` are checked only in rows that give them. The rows cover parent folders
  // written plainly and percent-encoded, an incomplete escape (`%E0%A4%A`), which must give 404
  // rather than break the request, and a folder name without an extension, which is treated as a
  // route of the app.
  const cases: { path: string; status: number; body?: RegExp; cache?: string }[] = [
    { path: '/', status: 200, body: /id="root"/, cache: 'no-cache' },
    { path: '/index.html', status: 200, body: /id="root"/, cache: 'no-cache' },
    { path: HASHED_JS, status: 200, body: /bundle/, cache: 'public, max-age=31536000, immutable' },
    { path: '/assets/pic.png', status: 200, cache: 'no-cache' },
    // Routes of the app get its page; a missing file with an extension does not.
    { path: '/some/route', status: 200, body: /id="root"/, cache: 'no-cache' },
    { path: '/_expo/static/js/web/nope.js', status: 404 },
    { path: '/assets', status: 200, body: /id="root"/ },
    { path: '/.build-settings.json', status: 404 },
    { path: '/favicon.ico', status: 204 },
    { path: '/../secret.txt', status: 404 },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/assets/..%2f..%2fsecret.txt', status: 404 },
    { path: '/%E0%A4%A', status: 404 },
    { path: '/leak.txt', status: 404 },
    { path: '/host.html', status: 200, body: /sim/, cache: 'no-cache' },
    { path: '/host/host_sim.js', status: 200 },
    { path: '/host/%2e%2e/%2e%2e/secret.txt', status: 404 },
    { path: '/host/.hidden', status: 404 },
  ];
  // The loop runs while tests are being collected, so each row becomes a test of its own and one
  // failing path does not hide the rest.
  for (const c of cases) {
    test(`${c.path} → ${c.status}`, async () => {
      const reply = await get(c.path);
      expect(reply.status).toBe(c.status);
      if (c.body) expect(reply.body.toString()).toMatch(c.body);
      if (c.status !== 200) expect(reply.body.toString()).not.toContain('outside');
      if (c.cache) expect(reply.headers['cache-control']).toBe(c.cache);
    });
  }
});

test.describe('answers loopback host names only (a name rebound to 127.0.0.1 carries its own)', () => {
  const rows: [string, number][] = [
    ['localhost:8080', 200],
    ['127.0.0.1', 200],
    ['[::1]:8080', 200],
    ['attacker.example:8080', 403],
    ['127.0.0.1.attacker.example', 403],
    ['192.168.1.20:8080', 403],
  ];
  for (const [host, status] of rows) {
    test(`Host ${host} → ${status}`, async () => {
      // The app's page, the simulator's page and a script are all tried, so the host rule has to
      // hold for each kind of file and not just for HTML.
      for (const urlPath of ['/', '/host.html', HASHED_JS]) expect((await get(urlPath, { Host: host })).status).toBe(status);
    });
  }
});

test('compresses text replies by the accepted encoding and says it varies', async () => {
  const br = await get(HASHED_JS, { 'Accept-Encoding': 'gzip, deflate, br' });
  expect(br.headers['content-encoding']).toBe('br');
  expect(br.headers.vary).toBe('Accept-Encoding');
  expect(zlib.brotliDecompressSync(br.body).toString()).toContain('console.log("bundle")');

  // `q=0` marks an encoding as not acceptable. A server that only looked for the word `br` in the
  // header would choose wrongly here; gzip is the right answer.
  const gz = await get(HASHED_JS, { 'Accept-Encoding': 'gzip;q=1, br;q=0' });
  expect(gz.headers['content-encoding']).toBe('gzip');
  expect(zlib.gunzipSync(gz.body).toString()).toContain('bundle');

  const plain = await get(HASHED_JS);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toContain('bundle');

  // The image type stays uncompressed even though the client accepts brotli.
  const png = await get('/assets/pic.png', { 'Accept-Encoding': 'br' });
  expect(png.headers['content-encoding']).toBeUndefined();
  expect(png.headers['content-type']).toBe('image/png');
});

test('answers a matching ETag with 304 and refuses methods other than GET and HEAD', async () => {
  const first = await get('/');
  // The tag is sent back exactly as the first reply gave it, so the test does not depend on how
  // the server computes it.
  const again = await get('/', { 'If-None-Match': String(first.headers.etag) });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  expect((await get('/', {}, 'HEAD')).body.length).toBe(0);
  const post = await get('/', {}, 'POST');
  expect(post.status).toBe(405);
  expect(post.headers.allow).toBe('GET, HEAD');
});

test('puts the host bridge in front of the bundle only for the simulator frame', async () => {
  expect((await get('/')).body.toString()).not.toContain('frame_bridge.js');
  const framed = (await get('/?hostsim=1')).body.toString();
  // The pattern allows only white space between `<head>` and the bridge, which makes it the first
  // script of the page and so lets it run ahead of the bundle.
  expect(framed).toMatch(/<head>\s*<script src="\/host\/frame_bridge\.js"><\/script>/);
  // The simulator page may frame the module; the module's own page frames only content.
  expect(String((await get('/host.html')).headers['content-security-policy'])).toContain("frame-src 'self' http://127.0.0.1:9999");
});

test.describe('compression', () => {
  // Folder and server are new for each test, so the entry counts read from `cacheStats()` start
  // from nothing and cannot include another test's files.
  let dir: string;
  let own: StaticServer;
  const stats = process.env.REL_STATS ? (line: string) => console.log(`static: ${line}`) : () => {};
  /** Text that compresses like a real bundle (varied names and numbers), `bytes` long. */
  const bundleText = (seed: number, bytes: number) => {
    const parts: string[] = [];
    // Stops after the first line that brings the total to `bytes` or more, so the text can exceed
    // that size by part of a line. The same arguments give the same text, which lets tests rebuild
    // the expected body instead of storing it.
    for (let n = 0, i = 0; n < bytes; i++) {
      const part = `function f${seed}_${i}(a){return a*${(i * 7919 + seed) % 100003}+"${((i * 2654435761) >>> 0).toString(36)}";}\n`;
      parts.push(part);
      n += part.length;
    }
    return parts.join('');
  };

  test.beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'static-zip-'));
    writeFileSync(path.join(dir, 'index.html'), INDEX);
    const { startStaticServer } = await import('../scripts/static_server.mjs');
    own = await startStaticServer({ root: dir, port: 0 });
  });
  test.afterEach(async () => {
    await own?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('twenty cold requests for big scripts do not hold up the event loop, and the second round comes from memory', async () => {
    for (let i = 0; i < 20; i++) writeFileSync(path.join(dir, `s${i}.js`), bundleText(i, 512 * 1024));
    // The server runs in this same process, so the delay measured here includes any time its own
    // work blocks the loop.
    const delay = monitorEventLoopDelay({ resolution: 10 });
    delay.enable();
    const started = performance.now();
    // All requests are started before any is awaited. `Promise.all` keeps their order, so reply
    // `i` belongs to `s${i}.js` in the comparison below.
    const cold = await Promise.all(Array.from({ length: 20 }, (_, i) => get(`/s${i}.js`, { 'Accept-Encoding': 'br' }, 'GET', own.port)));
    const coldMs = performance.now() - started;
    // Must come before the checks: they decompress and rebuild big texts synchronously, and that
    // blocking would be counted against the server.
    delay.disable();
    const warmStarted = performance.now();
    await Promise.all(Array.from({ length: 20 }, (_, i) => get(`/s${i}.js`, { 'Accept-Encoding': 'br' }, 'GET', own.port)));
    const warmMs = performance.now() - warmStarted;
    // The histogram is in nanoseconds; 150 ms, the limit below, would be 150,000,000.
    const maxBlockMs = delay.max / 1e6;
    stats(`20 × 512 KB scripts, br, cold: ${Math.round(coldMs)} ms, longest event-loop block ${Math.round(maxBlockMs)} ms; warm: ${Math.round(warmMs)} ms; cache ${JSON.stringify(own.cacheStats())}`);
    for (const [i, reply] of cold.entries()) {
      expect(reply.headers['content-encoding']).toBe('br');
      expect(zlib.brotliDecompressSync(reply.body).toString()).toBe(bundleText(i, 512 * 1024));
    }
    expect(maxBlockMs).toBeLessThan(150);
    // Two rounds over twenty files leave twenty entries, so the warm round added none.
    expect(own.cacheStats().entries).toBe(20);
  });

  test('a file changed again and again keeps one entry, and each reply is the current version', async () => {
    const file = path.join(dir, 'app.js');
    for (let version = 0; version < 5; version++) {
      writeFileSync(file, bundleText(version, 4096));
      // Gives each version a modification time of its own, version 3 lying three seconds ahead of
      // the clock. Quick rewrites of nearly equal size could otherwise be hard to tell apart by
      // the file's details.
      utimesSync(file, new Date(), new Date(Date.now() + version * 1000));
      const reply = await get('/app.js', { 'Accept-Encoding': 'gzip' }, 'GET', own.port);
      expect(zlib.gunzipSync(reply.body).toString()).toBe(bundleText(version, 4096));
    }
    // Five versions of one path leave one entry: a new version replaces the old one instead of
    // piling up beside it.
    expect(own.cacheStats().entries).toBe(1);
  });

  test('serves the compressed copies written beside the export, and not once the file is newer', async () => {
    const { precompressFolder } = await import('../scripts/web/precompress.mjs');
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, '_expo/app.js'), bundleText(1, 20_000));
    writeFileSync(path.join(dir, 'tiny.js'), 'x');
    writeFileSync(path.join(dir, 'pic.png'), Buffer.alloc(5000));
    const first = await precompressFolder(dir);
    expect(first.files).toBe(2);
    expect(existsSync(path.join(dir, 'tiny.js.br')) || existsSync(path.join(dir, 'pic.png.br'))).toBe(false);
    // A second pass over an unchanged folder reports no files, so running it again does not repeat
    // the work.
    expect((await precompressFolder(dir)).files).toBe(0);
    const br = await get('/_expo/app.js', { 'Accept-Encoding': 'br' }, 'GET', own.port);
    expect(br.body.equals(readFileSync(path.join(dir, '_expo/app.js.br')))).toBe(true);
    const gz = await get('/_expo/app.js', { 'Accept-Encoding': 'gzip' }, 'GET', own.port);
    expect(gz.body.equals(readFileSync(path.join(dir, '_expo/app.js.gz')))).toBe(true);
    // Equal bytes alone could also come from compressing afresh with the same settings. The empty
    // cache shows that the copies on disk were used.
    expect(own.cacheStats().entries).toBe(0);
    // Edited after the export: the copy is stale and the file is compressed afresh.
    writeFileSync(path.join(dir, '_expo/app.js'), bundleText(2, 20_000));
    // Puts the source five seconds ahead of the clock, so it is clearly newer than the copy
    // written moments earlier, even where file times are coarse.
    utimesSync(path.join(dir, '_expo/app.js'), new Date(), new Date(Date.now() + 5000));
    const fresh = await get('/_expo/app.js', { 'Accept-Encoding': 'br' }, 'GET', own.port);
    expect(zlib.brotliDecompressSync(fresh.body).toString()).toBe(bundleText(2, 20_000));
  });
});

test.describe('slow clients', () => {
  test('a silent and a trickling client are let go by the headers time-out', async () => {
    const { startStaticServer } = await import('../scripts/static_server.mjs');
    // A separate server keeps the short time-out away from the other tests; it only borrows their
    // export folder.
    const own = await startStaticServer({ root: path.join(tmp, 'dist'), port: 0, headersTimeoutMs: 500 });
    // Resolves to the milliseconds between opening the socket and its close, and never rejects: a
    // connection that is never closed shows up as a test time-out.
    const connect = (trickle: boolean) =>
      new Promise<number>((resolve) => {
        const opened = performance.now();
        const socket = net.connect(own.port, '127.0.0.1');
        let timer: NodeJS.Timeout | undefined;
        if (trickle) {
          // There is no blank line to end the headers, so the request stays incomplete. At one
          // character every 100 ms the 241 characters last about 24 seconds, far beyond the limit;
          // only about five are out when 500 ms have passed. Steady progress must therefore not
          // extend the time allowed.
          const text = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200);
          let at = 0;
          timer = setInterval(() => socket.write(text[at++ % text.length]!), 100);
        }
        // Writing to a connection the server has just closed can raise an error, which would be
        // uncaught without a listener. The close event still follows and settles the promise.
        socket.on('error', () => {});
        socket.resume(); // reads (and drops) the 408, so the end of the connection is seen
        socket.on('close', () => {
          // For the silent client `timer` is undefined, which `clearInterval` ignores.
          clearInterval(timer);
          resolve(performance.now() - opened);
        });
      });
    try {
      const [silent, trickling] = await Promise.all([connect(false), connect(true)]);
      if (process.env.REL_STATS) console.log(`static: headers time-out 500 ms: silent client closed after ${Math.round(silent)} ms, trickling after ${Math.round(trickling)} ms`);
      expect(silent).toBeLessThan(2000);
      expect(trickling).toBeLessThan(2000);
    } finally {
      await own.close();
    }
  });
});

test('a file replaced again and again while twenty clients fetch it ends single replies, never the server', async () => {
  // The clients and the writer run for two seconds; the rest of the allowance covers starting and
  // stopping the child process.
  test.setTimeout(30_000);
  const dir = path.join(tmp, 'rebuilt');
  mkdirSync(dir);
  const body = Buffer.alloc(256 * 1024, 'x');
  const file = path.join(dir, 'asset.bin');
  writeFileSync(file, body);
  // Its own process: before, the first failed read was an uncaught error that ended it.
  const script = `import { startStaticServer } from ${JSON.stringify(new URL('../scripts/static_server.mjs', `file://${__filename}`).href)};
    const s = await startStaticServer({ root: ${JSON.stringify(dir)}, port: 0 }); console.log('port ' + s.port);`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    // Whichever comes first decides: the printed port, or the exit with its collected error text.
    // The rejection at the normal end of the test has no effect, since the promise is settled by
    // then.
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const found = /port (\d+)/.exec(chunk.toString());
        if (found) resolve(Number(found[1]));
      });
      void exited.then((code) => reject(new Error(`static server exited (${code}): ${errors}`)));
    });
    const until = Date.now() + 2000;
    let alive = true;
    // Lets the loops below stop as soon as the process is gone, instead of counting refused
    // connections until the deadline.
    void exited.then(() => (alive = false));
    const outcomes = new Map<string, number>();
    const count = (what: string) => outcomes.set(what, (outcomes.get(what) ?? 0) + 1);
    // The pause between deleting and writing gives requests a chance to meet the missing file. The
    // deadline is checked only before a deletion, so every round ends with the file written back,
    // and the last request of the test relies on that.
    const rewrite = (async () => {
      while (Date.now() < until && alive) {
        rmSync(file, { force: true });
        await new Promise((r) => setImmediate(r));
        writeFileSync(file, body);
      }
    })();
    const client = async () => {
      while (Date.now() < until && alive) {
        // A failed request becomes `undefined` and is counted as `cut`, so it neither ends this
        // client's loop nor fails the test.
        const reply = await get('/asset.bin', {}, 'GET', port).catch(() => undefined);
        if (reply === undefined) count('cut');
        else if (reply.status === 200) count(reply.body.length === Number(reply.headers['content-length']) ? '200 whole' : '200 short');
        else count(String(reply.status));
      }
    };
    // `Array.from` calls `client` once for each of the twenty slots, and each call is a loop that
    // sends its next request only after the previous one has settled.
    await Promise.all([rewrite, ...Array.from({ length: 20 }, client)]);
    test.info().annotations.push({ type: 'replies', description: JSON.stringify(Object.fromEntries(outcomes)) });
    expect(alive, errors).toBe(true);
    expect(outcomes.get('200 short')).toBeUndefined();
    // A file caught between deletion and writing may give a 404 or a cut connection; any other
    // status, a 500 for instance, fails the test. The counts are the failure message.
    expect([...outcomes.keys()].every((k) => ['200 whole', '404', 'cut'].includes(k)), JSON.stringify(Object.fromEntries(outcomes))).toBe(true);
    // Once the replacing has stopped, the same process must still deliver the complete file.
    expect((await get('/asset.bin', {}, 'GET', port)).body.length).toBe(body.length);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
});

test.describe('npm start', () => {
  /** Starts the content server as `npm start` does, on a free port; resolves to its address. */
  async function startAsNpmStart(env: NodeJS.ProcessEnv): Promise<{ url: string; stop: () => void }> {
    const { contentServerArgs } = await import('../scripts/start.mjs');
    const { ROOT } = await import('../scripts/web/web_build.mjs');
    // Content port 0 means a free port, so the 8787 in the base address is not where this server
    // listens; the real address is read from its output.
    const args = contentServerArgs({ contentPort: '0', origins: 'http://localhost:8080', contentBaseUrl: 'http://localhost:8787/', local: true });
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...env, NODE_ENV: 'production' }, stdio: ['ignore', 'pipe', 'inherit'] });
    const url = await new Promise<string>((resolve, reject) => {
      // Output is accumulated because the address may arrive split over two chunks, and the
      // pattern needs its closing slash to be sure the port number is complete.
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
        if (found) resolve(found[1]!);
      });
      child.once('exit', (code) => reject(new Error(`content server exited (${code}): ${out}`)));
    });
    // Only sends the signal and does not wait for the process to end.
    return { url, stop: () => void child.kill('SIGTERM') };
  }

  // A copy, so deleting the variable leaves the test runner's own environment alone. Without the
  // deletion, a value set in the shell would turn the switch on in the case that expects it off.
  const withoutSwitch = { ...process.env };
  delete withoutSwitch.CONTENT_SCENARIOS_ADMIN;

  test('starts the content server without the scenario switch unless asked', async () => {
    const off = await startAsNpmStart(withoutSwitch);
    try {
      expect((await fetch(`${off.url}__scenario?doc=all&kind=stall-headers`)).status).toBe(404);
    } finally {
      off.stop();
    }
    const on = await startAsNpmStart({ ...withoutSwitch, CONTENT_SCENARIOS_ADMIN: '1' });
    try {
      expect((await fetch(`${on.url}__scenario`)).status).toBe(200);
      const port = new URL(on.url).port;
      const rebound = await new Promise<number>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port, path: '/__scenario?doc=all&kind=reset', headers: { Host: `attacker.example:${port}` } }, (res) => {
          // Drains the unused body so the connection can finish; the status is all that is needed.
          res.resume();
          resolve(res.statusCode ?? 0);
        }).on('error', reject);
      });
      expect(rebound).toBe(403);
    } finally {
      on.stop();
    }
  });
});
