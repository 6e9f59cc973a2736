import { Camera } from 'expo-camera';
import { getMediaLibraryPermissionsAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { Linking } from 'react-native';

import type { PermissionKind, PermissionsLayer } from './permissions_types';

export type { PermissionKind } from './permissions_types';

/** Whether the permission is granted now; nothing is asked. */
export async function isPermissionGranted(kind: PermissionKind): Promise<boolean> {
  const status = kind === 'camera' ? await Camera.getCameraPermissionsAsync() : await getMediaLibraryPermissionsAsync();
  return status.granted;
}

/** Asks the system for the permission and tells whether it was granted. */
export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  const status = kind === 'camera' ? await Camera.requestCameraPermissionsAsync() : await requestMediaLibraryPermissionsAsync();
  return status.granted;
}

/** Opens the app's page in the system settings; false when it cannot be opened. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

export const permissionsLayer = { isPermissionGranted, requestPermission, openAppSettings } satisfies PermissionsLayer;
