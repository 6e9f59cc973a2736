/*
 * Wraps expo-camera's view: the parent takes pictures through the ref's handle, while readiness
 * and mount errors reach it through callbacks.
 */
import { CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPreviewHandle, CameraPreviewLayer, CameraPreviewProps } from './camera_preview_types';

export type { CameraPreviewHandle, CameraPreviewProps } from './camera_preview_types';

/** The live preview of one camera, without sound. */
export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { camera, onReady, onFailure },
  ref,
) {
  const view = useRef<CameraView>(null);
  // The handle looks up view.current at each call, so it follows the mounted view instead of
  // keeping an old one.
  useImperativeHandle(ref, () => ({
    async takePicture() {
      const picture = await view.current?.takePictureAsync({ quality: 0.8 });
      // Without a mounted view the optional call gives undefined, so the promise rejects and
      // callers never get an empty address.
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

export const cameraPreviewLayer = { CameraPreview } satisfies CameraPreviewLayer;
