import type { ImageSourcePropType } from 'react-native';

import { addressSize } from './image_address_size';
import type { ImageSize, ImageSizeLayer } from './image_size_types';

export type { ImageSize } from './image_size_types';

/** What the web build registers for each bundled picture. */
interface RegisteredAsset {
  width?: number;
  height?: number;
}

// react-native-web has no `Image.resolveAssetSource`: a bundled picture's size is in the asset
// registry that it keeps under this global symbol.
const REGISTRY = Symbol.for('react-native-web.AssetRegistry');

/** Loads a picture (an address or a bundled asset) and gives its decoded size in pixels. */
export function getImageSize(source: ImageSourcePropType): Promise<ImageSize> {
  if (typeof source === 'number') {
    const size = bundledSize(source);
    return size ? Promise.resolve(size) : Promise.reject(new Error('unknown asset'));
  }
  return addressSize(source);
}

/** The size a bundled picture was registered with, or null when the bundle does not tell. */
export function bundledSize(asset: number): ImageSize | null {
  const registry = (globalThis as { [REGISTRY]?: RegisteredAsset[] })[REGISTRY];
  const found = registry?.[asset - 1];
  return found?.width && found.height ? { width: found.width, height: found.height } : null;
}

export const imageSizeLayer = { getImageSize, bundledSize } satisfies ImageSizeLayer;
