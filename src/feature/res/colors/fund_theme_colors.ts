import { withAlpha } from '../../../base/res/color_utils';

import type { IThemeColors } from '../../../base/res/i_theme_colors';

/** The colour set of every host application of this module. */
export class FundThemeColors implements IThemeColors {
  selectionColor(isDark: boolean): number {
    return withAlpha(isDark ? 0xff2196f3 : 0xfffc6a7f, 70);
  }

  subtitle1(isDark: boolean): number {
    return isDark ? 0xff999999 : 0xff252525;
  }

  subtitle2(isDark: boolean): number {
    return isDark ? 0xff999999 : 0xff252525;
  }
}
