export interface AndroidDeviceInfo {
  model: string | null;
  manufacturer: string | null;
}

/** The device's own record of itself. */
export interface DeviceInfoLayer {
  getAndroidDeviceInfo(): Promise<AndroidDeviceInfo>;
}
