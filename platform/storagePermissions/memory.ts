/*
 * Answers permission questions from public fields that a caller can set, with a granted storage
 * request carrying over to later checks.
 */
import { type PermissionState, type PermissionsService } from './types';

export class MemoryPermissions implements PermissionsService {
  storageWrite: PermissionState = 'granted';
  contacts: PermissionState = 'askable';
  /** What a storage request answers; "askable" grants. */
  storageRequests = 0;
  checkFailure: Error | undefined;

  async checkStorageWrite(): Promise<boolean> {
    return this.storageWrite === 'granted';
  }

  async requestStorageWrite(): Promise<boolean> {
    this.storageRequests += 1;
    // Only "askable" turns into "granted" here; "blocked" stays as it is, so the request answers
    // false.
    if (this.storageWrite === 'askable') this.storageWrite = 'granted';
    return this.storageWrite === 'granted';
  }

  async checkContacts(): Promise<PermissionState> {
    if (this.checkFailure) throw this.checkFailure;
    return this.contacts;
  }
}
