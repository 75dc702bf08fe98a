/**
 * The web's way in to axios' parts once their chunk is in: the chunk's modules are evaluated a
 * group at a time, each group in a task of its own. Evaluated as the chunk's entry, all of them
 * ran in the task that received the chunk, one task of 50–70 ms (4× CPU) between the first render
 * and the first request. Android and iOS do not use this: their bundle is evaluated whole.
 */
import { nextTask, runInTasks } from '../utils/next_task';

import type * as Parts from './axios_parts';

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated by call, one group per task */
// The chunk's own modules, each with what it imports, and axios' largest modules first, by the deep
// paths axios exports for this ("unsafe/…"); a package's index required by name would keep every
// part of it the bundler otherwise leaves out.
const GROUPS: readonly (() => unknown)[] = [
  () => require('./reply_envelope'),
  () => require('axios/unsafe/utils.js'),
  () => require('axios/unsafe/defaults/index.js'),
  () => require('axios/unsafe/core/Axios.js'),
  () => require('./fetch_adapter'),
];

/** Evaluates the chunk's modules group by group and resolves with axios' parts. */
export async function assembleAxiosParts(): Promise<Parts.AxiosParts> {
  await runInTasks(GROUPS);
  await nextTask();
  return (require('./axios_parts') as typeof Parts).axiosParts;
}
/* eslint-enable @typescript-eslint/no-require-imports */
