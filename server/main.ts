/**
 * Starts the content server. Run: `npm run content:serve -- [options]` (`tsx server/main.ts`).
 *
 * Options (each also an environment variable):
 *   --port N               CONTENT_PORT            port, default 8787
 *   --host ADDR            CONTENT_HOST            bind address, default 127.0.0.1 (loopback)
 *   --content DIR          CONTENT_DIR             content folder, default ./content
 *   --base-url URL         CONTENT_BASE_URL        public base URL, default http://localhost:<port>/
 *   --cors-origin A,B      CONTENT_CORS_ORIGINS    browser origins allowed to read the replies
 *   --scenario doc=kind,…  CONTENT_SCENARIO        fault scenarios (doc: a document name or "all")
 *   --scenarios-admin      CONTENT_SCENARIOS_ADMIN=1  switch scenarios with GET /__scenario?doc=…&kind=…
 *   --serve-invalid        CONTENT_SERVE_INVALID=1    serve content that fails the check
 *   --live                 CONTENT_LIVE=1             a folder being edited: every request reads the disk,
 *                                                  browsers revalidate every file; faults found at
 *                                                  start are not reported (the content preview does)
 *   --quiet                                        no request log (also NODE_ENV=production)
 *   --with-parent                                  stop once standard input closes: for a server
 *                                                  another process runs (npm start), which must not
 *                                                  outlive it however that process ends
 */
import path from 'node:path';

import { ContentServerError, createContentServer, DEFAULT_CORS_ORIGINS, DEFAULT_HOST, DEFAULT_PORT, SCENARIO_ADMIN_PATH } from './app';
import { DEFAULT_CONTENT_DIR } from './check';
import { parseScenarios, SCENARIO_KINDS } from './scenarios';

import type { ContentServerOptions } from './app';

const USAGE = `usage: content:serve [--port N] [--host ADDR] [--content DIR] [--base-url URL]
       [--cors-origin A,B] [--scenario doc=kind,...] [--scenarios-admin] [--serve-invalid] [--live] [--quiet] [--with-parent]
scenario kinds: ${SCENARIO_KINDS.join(', ')}`;

interface Cli {
  readonly options: ContentServerOptions;
  readonly quiet: boolean;
  /** Stop when standard input closes (the process that started this one is gone). */
  readonly withParent: boolean;
}

function flag(env: string | undefined): boolean {
  return env !== undefined && env !== '' && env !== '0' && env !== 'false';
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

export function parseArgs(argv: readonly string[], env: NodeJS.ProcessEnv): Cli {
  const values: Record<string, string | undefined> = {
    port: env.CONTENT_PORT,
    host: env.CONTENT_HOST,
    content: env.CONTENT_DIR,
    'base-url': env.CONTENT_BASE_URL,
    'cors-origin': env.CONTENT_CORS_ORIGINS,
    scenario: env.CONTENT_SCENARIO,
  };
  const switches = {
    'scenarios-admin': flag(env.CONTENT_SCENARIOS_ADMIN),
    'serve-invalid': flag(env.CONTENT_SERVE_INVALID),
    live: flag(env.CONTENT_LIVE),
    quiet: env.NODE_ENV === 'production',
    'with-parent': false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [name, inline] = arg.startsWith('--') ? (arg.slice(2).split(/=(.*)/s) as [string, string | undefined]) : [arg, undefined];
    if (name in switches) {
      switches[name as keyof typeof switches] = true;
    } else if (name in values) {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new Error(`--${name} needs a value`);
      values[name] = value;
    } else {
      throw new Error(`unknown option ${arg}`);
    }
  }
  const options: ContentServerOptions = {
    contentDir: path.resolve(values.content ?? DEFAULT_CONTENT_DIR),
    port: values.port === undefined ? DEFAULT_PORT : parsePort(values.port),
    host: values.host ?? DEFAULT_HOST,
    baseUrl: values['base-url'],
    corsOrigins: values['cors-origin'] === undefined ? DEFAULT_CORS_ORIGINS : values['cors-origin'].split(',').map((o) => o.trim()).filter((o) => o !== ''),
    scenarios: parseScenarios(values.scenario ?? ''),
    scenariosAdmin: switches['scenarios-admin'],
    serveInvalid: switches['serve-invalid'],
    live: switches.live,
  };
  return { options, quiet: switches.quiet, withParent: switches['with-parent'] };
}

/**
 * The request log: one line per request, written together once per turn of the event loop, since
 * a write to a pipe blocks the process on Linux and one write per request would cap the server.
 */
export function batchedLog(write: (text: string) => void, now: () => Date = () => new Date()): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const text = pending.join('');
    pending = [];
    write(text);
  };
  return (line) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(`${now().toISOString()} ${line}\n`);
  };
}

async function main(): Promise<void> {
  let cli: Cli;
  try {
    cli = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`content server: ${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const log = cli.quiet ? undefined : batchedLog((text) => process.stdout.write(text));
  try {
    const running = await createContentServer({ ...cli.options, log });
    if (running.faults.length > 0 && !cli.options.live) console.warn(`${running.report}\ncontent server: serving it anyway (--serve-invalid)`);
    const scenarios = Object.entries(running.scenarios()).map(([doc, kind]) => `${doc}=${kind}`);
    console.log(`content server: serving ${cli.options.contentDir} at ${running.url} (public base URL ${running.baseUrl})`);
    if (scenarios.length > 0) console.log(`content server: scenarios ${scenarios.join(', ')}`);
    if (cli.options.scenariosAdmin) console.log(`content server: scenario switch at ${running.url}${SCENARIO_ADMIN_PATH.slice(1)}?doc=…&kind=…`);
    const stop = () => {
      running.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    if (cli.withParent) {
      // The parent holds the other end of the pipe; the pipe closes when it ends, killed or not.
      process.stdin.once('close', stop);
      process.stdin.once('end', stop);
      process.stdin.resume();
    }
  } catch (error) {
    if (error instanceof ContentServerError) {
      if (error.report !== undefined) console.error(error.report);
      console.error(`content server: ${error.message}`);
    } else {
      console.error('content server: could not start:', error);
    }
    process.exit(1);
  }
}

if (require.main === module) void main();
