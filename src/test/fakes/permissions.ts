/*
 * Plays the permission dialogs and the settings page from one shared object: a request is
 * recorded, then its planned answer becomes the granted state that later checks read.
 */
import type { PermissionKind, PermissionsLayer } from '@/platform/permissions_types';

/** Granted now, granted when asked, whether the settings page opens; and what was asked. */
export const fakePermissions = {
  granted: { camera: true, storage: true } as Record<PermissionKind, boolean>,
  grantOnRequest: { camera: true, storage: true } as Record<PermissionKind, boolean>,
  settingsOpen: true,
  requests: [] as PermissionKind[],
  settingsOpened: 0,
};

export async function isPermissionGranted(kind: PermissionKind): Promise<boolean> {
  return fakePermissions.granted[kind];
}

export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  fakePermissions.requests.push(kind);
  // The answer overwrites the earlier state, so with granted true and grantOnRequest false a
  // request ends at false.
  fakePermissions.granted[kind] = fakePermissions.grantOnRequest[kind];
  return fakePermissions.granted[kind];
}

export async function openAppSettings(): Promise<boolean> {
  // Counts the attempt even when settingsOpen makes it report false.
  fakePermissions.settingsOpened++;
  return fakePermissions.settingsOpen;
}

export const permissionsLayer = { isPermissionGranted, requestPermission, openAppSettings } satisfies PermissionsLayer;
