import { Image, type ImageSourcePropType } from 'react-native';

import type { ImageSize, ImageSizeLayer } from '@/platform/image_size_types';

/**
 * Sizes by address; a bundled asset (a number) gets `assetSize`; an unknown address gets
 * `otherSize`, and with none it never loads.
 */
export const fakeImages = {
  sizes: new Map<string, ImageSize>(),
  otherSize: null as ImageSize | null,
  assetSize: { width: 300, height: 400 } as ImageSize,
  requested: [] as ImageSourcePropType[],
  prefetched: [] as ImageSourcePropType[],
};

export function getImageSize(source: ImageSourcePropType): Promise<ImageSize> {
  fakeImages.requested.push(source);
  const uri = !Array.isArray(source) && typeof source === 'object' ? source.uri : undefined;
  // Bundled assets come as numbers in the app and as {testUri} objects under Jest.
  if (typeof source === 'number' || uri === undefined) return Promise.resolve(fakeImages.assetSize);
  const size = (uri ? fakeImages.sizes.get(uri) : undefined) ?? fakeImages.otherSize;
  return size ? Promise.resolve(size) : new Promise(() => undefined);
}

/** The bundle's own registration, as the native layer reads it. */
export function bundledSize(asset: number): ImageSize | null {
  const source = Image.resolveAssetSource(asset);
  return source?.width && source.height ? { width: source.width, height: source.height } : null;
}

export function prefetchPictures(sources: readonly ImageSourcePropType[]): void {
  fakeImages.prefetched.push(...sources);
}

export const imageSizeLayer = { getImageSize, bundledSize, prefetchPictures } satisfies ImageSizeLayer;
