import type { InstallerLayer, InstallRequest, InstallState } from '@/platform/installer_types';

/** Every request the installer got, and the states it reports for each. */
export const fakeInstaller: { requests: InstallRequest[]; states: InstallState[] } = { requests: [], states: [] };

export async function downloadAndInstall(request: InstallRequest, onState: (state: InstallState) => void): Promise<void> {
  fakeInstaller.requests.push(request);
  for (const state of fakeInstaller.states) onState(state);
}

export const installerLayer = { downloadAndInstall } satisfies InstallerLayer;
