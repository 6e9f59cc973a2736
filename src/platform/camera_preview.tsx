import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraDescription } from './camera';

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

/** The live preview of one camera, without sound. */
export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { camera, onReady, onFailure },
  ref,
) {
  const view = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture() {
      const picture = await view.current?.takePictureAsync({ quality: 0.8 });
      if (!picture?.uri) throw new Error('no picture');
      return picture.uri;
    },
  }));
  return (
    <CameraView
      ref={view}
      style={StyleSheet.absoluteFill}
      facing={camera.facing}
      mute
      mode="picture"
      onCameraReady={onReady}
      onMountError={onFailure}
    />
  );
});
