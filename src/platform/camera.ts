import { CameraView } from 'expo-camera';

/** One camera of the device. */
export interface CameraDescription {
  id: string;
  facing: 'back' | 'front';
}

/** The device's cameras, the back camera first; none on a device without one. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (!(await CameraView.isAvailableAsync())) return [];
  return [
    { id: 'back', facing: 'back' },
    { id: 'front', facing: 'front' },
  ];
}
