/**
 * The base library's bundled images; the asset table starts out with them. Each require names the
 * 1x file; the bundler picks @2x/@3x by screen density. Sources are drawn in assets/src/lum_base/ and rendered by
 * scripts/assets/render_assets.ts.
 */
import type { ImageSourcePropType } from 'react-native';

export const BASE_ASSETS: Record<string, ImageSourcePropType> = {
  'packages/lum_base/assets/ic_back.png': require('../../../assets/lum_base/assets/ic_back.png'),
  'packages/lum_base/assets/img_holder_white_point.png': require('../../../assets/lum_base/assets/img_holder_white_point.png'),
  'packages/lum_base/assets/zhuanshuguwen.png': require('../../../assets/lum_base/assets/zhuanshuguwen.png'),
  'packages/lum_base/assets/state_empty.png': require('../../../assets/lum_base/assets/state_empty.png'),
  'packages/lum_base/assets/state_net_error.png': require('../../../assets/lum_base/assets/state_net_error.png'),
  'packages/lum_base/assets/state_error.png': require('../../../assets/lum_base/assets/state_error.png'),
  'packages/lum_base/assets/img_web_vri_message_white.png': require('../../../assets/lum_base/assets/img_web_vri_message_white.png'),
  'packages/lum_base/assets/img_web_vri_call_white.png': require('../../../assets/lum_base/assets/img_web_vri_call_white.png'),
};

/** Every asset key of the base library. */
export const BASE_ASSET_KEYS: readonly string[] = Object.keys(BASE_ASSETS);
