/** The run-time permissions of the phone's telephony that the app asks for. */
export type TelephonyPermission = 'readPhoneState' | 'callPhone';

/**
 * "blocked": the user refused and asked not to be asked again; "unavailable": the system has no
 * such permission to grant (iOS, the web), so what it guards cannot be done.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface Permissions {
  check(permission: TelephonyPermission): Promise<PermissionStatus>;
  /** Asks the user when the answer is still open; gives the (new or stored) answer. */
  request(permission: TelephonyPermission): Promise<PermissionStatus>;
  /** Asks for several at once (one prompt on Android); gives each answer. */
  requestMultiple<P extends TelephonyPermission>(permissions: readonly P[]): Promise<Record<P, PermissionStatus>>;
}
