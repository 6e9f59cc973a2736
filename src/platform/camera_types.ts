/** One camera of the device. */
export interface CameraDescription {
  id: string;
  facing: 'back' | 'front';
}

/** The cameras the device has. */
export interface CameraLayer {
  availableCameras(): Promise<CameraDescription[]>;
}
