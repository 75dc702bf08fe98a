/**
 * Content server against nginx: the same files on loopback, the same number of worker processes,
 * servers and load generator pinned to separate CPUs, a warm-up, then the median of 3 wrk runs for
 * "courses.json" with gzip at 50 connections. nginx runs twice: compressing on the fly (as the
 * content server's first reply does) and serving a precompressed file (as its cache does after).
 */
import { spawn } from 'node:child_process';
import { promises as fsp } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportContent } from '../../server/export';

import { freePort, median, ms, OUT, progress, ROOT, run, sleep, table, which } from './common';

import type { SectionResult } from './common';
import type { ChildProcess } from 'node:child_process';

const COURSES = 'pro/app/data/korvath_new_tiku/courses.json';
const CONNECTIONS = 50;
const DURATION = process.env.BENCH_WRK_DURATION ?? '10s';
const WARMUP = '5s';
const RUNS = 3;

/** Installs nginx and wrk from Debian when they are missing. */
async function ensureTools(): Promise<void> {
  // Both programs have to be on PATH already; if either is missing, both are requested from
  // apt-get.
  if (which('nginx') && which('wrk')) return;
  progress('installing nginx and wrk (apt-get) ...');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  // Tried without refreshing the package lists first, as that is quicker when they are present. A
  // failure here is tolerated and leads to an update and a second install, where a failure
  // rejects.
  const first = await run('apt-get', ['install', '-y', 'nginx', 'wrk'], { env, allowFailure: true });
  if (first.code !== 0) {
    await run('apt-get', ['update'], { env });
    await run('apt-get', ['install', '-y', 'nginx', 'wrk'], { env });
  }
  if (!which('nginx') || !which('wrk')) throw new Error('nginx or wrk is still missing after apt-get install');
}

/** CPU lists for the servers and for wrk: two disjoint sets of `n` CPUs. */
export function cpuSets(n: number): { server: string; load: string } {
  // With n = 4 the servers get CPUs 0-3 and wrk gets 4-7, so the machine needs at least 2n CPUs.
  return { server: `0-${n - 1}`, load: `${n}-${2 * n - 1}` };
}

/**
 * The pid file, error log and temp folders all lie in the bench's own folder, apart from an nginx
 * installed on the system. "daemon off" keeps the master as the spawned process, so startServer
 * can see it exit and stopServer can signal it. The high keepalive_requests keeps nginx from
 * closing connections during a run. Only with gzip_static on does nginx send the .gz file lying
 * beside the original; otherwise it compresses each reply at level 6.
 */
function nginxConf(dir: string, root: string, port: number, workers: number, precompressed: boolean): string {
  return `worker_processes ${workers};
daemon off;
master_process on;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
${process.getuid?.() === 0 ? 'user root;' : ''}
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  tcp_nodelay on;
  keepalive_requests 1000000;
  keepalive_timeout 65;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  types { application/json json; image/png png; text/html html; }
  default_type text/plain;
  gzip on;
  gzip_comp_level 6;
  gzip_min_length 0;
  gzip_types application/json text/plain;
  gzip_static ${precompressed ? 'on' : 'off'};
  gzip_vary on;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    add_header Cache-Control no-cache;
  }
}
`;
}

/** Starts a server process and waits until the port answers. */
async function startServer(cmd: string, args: string[], port: number): Promise<ChildProcess> {
  // taskset sets the CPU list and then executes the command in its own place, so this child is the
  // server itself and signals reach it directly.
  const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  // Up to 200 tries with 100 ms between them, so a server gets about 20 seconds or more. A process
  // that has already exited ends the wait at once, with its output in the error.
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`${cmd} stopped at start: ${output}`);
    const ok = await new Promise<boolean>((resolve) => {
      const req = http.get({ host: '127.0.0.1', port, path: `/${COURSES}` }, (res) => {
        // The body is discarded but must be consumed, or the response would never end and would
        // hold its socket.
        res.resume();
        resolve(res.statusCode === 200);
      });
      req.on('error', () => resolve(false));
    });
    if (ok) return child;
    await sleep(100);
  }
  child.kill('SIGTERM');
  throw new Error(`${cmd} did not answer on port ${port}: ${output}`);
}

async function stopServer(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit exit again, so waiting for it would only use up
  // the 5 seconds.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // SIGTERM comes first because the cluster's primary handles it by stopping its workers, which
  // SIGKILL would give it no chance to do. The exit listener is attached before the signal so the
  // event cannot be missed.
  child.kill('SIGTERM');
  await Promise.race([exited, sleep(5000)]);
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

/** The gzip reply as a client sees it (to check both servers send the same bytes, compressed). */
function gzipReply(port: number): Promise<{ encoding: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: `/${COURSES}`, headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // Node's http client does not decompress, so a gzip body is unpacked here to compare its
          // text with the exported file.
          resolve({ encoding, body: (encoding === 'gzip' ? zlib.gunzipSync(raw) : raw).toString('utf8') });
        });
      })
      .on('error', reject);
  });
}

/**
 * Figures of one wrk run; p99 is in milliseconds whatever unit wrk printed.
 */
interface WrkFigures {
  rps: number;
  p99: number;
}

/** Parses "Requests/sec:" and the 99 % line of `wrk --latency`. */
export function parseWrk(output: string): WrkFigures {
  const rps = Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1]);
  const m = /^\s*99%\s+([\d.]+)(us|ms|s)\s*$/m.exec(output);
  // wrk picks the unit by size: "850.00us" becomes 0.85 and "1.20s" becomes 1200. A missing line
  // or another unit leaves NaN, which is rejected below so that it cannot slip into a median.
  const scale = { us: 0.001, ms: 1, s: 1000 } as const;
  const p99 = m ? Number(m[1]) * scale[m[2] as keyof typeof scale] : Number.NaN;
  if (!Number.isFinite(rps) || !Number.isFinite(p99)) throw new Error(`cannot read wrk output:\n${output}`);
  return { rps, p99 };
}

/**
 * Runs wrk once on its own CPUs. CONNECTIONS is the total that wrk divides among its threads, so
 * more threads do not mean more connections.
 */
async function load(port: number, cpus: string, threads: number, duration: string): Promise<WrkFigures> {
  const { stdout } = await run('taskset', [
    '-c',
    cpus,
    'wrk',
    `-t${threads}`,
    `-c${CONNECTIONS}`,
    `-d${duration}`,
    '--latency',
    '-H',
    'Accept-Encoding: gzip',
    `http://127.0.0.1:${port}/${COURSES}`,
  ]);
  return parseWrk(stdout);
}

interface Contender {
  name: string;
  runs: WrkFigures[];
  encoding: string | undefined;
}

export async function contentServerBench(): Promise<SectionResult> {
  await ensureTools();
  const cpuCount = os.availableParallelism();
  // Half of the CPUs, held between 1 and 4, leaves as many for wrk: 6 CPUs give 3 workers, 16 give
  // 4.
  const workers = Number(process.env.BENCH_SERVER_WORKERS ?? Math.max(1, Math.min(4, Math.floor(cpuCount / 2))));
  const cpus = cpuSets(workers);
  // The servers take turns on this one port. It is chosen before the export because the base URL,
  // port included, is written into the exported files.
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const dir = path.join(OUT, 'server-bench');
  const root = path.join(dir, 'files');
  await fsp.rm(dir, { recursive: true, force: true });
  await fsp.mkdir(dir, { recursive: true });
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) await fsp.mkdir(path.join(dir, sub));
  // Both serve the same bytes: the export fills in the base URL the content server also writes.
  await exportContent({ contentDir: path.join(ROOT, 'content'), outDir: root, baseUrl });
  const plain = await fsp.readFile(path.join(root, COURSES));
  // gzip_static looks for the requested path with .gz added. gzipSync uses zlib's default level,
  // 6, the same as gzip_comp_level in nginxConf.
  await fsp.writeFile(path.join(root, `${COURSES}.gz`), zlib.gzipSync(plain));

  const contenders: Contender[] = [];
  // Takes one server through its whole turn: start, check of the reply, warm-up, timed runs, stop.
  // The figures are added only when all runs succeed, and the server is stopped either way, which
  // frees the port for the next one.
  const measure = async (name: string, start: () => Promise<ChildProcess>) => {
    progress(`server bench: ${name} ...`);
    const child = await start();
    try {
      const reply = await gzipReply(port);
      // Request rates are comparable only if every server sends the same content, so a difference
      // ends the benchmark.
      if (reply.body !== plain.toString('utf8')) throw new Error(`${name} serves other bytes than the export`);
      await load(port, cpus.load, workers, WARMUP);
      const runs: WrkFigures[] = [];
      // Awaited one after another, since parallel runs would share the CPUs and the server.
      for (let i = 0; i < RUNS; i++) runs.push(await load(port, cpus.load, workers, DURATION));
      contenders.push({ name, runs, encoding: reply.encoding });
    } finally {
      await stopServer(child);
      await sleep(300);
    }
  };

  // Has to be measured before nginx: the summary takes its first entry as the content server and
  // the rest as nginx.
  await measure(`content server, cluster of ${workers}`, () =>
    startServer(
      'taskset',
      ['-c', cpus.server, process.execPath, '--import', 'tsx', path.join(ROOT, 'bench/content_cluster.ts'), '--workers', String(workers), '--port', String(port), '--base-url', baseUrl],
      port,
    ),
  );
  for (const precompressed of [false, true]) {
    const conf = path.join(dir, `nginx-${precompressed ? 'static' : 'gzip'}.conf`);
    await fsp.writeFile(conf, nginxConf(dir, root, port, workers, precompressed));
    await measure(`nginx, ${workers} workers, ${precompressed ? 'precompressed (gzip_static)' : 'gzip on the fly'}`, () =>
      startServer('taskset', ['-c', cpus.server, 'nginx', '-c', conf, '-p', dir], port),
    );
  }

  // The two medians are taken separately, so the rate and the latency shown for a server may come
  // from different runs.
  const summary = contenders.map((c) => ({ ...c, rps: median(c.runs.map((r) => r.rps)), p99: median(c.runs.map((r) => r.p99)) }));
  const ours = summary[0]!;
  // The nginx variant with the higher median rate is the yardstick for both the share and the
  // latency shown beside the goals.
  const nginxBest = summary.slice(1).reduce((a, b) => (b.rps > a.rps ? b : a));
  // For example, 30000 requests/s against 50000 gives 0.6, shown as 60 % and above the goal of
  // 0.5.
  const share = ours.rps / nginxBest.rps;
  // nginx prints its version on stderr, not stdout.
  const version = (await run('nginx', ['-v'], { allowFailure: true })).stderr.trim();
  const body = [
    `${version}; wrk ${CONNECTIONS} connections, ${workers} threads, ${DURATION} per run after a ${WARMUP} warm-up, median of ${RUNS} runs; servers pinned to CPUs ${cpus.server}, wrk to CPUs ${cpus.load} (taskset); request: GET /${COURSES} with "Accept-Encoding: gzip" (${plain.length} bytes, ${zlib.gzipSync(plain).length} gzip). The content server runs as a cluster (\`bench/content_cluster.ts\`, one listening socket shared by the workers).`,
    '',
    table(
      ['server', 'encoding', 'requests/s (median)', 'p99 latency (median)', 'runs (requests/s)', 'share of best nginx'],
      summary.map((s) => [s.name, s.encoding ?? 'none', s.rps.toFixed(0), ms(s.p99, 2), s.runs.map((r) => r.rps.toFixed(0)).join(' / '), `${((s.rps / nginxBest.rps) * 100).toFixed(0)} %`]),
    ),
  ].join('\n');
  // The rate is judged relative to nginx, but the latency goal is a fixed 10 ms; nginx's p99 is
  // shown only for comparison.
  return {
    title: 'Content server',
    body,
    goals: [
      {
        name: `requests per second vs nginx (${nginxBest.name.replace(/^nginx, /, '')})`,
        figure: `${ours.rps.toFixed(0)} (${(share * 100).toFixed(0)} %)`,
        baseline: `nginx ${nginxBest.rps.toFixed(0)}`,
        goal: '≥ 50 % of nginx',
        met: share >= 0.5,
      },
      { name: 'p99 latency at 50 connections', figure: ms(ours.p99, 2), baseline: `nginx ${ms(nginxBest.p99, 2)}`, goal: '≤ 10 ms', met: ours.p99 <= 10 },
    ],
  };
}
