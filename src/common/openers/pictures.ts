import type { CameraDescription } from '@/platform/camera';

import { Navigator } from '../navigator';

/** The picture viewer at that picture. */
export const openImageViewer = (images: readonly string[], index: number) => Navigator.pushNamed('/imageViewer', { images, index });
/** Takes one picture; the page closes with its address. */
export const openCameraExample = (camera: CameraDescription) => Navigator.pushNamed('/cameraExample', { camera });
