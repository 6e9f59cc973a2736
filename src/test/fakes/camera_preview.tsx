/*
 * Stands in for the camera preview with an empty view and a ref handle whose takePicture answers
 * from `fakePreview`. That object is shared by every mounted preview and keeps its values until a
 * test sets them back.
 */
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraPreviewHandle, CameraPreviewLayer, CameraPreviewProps } from '@/platform/camera_preview_types';

/** Whether the preview gets ready, and the picture (or failure) that a capture gives. */
export const fakePreview = {
  ready: true,
  picture: 'file:///camera/shot.jpg' as string | null,
  captures: 0,
};

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview({ onReady }, ref) {
  useImperativeHandle(ref, () => ({
    async takePicture() {
      // Counted before the failure check, so a failed capture counts too.
      fakePreview.captures++;
      if (fakePreview.picture === null) throw new Error('capture failed');
      return fakePreview.picture;
    },
  }));
  // Runs after mount and again when onReady is a new function; changing `ready` alone triggers
  // nothing.
  useEffect(() => {
    if (fakePreview.ready) onReady();
  }, [onReady]);
  return <View testID="camera-preview" />;
});

export const cameraPreviewLayer = { CameraPreview } satisfies CameraPreviewLayer;
