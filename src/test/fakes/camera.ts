/*
 * Answers the camera lookup from a list that a test can replace; callers get a copy of the array.
 */
import type { CameraDescription, CameraLayer } from '@/platform/camera_types';

export const fakeCamera = {
  cameras: [{ id: 'back', facing: 'back' }] as CameraDescription[],
};

export async function availableCameras(): Promise<CameraDescription[]> {
  return fakeCamera.cameras.slice();
}

export const cameraLayer = { availableCameras } satisfies CameraLayer;
