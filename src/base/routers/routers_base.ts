/**
 * The base library's pages: the in-app web page "webLum" and the confirmation dialog "TipDialog".
 * Routes are created without looking at their arguments (the container asks for a route by bare
 * name to learn whether the name is the module's); the arguments are read when the page builds.
 */
import { createElement } from 'react';

import { TipDialog, WebLumPage } from './route_pages';

import type { Route, RouteArguments, RouteSettings } from '../../platform/container/types';

/** Builds the route of a page from its settings; nothing when it has none to give. */
export type RouteBuilder = (settings: RouteSettings, uniqueId?: string) => Route | null | undefined;

/** A route table: page name → builder, in insertion order. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

/** Black at 12 % opacity, behind a dialog page. */
const DIALOG_BARRIER_COLOR = 'rgba(0, 0, 0, 0.12)';

function argsOf(settings: RouteSettings): RouteArguments {
  return settings.arguments ?? {};
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

let table: RouteTable | undefined;

/** The base library's route table, made on first use. */
export function routersBase(): RouteTable {
  table ??= new Map<string, RouteBuilder>([
    [
      'webLum',
      (settings) => ({
        kind: 'page',
        build: () => {
          const args = argsOf(settings);
          return createElement(WebLumPage, {
            url: optionalText(args['url']) ?? '',
            title: optionalText(args['title']),
            showBtns: typeof args['showBtns'] === 'boolean' ? args['showBtns'] : true,
          });
        },
      }),
    ],
    [
      'TipDialog',
      (settings) => ({
        kind: 'transparent',
        barrierColor: DIALOG_BARRIER_COLOR,
        build: () => {
          const args = argsOf(settings);
          return createElement(TipDialog, {
            title: optionalText(args['title']),
            tips: optionalText(args['tips']) ?? '',
            cancelTxt: optionalText(args['cancelTxt']),
            confirmTxt: optionalText(args['confirmTxt']),
          });
        },
      }),
    ],
  ]);
  return table;
}
