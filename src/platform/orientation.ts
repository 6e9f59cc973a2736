import { lockPlatformAsync, Orientation } from 'expo-screen-orientation';

import type { OrientationLayer } from './orientation_types';

// Android's SCREEN_ORIENTATION_SENSOR_PORTRAIT: upright or upside down, as the sensor says.
const ANDROID_SENSOR_PORTRAIT = 7;

/** Asks for portrait up and portrait down; the answer is not waited for and a refusal is ignored. */
export function preferPortrait(): void {
  lockPlatformAsync({
    screenOrientationArrayIOS: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN],
    screenOrientationConstantAndroid: ANDROID_SENSOR_PORTRAIT,
  }).catch(() => undefined);
}

export const orientationLayer = { preferPortrait } satisfies OrientationLayer;
