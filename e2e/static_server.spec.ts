/**
 * The static server on its own: a throw-away export folder, a server on a free loopback port,
 * raw HTTP requests (no browser).
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import type { StaticServer } from '../scripts/static_server.mjs';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const INDEX = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

let tmp: string;
let server: StaticServer;

function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `path` goes out as written: no normalisation of "..", which is what an attacker sends.
    const req = http.request({ host: '127.0.0.1', port: server.port, path: urlPath, method, headers }, (res) => {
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
  writeFileSync(path.join(dist, HASHED_JS), 'console.log("bundle");'.repeat(50));
  writeFileSync(path.join(dist, 'assets/pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dist, '.build-settings.json'), '{}');
  writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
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
    expect(csp).toContain(directive);
  }
  expect((await get('/missing.js')).headers['content-security-policy']).toBe(csp);
});

test.describe('what is served for a path', () => {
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

test('compresses text replies by the accepted encoding and says it varies', async () => {
  const br = await get(HASHED_JS, { 'Accept-Encoding': 'gzip, deflate, br' });
  expect(br.headers['content-encoding']).toBe('br');
  expect(br.headers.vary).toBe('Accept-Encoding');
  expect(zlib.brotliDecompressSync(br.body).toString()).toContain('console.log("bundle")');

  const gz = await get(HASHED_JS, { 'Accept-Encoding': 'gzip;q=1, br;q=0' });
  expect(gz.headers['content-encoding']).toBe('gzip');
  expect(zlib.gunzipSync(gz.body).toString()).toContain('bundle');

  const plain = await get(HASHED_JS);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toContain('bundle');

  const png = await get('/assets/pic.png', { 'Accept-Encoding': 'br' });
  expect(png.headers['content-encoding']).toBeUndefined();
  expect(png.headers['content-type']).toBe('image/png');
});

test('answers a matching ETag with 304 and refuses methods other than GET and HEAD', async () => {
  const first = await get('/');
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
  expect(framed).toMatch(/<head>\s*<script src="\/host\/frame_bridge\.js"><\/script>/);
  // The simulator page may frame the module; the module's own page frames only content.
  expect(String((await get('/host.html')).headers['content-security-policy'])).toContain("frame-src 'self' http://127.0.0.1:9999");
});
