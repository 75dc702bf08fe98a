import { pathBase } from '../../core/extensions';

import type { StateType , StateInfo } from './state_type';


function row(image: string, text: string): StateInfo {
  return { image, text, imageWidth: 100, gap: 20 };
}

/**
 * How the state layout of `type` looks. The table is built on every call and indexed by the
 * member's position, so it always follows the enumeration's order.
 */
export function info(type: StateType): StateInfo {
  const table: StateInfo[] = [
    row('', ''),
    row(pathBase('assets/state_empty.png'), '暂无数据'),
    row(pathBase('assets/state_net_error.png'), '网络出错'),
    row(pathBase('assets/state_error.png'), '服务器出错'),
  ];
  const found = table[type];
  if (!found) throw new RangeError(`no state layout for ${String(type)}`);
  return found;
}
