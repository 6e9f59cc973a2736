import { Image, type ImageSourcePropType } from 'react-native';

import type { ImageSize, ImageSizeLayer } from './image_size_types';

export type { ImageSize } from './image_size_types';

/** Loads a picture (an address or a bundled asset) and gives its decoded size in pixels. */
export function getImageSize(source: ImageSourcePropType): Promise<ImageSize> {
  if (typeof source === 'number') {
    const asset = Image.resolveAssetSource(source);
    if (asset?.width && asset.height) return Promise.resolve({ width: asset.width, height: asset.height });
    if (!asset?.uri) return Promise.reject(new Error('unknown asset'));
    source = { uri: asset.uri };
  }
  const uri = !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
  if (!uri) return Promise.reject(new Error('no picture address'));
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

export const imageSizeLayer = { getImageSize } satisfies ImageSizeLayer;
