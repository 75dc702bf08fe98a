import { StyleSheet } from 'react-native';

import type { TextStyle } from 'react-native';

/**
 * The font of the module's text before its own style, in the browser: react-native-web's system
 * stack with the Simplified Chinese system fonts named ahead of the generic family. Chinese text
 * then finds its font by name; through the system's fallback, character run by character run, the
 * first layout of a tab took about twice as long (Chromium on Linux, measured).
 */
export const TEXT_FONT: TextStyle | undefined = StyleSheet.create({
  text: {
    fontFamily:
      '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", sans-serif',
  },
}).text;
