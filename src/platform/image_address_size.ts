import { Image, type ImageSourcePropType } from 'react-native';

import type { ImageSize } from './image_size_types';

/** The address of a picture given by one, or undefined (a bundled asset on a phone, a list of sources). */
export function addressOf(source: ImageSourcePropType): string | undefined {
  const uri = !Array.isArray(source) && typeof source === 'object' && source !== null ? source.uri : undefined;
  return uri || undefined;
}

/** The decoded size of a picture named by its address. */
export function addressSize(source: ImageSourcePropType): Promise<ImageSize> {
  const uri = addressOf(source);
  if (!uri) return Promise.reject(new Error('no picture address'));
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}
