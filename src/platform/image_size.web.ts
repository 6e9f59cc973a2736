import type { ImageSourcePropType } from 'react-native';

import { addressOf, addressSize } from './image_address_size';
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

// Each address is fetched once; a picture is held until it has loaded, since one let go while it
// loads may be dropped. The page's picture cache lets go of a loaded picture that nothing holds
// (a page readied ahead then fetched its pictures again after the tap), so the bundled ones, few
// and drawn again and again, stay held; a picture from an address stays while the cache keeps it.
const fetched = new Set<string>();
const loading = new Set<HTMLImageElement>();
const held = new Set<HTMLImageElement>();
// The export serves the bundled pictures from its own folder; the server's come with their origin.
const bundled = (uri: string) => !/^[a-z][a-z0-9+.-]*:/i.test(uri);

/** Starts loading pictures (bundled ones have an address on the web too); none is waited for. */
export function prefetchPictures(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const uri = addressOf(source);
    if (!uri || fetched.has(uri)) continue;
    fetched.add(uri);
    const picture = new window.Image();
    picture.decoding = 'async';
    picture.onload = () => {
      loading.delete(picture);
      if (bundled(uri)) held.add(picture);
    };
    picture.onerror = () => {
      loading.delete(picture);
      // Tried again by the next call: the view that shows it meets the failure itself.
      fetched.delete(uri);
    };
    loading.add(picture);
    picture.src = uri;
  }
}

export const imageSizeLayer = { getImageSize, bundledSize, prefetchPictures } satisfies ImageSizeLayer;
