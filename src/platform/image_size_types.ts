import type { ImageSourcePropType } from 'react-native';

export interface ImageSize {
  width: number;
  height: number;
}

/** The decoded size of a picture. */
export interface ImageSizeLayer {
  getImageSize(source: ImageSourcePropType): Promise<ImageSize>;
}
