/**
 * A runtime permission's state without asking: "askable" may still be asked for, "blocked" can no
 * longer be (the system answers without asking).
 */
export type PermissionState = 'granted' | 'askable' | 'blocked';

/** The permissions the Chats tab checks itself: writing to shared storage and reading contacts. */
export interface PermissionsService {
  checkStorageWrite(): Promise<boolean>;
  requestStorageWrite(): Promise<boolean>;
  checkContacts(): Promise<PermissionState>;
}
