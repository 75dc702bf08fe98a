import { View } from 'react-native';

import { dividerTheme } from './theme_colors';

import type { ReactElement } from 'react';

let line: ReactElement | undefined;

export const Gaps = {
  /**
   * A horizontal divider 0.5 high in the divider colour. It is created at its first use and
   * shared after that, so it keeps the divider colour of the theme current then.
   */
  get line(): ReactElement {
    line ??= <View style={{ height: 0.5, backgroundColor: dividerTheme().color }} />;
    return line;
  },
};
