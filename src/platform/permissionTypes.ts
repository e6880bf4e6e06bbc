// The permissions the app asks for, and the interface of the web and native implementations.
export type PermissionName = 'camera' | 'microphone' | 'storage' | 'notification';
/** `denied` in a browser is final for the origin (only the site settings change it). */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  /** Asks for all of `names` in one request; never fails, a refusal is a status. */
  request(names: PermissionName[]): Promise<Record<string, PermissionStatus>>;
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings (no such page on the web). */
  openAppSettings(): Promise<void>;
}
