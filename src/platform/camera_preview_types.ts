import type { ForwardRefExoticComponent, RefAttributes } from 'react';

import type { CameraDescription } from './camera_types';

/** What the camera page does with its preview. */
export interface CameraPreviewHandle {
  /** Takes one picture; its file's address. */
  takePicture(): Promise<string>;
}

export interface CameraPreviewProps {
  camera: CameraDescription;
  onReady: () => void;
  onFailure: () => void;
}

/** The live preview of one camera. */
export interface CameraPreviewLayer {
  CameraPreview: ForwardRefExoticComponent<CameraPreviewProps & RefAttributes<CameraPreviewHandle>>;
}
