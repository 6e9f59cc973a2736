import type { CameraDescription } from '@/platform/camera';

export const fakeCamera = {
  cameras: [{ id: 'back', facing: 'back' }] as CameraDescription[],
};

export async function availableCameras(): Promise<CameraDescription[]> {
  return fakeCamera.cameras.slice();
}
