/**
 * Builds the test export when it is out of date (dist-e2e/, compiled with the test content
 * address), then starts the content server and the static server on loopback. The returned
 * function is the global teardown: it stops both.
 */
import path from 'node:path';

import { startTestContentServer } from './content';
import { CONTENT_BASE_URL, COURSE_LINK, E2E_DIST, SHARE_URL, WEB_PORT } from './env';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Plain ES modules of the scripts folder: loaded with import(), which the test runner leaves
  // to Node (a static import would be rewritten to require()).
  const { ensureWebBuild, ROOT } = await import('../scripts/web_build.mjs');
  const { startStaticServer } = await import('../scripts/static_server.mjs');
  await ensureWebBuild({
    outDir: E2E_DIST,
    extraEnv: {
      EXPO_PUBLIC_CONTENT_BASE_URL: CONTENT_BASE_URL,
      EXPO_PUBLIC_COURSE_LINK: COURSE_LINK,
      EXPO_PUBLIC_SHARE_URL: SHARE_URL,
    },
  });
  const content = await startTestContentServer();
  const web = await startStaticServer({
    root: path.join(ROOT, E2E_DIST),
    hostSimDir: path.join(ROOT, 'web'),
    contentBaseUrl: CONTENT_BASE_URL,
    courseLink: COURSE_LINK,
    port: WEB_PORT,
  });
  return async () => {
    await Promise.all([web.close(), content.close()]);
  };
}
