import type { PermissionKind, PermissionsLayer } from './permissions_types';

export type { PermissionKind } from './permissions_types';

// A browser asks for the camera when a page opens it, and needs no permission for its file
// input: both count as granted here.

export async function isPermissionGranted(kind: PermissionKind): Promise<boolean> {
  return kind === 'storage' || typeof navigator.mediaDevices?.getUserMedia === 'function';
}

export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  return isPermissionGranted(kind);
}

/** A browser has no settings page of the app. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}

export const permissionsLayer = { isPermissionGranted, requestPermission, openAppSettings } satisfies PermissionsLayer;
