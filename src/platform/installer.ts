/*
 * Saves a package under the app's document directory and opens it with a view intent, reporting
 * each step through `onState`. On other platforms or for an empty address it returns without any
 * report.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { InstallerLayer, InstallRequest, InstallState } from './installer_types';

export type { InstallRequest, InstallState } from './installer_types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our file. */
const GRANT_READ = 1;

export async function downloadAndInstall(request: InstallRequest, onState: (state: InstallState) => void): Promise<void> {
  if (Platform.OS !== 'android' || request.url === '') return;
  onState({ kind: 'prepared' });
  try {
    const directory = new Directory(Paths.document, request.directory);
    directory.create({ idempotent: true, intermediates: true });
    const file = new File(directory, request.fileName);
    if (request.deleteExisting && file.exists) file.delete();
    onState({ kind: 'downloading' });
    const saved = await File.downloadFileAsync(request.url, file, { idempotent: true });
    // Success means that the file is saved, not installed; an intent that then fails to start adds
    // a `failed` report after it.
    onState({ kind: 'success', path: saved.uri });
    // Another app cannot open a path in this app's private storage, so it gets a content address
    // together with the read grant.
    await startActivityAsync('android.intent.action.VIEW', { data: saved.contentUri, type: PACKAGE_TYPE, flags: GRANT_READ });
  } catch (error) {
    onState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
}

export const installerLayer = { downloadAndInstall } satisfies InstallerLayer;
