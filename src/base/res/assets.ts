/**
 * Asset table: asset keys ("packages/<package>/<path>", as `pathBase` and `pathArvo` make them)
 * resolve to bundled images. The base library's own images are in from the start (the lookup
 * uses their table, so no bundler can drop it); other packages register theirs by calling
 * `registerAssets`.
 */
import { BASE_ASSETS } from './base_assets';

import type { ImageSourcePropType } from 'react-native';

/** Package names inside the asset keys. */
export const BASE_PACKAGE = 'lum_base';
export const ARVO_PACKAGE = 'lum_arvo';

const table = new Map<string, ImageSourcePropType>(Object.entries(BASE_ASSETS));

/** Adds entries to the asset table (a later entry for the same key replaces the earlier one). */
export function registerAssets(entries: Record<string, ImageSourcePropType>): void {
  for (const [key, source] of Object.entries(entries)) table.set(key, source);
}

/** The bundled image of an asset key, or undefined when the key is unknown. */
export function resolveAsset(key: string): ImageSourcePropType | undefined {
  return table.get(key);
}
