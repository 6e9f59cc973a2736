import type { AndroidDeviceInfo, DeviceInfoLayer } from '@/platform/device_info_types';

/** What the fake device reports; null makes the lookup fail, as on a system without the record. */
export const fakeDevice: { info: AndroidDeviceInfo | null } = {
  info: { model: 'Pixel 8', manufacturer: 'Google' },
};

export async function getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  if (!fakeDevice.info) throw new Error('no device record');
  return fakeDevice.info;
}

/** How many times the reader's code was asked for ahead of a reading. */
export const devicePreloads = { count: 0 };

export async function preloadDeviceInfo(): Promise<void> {
  devicePreloads.count += 1;
}

export const deviceInfoLayer = { getAndroidDeviceInfo, preloadDeviceInfo } satisfies DeviceInfoLayer;
