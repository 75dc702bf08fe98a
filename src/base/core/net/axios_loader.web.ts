/**
 * The web: axios comes in a chunk of its own, so the page's first script is lighter. Start-up asks
 * for it at once; a request asked for before it has arrived waits for it. A chunk that could not
 * be fetched (offline) is asked for again at the next call. The chunk's modules are evaluated a
 * group per task once it is in.
 */
import { lazyLoad } from '../utils/lazy_load';

import type { AxiosParts } from './axios_parts';

const parts = lazyLoad<AxiosParts>(() => import('./axios_steps').then((m) => m.assembleAxiosParts()));

/** Resolves with axios' parts once their chunk is in; rejects when it could not be fetched. */
export const loadAxios = parts.load;

/** Axios' parts if their chunk is in, else nothing. */
export const loadedAxios = parts.current;
