/** The feature module's pages: "arvo", the home page that the host opens by name. */
import { createElement } from 'react';

import { IndexPage } from '../ui/index/index_page';

import type { RouteBuilder, RouteTable } from '../../base/routers/routers_base';

let table: RouteTable | undefined;

/** The feature module's route table, made on first use. */
export function routersApp(): RouteTable {
  table ??= new Map<string, RouteBuilder>([['arvo', () => ({ kind: 'page', build: () => createElement(IndexPage) })]]);
  return table;
}
