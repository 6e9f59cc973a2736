import type { InstallerLayer, InstallRequest } from './installer_types';

export type { InstallRequest, InstallState } from './installer_types';

/** What the browser was asked to install, for the browser tests to read; it installs none of it. */
export const handedRequests: InstallRequest[] = [];

// A browser installs no packages: as on every platform but Android, nothing happens.
export async function downloadAndInstall(request: InstallRequest): Promise<void> {
  handedRequests.push({ ...request });
}

export const installerLayer = { downloadAndInstall } satisfies InstallerLayer;
