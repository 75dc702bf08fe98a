/**
 * The feature module's bundled images, registered into the asset table by the entry (by a call:
 * the production bundler drops a bare import of a module it takes for side-effect free). Each
 * require names the 1x file; the bundler picks @2x/@3x by screen density. Sources are drawn in assets/src/lum_arvo/images/ and
 * rendered by scripts/assets/render_assets.ts.
 */
import type { ImageSourcePropType } from 'react-native';

export const ARVO_ASSETS: Record<string, ImageSourcePropType> = {
  // bottom bar
  'packages/lum_arvo/assets/images/tabbar1.png': require('../../../assets/lum_arvo/assets/images/tabbar1.png'),
  'packages/lum_arvo/assets/images/tabbar2.png': require('../../../assets/lum_arvo/assets/images/tabbar2.png'),
  'packages/lum_arvo/assets/images/tabbar3.png': require('../../../assets/lum_arvo/assets/images/tabbar3.png'),
  'packages/lum_arvo/assets/images/tabbar4.png': require('../../../assets/lum_arvo/assets/images/tabbar4.png'),
  // drawer
  'packages/lum_arvo/assets/images/mine_shezhi.png': require('../../../assets/lum_arvo/assets/images/mine_shezhi.png'),
  'packages/lum_arvo/assets/images/ic_head_bitmap.png': require('../../../assets/lum_arvo/assets/images/ic_head_bitmap.png'),
  'packages/lum_arvo/assets/images/mine_ziliao.png': require('../../../assets/lum_arvo/assets/images/mine_ziliao.png'),
  'packages/lum_arvo/assets/images/min_zixun.png': require('../../../assets/lum_arvo/assets/images/min_zixun.png'),
  'packages/lum_arvo/assets/images/mine_share.png': require('../../../assets/lum_arvo/assets/images/mine_share.png'),
  'packages/lum_arvo/assets/images/mine_tiwen.png': require('../../../assets/lum_arvo/assets/images/mine_tiwen.png'),
  // study tab
  'packages/lum_arvo/assets/images/img_default_banner1.png': require('../../../assets/lum_arvo/assets/images/img_default_banner1.png'),
  'packages/lum_arvo/assets/images/img_default_banner2.png': require('../../../assets/lum_arvo/assets/images/img_default_banner2.png'),
  'packages/lum_arvo/assets/images/img_default_banner3.png': require('../../../assets/lum_arvo/assets/images/img_default_banner3.png'),
  'packages/lum_arvo/assets/images/ic_home1.png': require('../../../assets/lum_arvo/assets/images/ic_home1.png'),
  'packages/lum_arvo/assets/images/ic_home2.png': require('../../../assets/lum_arvo/assets/images/ic_home2.png'),
  'packages/lum_arvo/assets/images/ic_home3.png': require('../../../assets/lum_arvo/assets/images/ic_home3.png'),
  'packages/lum_arvo/assets/images/upBtn.png': require('../../../assets/lum_arvo/assets/images/upBtn.png'),
  'packages/lum_arvo/assets/images/downBtn.png': require('../../../assets/lum_arvo/assets/images/downBtn.png'),
  // past-questions tab
  'packages/lum_arvo/assets/images/img_default_bottom.png': require('../../../assets/lum_arvo/assets/images/img_default_bottom.png'),
  'packages/lum_arvo/assets/images/img_bg_question_bottom_item.png': require('../../../assets/lum_arvo/assets/images/img_bg_question_bottom_item.png'),
  'packages/lum_arvo/assets/images/img_question_chapter.png': require('../../../assets/lum_arvo/assets/images/img_question_chapter.png'),
  'packages/lum_arvo/assets/images/img_arrow_right.png': require('../../../assets/lum_arvo/assets/images/img_arrow_right.png'),
  // exam-guide tab
  'packages/lum_arvo/assets/images/img_guide_top.png': require('../../../assets/lum_arvo/assets/images/img_guide_top.png'),
  'packages/lum_arvo/assets/images/img_guide_list_left.png': require('../../../assets/lum_arvo/assets/images/img_guide_list_left.png'),
  'packages/lum_arvo/assets/images/img_guide_list_bottom.png': require('../../../assets/lum_arvo/assets/images/img_guide_list_bottom.png'),
};

/** Every asset key of the feature module. */
export const ARVO_ASSET_KEYS: readonly string[] = Object.keys(ARVO_ASSETS);
