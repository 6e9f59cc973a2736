import type { AndroidDeviceInfo, DeviceInfoLayer } from './device_info_types';

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/**
 * The browser's own device record where it gives one (Chromium's user-agent hints); otherwise
 * expo-device's reading of the user-agent text, whose parser is fetched only then and not at start.
 */
export async function getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  const hints = (globalThis as { navigator?: { userAgentData?: UserAgentData } }).navigator?.userAgentData;
  const model = await hints?.getHighEntropyValues?.(['model']).then(
    (values) => values.model,
    () => undefined,
  );
  if (model) return { model, manufacturer: null };
  const Device = await import('expo-device');
  return { model: Device.modelName, manufacturer: Device.manufacturer };
}

/** The user-agent parser, fetched before it is needed; a failed fetch is tried again at the reading. */
export async function preloadDeviceInfo(): Promise<void> {
  await import('expo-device').catch(() => undefined);
}

export const deviceInfoLayer = { getAndroidDeviceInfo, preloadDeviceInfo } satisfies DeviceInfoLayer;
