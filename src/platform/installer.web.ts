import type { InstallerLayer } from './installer_types';

export type { InstallRequest, InstallState } from './installer_types';

// A browser installs no packages: as on every platform but Android, nothing happens.
export async function downloadAndInstall(): Promise<void> {}

export const installerLayer = { downloadAndInstall } satisfies InstallerLayer;
