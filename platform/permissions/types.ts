/** The run-time permissions the app checks or asks for itself. */
export type TelephonyPermission = 'readPhoneState' | 'callPhone';
/** Writing a file to the phone's shared Downloads folder, and reading its contacts. */
export type StoragePermission = 'writeStorage';
export type ContactsPermission = 'readContacts';
export type AppPermission = TelephonyPermission | StoragePermission | ContactsPermission;

/**
 * "denied": not granted, and the user may still be asked; "blocked": the user refused and asked
 * not to be asked again; "unavailable": the system has no such permission to grant (telephony on
 * iOS and the web), so what it guards cannot be done. Where a system lets the app do without asking
 * (shared storage before Android 10 is the only place it asks), the answer is "granted".
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface Permissions {
  check(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user when the answer is still open; gives the (new or stored) answer. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for several at once (one prompt on Android); gives each answer. */
  requestMultiple<P extends AppPermission>(permissions: readonly P[]): Promise<Record<P, PermissionStatus>>;
}
