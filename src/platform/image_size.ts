import { Image, type ImageSourcePropType } from 'react-native';

import { addressOf, addressSize } from './image_address_size';
import type { ImageSize, ImageSizeLayer } from './image_size_types';

export type { ImageSize } from './image_size_types';

/** Loads a picture (an address or a bundled asset) and gives its decoded size in pixels. */
export function getImageSize(source: ImageSourcePropType): Promise<ImageSize> {
  if (typeof source === 'number') {
    const size = bundledSize(source);
    if (size) return Promise.resolve(size);
    const asset = Image.resolveAssetSource(source);
    if (!asset?.uri) return Promise.reject(new Error('unknown asset'));
    return addressSize({ uri: asset.uri });
  }
  return addressSize(source);
}

/** The size a bundled picture was registered with, or null when the bundle does not tell. */
export function bundledSize(asset: number): ImageSize | null {
  const source = Image.resolveAssetSource(asset);
  return source?.width && source.height ? { width: source.width, height: source.height } : null;
}

/** Pictures with an address go to the image cache ahead; bundled ones are on the phone already. */
export function prefetchPictures(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const uri = addressOf(source);
    if (uri) Image.prefetch(uri).catch(() => undefined);
  }
}

export const imageSizeLayer = { getImageSize, bundledSize, prefetchPictures } satisfies ImageSizeLayer;
