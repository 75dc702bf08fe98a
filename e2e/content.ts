/**
 * Fault scenarios of the test content server (started by the global setup, with its switch on),
 * switched over HTTP because the tests run in other processes than the one that started it.
 */
import { SCENARIO_ADMIN_PATH } from '../server/app';

import { CONTENT_BASE_URL } from './env';

/** Makes document `doc` ("courses", "guide_items", … or "all") fail as `kind`; "none" clears. */
export async function setScenario(doc: string, kind: string): Promise<void> {
  const url = new URL(SCENARIO_ADMIN_PATH, CONTENT_BASE_URL);
  url.searchParams.set('doc', doc);
  url.searchParams.set('kind', kind);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`scenario ${doc}=${kind} refused: ${res.status} ${await res.text()}`);
}
