import { Image, type ImageSourcePropType } from 'react-native';

import type { ImageSize } from './image_size_types';

/** The decoded size of a picture named by its address. */
export function addressSize(source: ImageSourcePropType): Promise<ImageSize> {
  const uri = !Array.isArray(source) && typeof source === 'object' && source !== null ? source.uri : undefined;
  if (!uri) return Promise.reject(new Error('no picture address'));
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}
