/**
 * The test content server: the sample content on the fixed test port, with the scenario switch
 * on, readable from the test page's origin. Tests switch fault scenarios over HTTP because they
 * run in other processes than the global setup that started it.
 */
import path from 'node:path';

import { createContentServer, SCENARIO_ADMIN_PATH } from '../server/app';

import { CONTENT_BASE_URL, CONTENT_PORT, WEB_BASE_URL } from './env';

import type { ContentServer } from '../server/app';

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

/** Makes document `doc` ("courses", "guide_items", … or "all") fail as `kind`; "none" clears. */
export async function setScenario(doc: string, kind: string): Promise<void> {
  const url = new URL(SCENARIO_ADMIN_PATH, CONTENT_BASE_URL);
  url.searchParams.set('doc', doc);
  url.searchParams.set('kind', kind);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`scenario ${doc}=${kind} refused: ${res.status} ${await res.text()}`);
}
