export interface AndroidDeviceInfo {
  model: string | null;
  manufacturer: string | null;
}

/** The device's own record of itself. */
export interface DeviceInfoLayer {
  getAndroidDeviceInfo(): Promise<AndroidDeviceInfo>;
  /** Fetches the reader's code ahead of the first reading, where it comes apart; never fails. */
  preloadDeviceInfo(): Promise<void>;
}
