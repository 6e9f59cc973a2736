import type { AndroidDeviceInfo, DeviceInfoLayer } from '@/platform/device_info_types';

/** What the fake device reports; null makes the lookup fail, as on a system without the record. */
export const fakeDevice: { info: AndroidDeviceInfo | null } = {
  info: { model: 'Pixel 8', manufacturer: 'Google' },
};

export async function getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  if (!fakeDevice.info) throw new Error('no device record');
  return fakeDevice.info;
}

export const deviceInfoLayer = { getAndroidDeviceInfo } satisfies DeviceInfoLayer;
