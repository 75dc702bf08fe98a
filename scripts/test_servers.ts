/**
 * The servers of the browser tests and of the screenshots: the addresses of the run, and the
 * start of the test export (dist-e2e/, compiled with the test content address), the content server
 * and the static server, all on loopback. The content address is compiled into the test build, so
 * the test content server always listens on its fixed port.
 */
import path from 'node:path';

import { createContentServer } from '../server/app';

import type { ContentServer } from '../server/app';

export const CONTENT_PORT = Number(process.env.E2E_CONTENT_PORT ?? 18787);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18788);
export const CONTENT_BASE_URL = `http://127.0.0.1:${CONTENT_PORT}/`;
export const COURSE_LINK = `${CONTENT_BASE_URL}course/index.html`;
export const WEB_BASE_URL = `http://127.0.0.1:${WEB_PORT}/`;
export const E2E_DIST = 'dist-e2e';
/** Share landing page compiled into the test build. */
export const SHARE_URL = 'https://share.example/lum/app.html';
/** Build settings of the test export (dist-e2e/). */
export const E2E_BUILD_ENV = {
  EXPO_PUBLIC_CONTENT_BASE_URL: CONTENT_BASE_URL,
  EXPO_PUBLIC_COURSE_LINK: COURSE_LINK,
  EXPO_PUBLIC_SHARE_URL: SHARE_URL,
} as const;

/**
 * The sample content on the fixed test port, readable from the test page's origin, with the
 * scenario switch on: tests switch faults over HTTP, from other processes than the one that
 * started it.
 */
export function startTestContentServer(): Promise<ContentServer> {
  return createContentServer({
    contentDir: path.join(__dirname, '..', 'content'),
    port: CONTENT_PORT,
    host: '127.0.0.1',
    baseUrl: CONTENT_BASE_URL,
    corsOrigins: [new URL(WEB_BASE_URL).origin],
    scenariosAdmin: true,
  });
}

/** Builds the test export when it is out of date, then starts both servers; `close` stops them. */
export async function startTestServers(): Promise<{ close(): Promise<void> }> {
  // Plain ES modules: loaded with import(), which the test runner leaves to Node (a static import
  // would be rewritten to require()).
  const { ensureWebBuild, ROOT } = await import('./web/web_build.mjs');
  const { startStaticServer } = await import('./static_server.mjs');
  await ensureWebBuild({ outDir: E2E_DIST, extraEnv: E2E_BUILD_ENV });
  const content = await startTestContentServer();
  const web = await startStaticServer({
    root: path.join(ROOT, E2E_DIST),
    hostSimDir: path.join(ROOT, 'web'),
    contentBaseUrl: CONTENT_BASE_URL,
    courseLink: COURSE_LINK,
    port: WEB_PORT,
  }).catch(async (error: unknown) => {
    await content.close();
    throw error;
  });
  return {
    close: async () => {
      await Promise.all([web.close(), content.close()]);
    },
  };
}
