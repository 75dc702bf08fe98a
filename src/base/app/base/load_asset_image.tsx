/** A bundled picture by its asset key: on Android and iOS React Native's image view draws it. */
export { AssetImage as LoadAssetImage } from './asset_image';
export type { LoadAssetImageProps } from './asset_image';
