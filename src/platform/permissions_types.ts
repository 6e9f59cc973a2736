/** The permissions that the picture input asks for. */
export type PermissionKind = 'camera' | 'storage';

/** The system's permissions for the camera and the pictures. */
export interface PermissionsLayer {
  isPermissionGranted(kind: PermissionKind): Promise<boolean>;
  requestPermission(kind: PermissionKind): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}
