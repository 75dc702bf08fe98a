// `npm start`: builds the web export if needed, then runs the content server and the static
// server for the module (with the host simulator) until Ctrl-C.
//
//   --content DIR         serve the documents of DIR instead of the sample content, as a preview:
//                         DIR is checked at start and after every saved change, and the module's
//                         pages reload by themselves (see scripts/preview/)
//   PORT (8080)           port of the module's page and the host simulator
//   WEB_DIST (dist)       folder of the web export, relative to the project
//   EXPO_PUBLIC_*         build settings (see README), compiled into the export; the content
//                         server listens on the port of EXPO_PUBLIC_CONTENT_BASE_URL when that
//                         is a loopback address (default http://localhost:8787/)
//   CONTENT_SCENARIOS_ADMIN=1   turns on the content server's scenario switch (/__scenario), off
//                         by default: while it is on, a page of this machine could stall every
//                         document (the switch answers loopback requests of no other site only)
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { openContentPreview, PreviewError } from './preview/content_preview.mjs';
import { startStaticServer } from './static_server.mjs';
import { BuildSettingsError, contentBaseUrlSetting, ensureWebBuild, ROOT } from './web_build.mjs';

const USAGE = 'usage: npm start [-- --content DIR]';

/** A command line `npm start` cannot run with. */
class UsageError extends Error {}

const DEFAULT_CONTENT_BASE_URL = 'http://localhost:8787/';
/** Longest a stop (Ctrl-C, SIGTERM) takes before the process ends regardless. */
const STOP_DEADLINE_MS = 3000;
const DEFAULT_COURSE_LINK = 'http://localhost:8787/course/index.html';

function waitForExit(child) {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
}

/** Resolves true once `url` answers at all (any status). */
async function waitForServer(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      await fetch(url, { method: 'HEAD' });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

/** The command line: `--content DIR` (or `--content=DIR`), nothing else. */
function parseArgs(argv) {
  let contentDir;
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s);
    if (name !== '--content') throw new UsageError(`unknown option ${argv[i]}\n${USAGE}`);
    contentDir = inline ?? argv[++i];
    if (!contentDir) throw new UsageError(`--content needs a folder\n${USAGE}`);
  }
  return { contentDir };
}

/**
 * Arguments of the content server process: loopback only, readable from the module's page. The
 * scenario switch is not among them: the content server turns it on from CONTENT_SCENARIOS_ADMIN.
 * The TypeScript loader runs inside that process (no runner process between the two, which
 * would be left behind on its own if this one were killed).
 */
export function contentServerArgs({ contentPort, origins, contentBaseUrl, local }) {
  return [
    '--import',
    pathToFileURL(path.join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href,
    path.join(ROOT, 'server/main.ts'),
    '--port',
    contentPort,
    '--host',
    '127.0.0.1',
    '--cors-origin',
    origins,
    ...(local ? ['--base-url', contentBaseUrl] : []),
  ];
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const port = Number(process.env.PORT ?? 8080);
  const webDist = process.env.WEB_DIST || 'dist';
  // Checked before anything is built; the build then gets the address as checked ("/" added).
  const contentBaseUrl = contentBaseUrlSetting(process.env.EXPO_PUBLIC_CONTENT_BASE_URL || DEFAULT_CONTENT_BASE_URL);
  if (process.env.EXPO_PUBLIC_CONTENT_BASE_URL) process.env.EXPO_PUBLIC_CONTENT_BASE_URL = contentBaseUrl;
  const courseLink = process.env.EXPO_PUBLIC_COURSE_LINK || DEFAULT_COURSE_LINK;
  const base = new URL(contentBaseUrl);
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(base.hostname);
  const contentPort = local && base.port ? base.port : '8787';
  const origins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`].join(',');

  // A folder that cannot be previewed is refused before the build.
  const preview = args.contentDir
    ? await openContentPreview({ contentDir: args.contentDir, baseUrl: local ? contentBaseUrl : `http://localhost:${contentPort}/` })
    : null;

  await ensureWebBuild({ outDir: webDist });

  // The content server runs as its own process (TypeScript through tsx), on loopback. It ends
  // with this one however this one ends: on an exit of any kind it is told to stop, and when
  // this process is killed outright its standard input (a pipe from here) closes, which it
  // takes as the sign to stop (--with-parent). Its port is then free for the next start.
  const content = spawn(
    process.execPath,
    [...contentServerArgs({ contentPort, origins, contentBaseUrl, local }), ...(preview ? preview.contentServerArgs : []), '--with-parent'],
    { cwd: ROOT, stdio: ['pipe', 'inherit', 'inherit'] },
  );
  process.on('exit', () => {
    if (content.exitCode === null && content.signalCode === null) content.kill('SIGTERM');
  });
  const contentExit = waitForExit(content);
  const contentUp = await Promise.race([waitForServer(`http://127.0.0.1:${contentPort}/`), contentExit.then(() => false)]);
  if (!contentUp) {
    console.error('The content server did not start.');
    await preview?.close();
    process.exit(1);
  }

  let web;
  try {
    web = await startStaticServer({
      root: path.join(ROOT, webDist),
      hostSimDir: path.join(ROOT, 'web'),
      contentBaseUrl,
      courseLink,
      port,
      host: '127.0.0.1',
      ...preview?.staticServerOptions,
    });
  } catch (err) {
    content.kill('SIGTERM');
    await preview?.close();
    throw err;
  }

  console.log('');
  console.log(`  Module:          http://localhost:${web.port}/`);
  console.log(`  Host simulator:  http://localhost:${web.port}/host.html`);
  console.log(`  Content server:  ${local ? contentBaseUrl : `http://localhost:${contentPort}/ (the build reads ${contentBaseUrl})`}`);
  console.log('');
  console.log('  Ctrl-C stops both servers.');
  if (preview) {
    console.log('');
    preview.printReport();
  }

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    // Whatever a part is doing, Ctrl-C ends this process within seconds (the content server
    // is told to stop on the way out).
    setTimeout(() => process.exit(code), STOP_DEADLINE_MS).unref();
    if (content.exitCode === null && content.signalCode === null) content.kill('SIGTERM');
    // The preview first: its event streams end cleanly before the connections are cut.
    await preview?.close();
    await Promise.all([web.close(), contentExit]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  contentExit.then((how) => {
    if (!stopping) {
      console.error(`The content server stopped (${how}); stopping.`);
      void stop(1);
    }
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((err) => {
    if (err instanceof PreviewError) console.error(`content preview: ${err.message}`);
    else console.error(err instanceof Error ? err.message : err);
    process.exit(err instanceof PreviewError || err instanceof UsageError || err instanceof BuildSettingsError ? 2 : 1);
  });
}
