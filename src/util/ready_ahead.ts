import type { ImageSourcePropType } from 'react-native';

import { prefetchPictures } from '@/platform/image_size';

/**
 * Readies a page before it is drawn: fetches the pictures of its first screen and runs the code
 * its first drawing needs. The web build runs a module where one of its exports is first used
 * (inline requires): `firstDrawing` names those exports, so that their modules run now and not
 * between the tap and the page's first frame.
 */
export function readyAhead(pictures: readonly ImageSourcePropType[], firstDrawing: () => unknown): void {
  prefetchPictures(pictures);
  firstDrawing();
}
