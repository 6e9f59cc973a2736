import { CameraView } from 'expo-camera';

import type { CameraDescription, CameraLayer } from './camera_types';

export type { CameraDescription } from './camera_types';

/** The device's cameras, the back camera first; none on a device without one. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (!(await CameraView.isAvailableAsync())) return [];
  return [
    { id: 'back', facing: 'back' },
    { id: 'front', facing: 'front' },
  ];
}

export const cameraLayer = { availableCameras } satisfies CameraLayer;
