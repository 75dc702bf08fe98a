/**
 * The identity of the host application: resolved from the identifier the host reported at
 * start-up (Android package name or iOS bundle identifier). Only an exact, case-sensitive match
 * with a row of the operating system's own table changes it; otherwise the identity stays.
 */
import { Platform } from 'react-native';

import { AppEnum } from './app_enum';

/** Android package names, row k for the k-th member. */
export const ANDROID_IDENTIFIERS: readonly string[] = [
  'com.velmar.lum.jjs',
  'com.velmar.lum.jjszj',
  'com.velmar.lum.jjscj',
  'com.velmar.lum.jjsgj',
  'com.velmar.lum.zqcy',
  'com.velmar.lum.zqtk',
  'com.velmar.lum.jjcy',
  'com.velmar.lum.qhcy',
  'com.velmar.lum.kjcj',
  'com.velmar.lum.kjzj',
  'com.velmar.lum.zckj',
];

/** iOS bundle identifiers, row k for the k-th member; the last five members have no iOS app. */
export const IOS_IDENTIFIERS: readonly string[] = [
  'com.velmar.LumJjs',
  'com.velmar.LumJjszj',
  'com.velmar.LumJjscj',
  'com.velmar.LumJjsgj',
  'com.velmar.LumZqcy',
  'com.velmar.LumZqtk',
];

let current: AppEnum | null = null;

function match(table: readonly string[], identifier: string): void {
  const row = table.indexOf(identifier);
  const member = row >= 0 ? AppEnum.values[row] : undefined;
  if (member) current = member;
}

export const AppUtils = {
  /** The host application the module runs in; the first member until an identifier matches. */
  get app(): AppEnum {
    current ??= AppEnum.values[0]!;
    return current;
  },

  /**
   * Resolves `app` from a host application identifier through the table of `os` (the running
   * operating system unless given). On an operating system other than Android and iOS, nothing.
   */
  setApp(identifier: string, os: string = Platform.OS): void {
    if (os === 'android') match(ANDROID_IDENTIFIERS, identifier);
    else if (os === 'ios') match(IOS_IDENTIFIERS, identifier);
  },
};
