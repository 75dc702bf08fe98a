/** The servers of a browser benchmark: the content server and static servers of both exports. */
import path from 'node:path';

import { createContentServer } from '../../server/app';

import { outDir } from './builds';
import { CONTENT_BASE_URL, PORTS, ROOT, WEB_URL } from './common';

import type { StaticServer } from '../../scripts/static_server.mjs';
import type { ContentServer } from '../../server/app';

/** The content server of the run on its fixed port (compiled into the module's build). */
export function startContent(contentDir = path.join(ROOT, 'content')): Promise<ContentServer> {
  return createContentServer({
    contentDir,
    port: PORTS.content,
    host: '127.0.0.1',
    baseUrl: CONTENT_BASE_URL,
    corsOrigins: [new URL(WEB_URL).origin],
  });
}

export interface WebServers {
  module: StaticServer;
  baseline: StaticServer;
  close(): Promise<void>;
}

/** The module's and the baseline's web exports, each on its own fixed port. */
export async function startWeb(): Promise<WebServers> {
  const { startStaticServer } = await import('../../scripts/static_server.mjs');
  const module = await startStaticServer({
    root: outDir('module', 'web'),
    contentBaseUrl: CONTENT_BASE_URL,
    courseLink: `${CONTENT_BASE_URL}course/index.html`,
    port: PORTS.web,
  });
  const baseline = await startStaticServer({ root: outDir('baseline', 'web'), port: PORTS.baselineWeb });
  return { module, baseline, close: async () => void (await Promise.all([module.close(), baseline.close()])) };
}
