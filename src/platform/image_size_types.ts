import type { ImageSourcePropType } from 'react-native';

export interface ImageSize {
  width: number;
  height: number;
}

/** The decoded size of a picture. */
export interface ImageSizeLayer {
  getImageSize(source: ImageSourcePropType): Promise<ImageSize>;
  /** The size a bundled picture was registered with, or null when the bundle does not tell. */
  bundledSize(asset: number): ImageSize | null;
  /** Fetches pictures ahead, so that they are there when shown; a failure is left to the view that shows it. */
  prefetchPictures(sources: readonly ImageSourcePropType[]): void;
}
