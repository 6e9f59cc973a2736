/** What to download and where: a directory of the app and a file name in it. */
export interface InstallRequest {
  url: string;
  directory: string;
  fileName: string;
  /** Removes a file of that name before the download. */
  deleteExisting: boolean;
  /** Why the app asks for the permission to install packages. */
  permissionNote: string;
}

/** The installer's state reports. */
export type InstallState =
  | { kind: 'prepared' }
  | { kind: 'downloading' }
  | { kind: 'success'; path: string }
  | { kind: 'failed'; message: string }
  | { kind: 'cancelled' };

/**
 * Downloads an installation package and hands it to the system installer, which asks for the
 * permission to install packages itself. Android only: elsewhere, and for an empty address, it
 * does nothing.
 */
export interface InstallerLayer {
  downloadAndInstall(request: InstallRequest, onState: (state: InstallState) => void): Promise<void>;
}
