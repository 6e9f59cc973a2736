import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidDeviceInfo, DeviceInfoLayer } from './device_info_types';

export type { AndroidDeviceInfo } from './device_info_types';

/** The Android device record; other systems have none and fail. The web stands in for Android. */
export async function getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  if (Platform.OS === 'ios') throw new Error('no Android device record on iOS');
  return { model: Device.modelName, manufacturer: Device.manufacturer };
}

/** Bundled with the app here: nothing to fetch. */
export async function preloadDeviceInfo(): Promise<void> {}

export const deviceInfoLayer = { getAndroidDeviceInfo, preloadDeviceInfo } satisfies DeviceInfoLayer;
