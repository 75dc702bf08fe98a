/** Builds the test export when it is out of date; the tests start the preview themselves. */
import { E2E_BUILD_ENV, E2E_DIST } from '../env';

export default async function globalSetup(): Promise<void> {
  // An ES module of the scripts folder: import() leaves it to Node.
  const { ensureWebBuild } = await import('../../scripts/web/web_build.mjs');
  await ensureWebBuild({ outDir: E2E_DIST, extraEnv: E2E_BUILD_ENV });
}
