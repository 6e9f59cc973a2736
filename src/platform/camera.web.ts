/*
 * Lists the browser's video inputs as camera records, giving an empty list when enumeration is
 * missing or fails.
 */
import type { CameraDescription, CameraLayer } from './camera_types';

export type { CameraDescription } from './camera_types';

/** The browser's video inputs; the first is opened as the back camera. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = navigator.mediaDevices;
  if (typeof devices?.enumerateDevices !== 'function') return [];
  try {
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Browsers can leave deviceId empty before permission, so the index stands in: a first input
    // without one becomes "0".
    return inputs.map((d, i) => ({ id: d.deviceId || String(i), facing: i === 0 ? 'back' : 'front' }));
  } catch {
    return [];
  }
}

export const cameraLayer = { availableCameras } satisfies CameraLayer;
