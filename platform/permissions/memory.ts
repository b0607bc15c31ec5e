import { type PermissionStatus, type Permissions, type TelephonyPermission } from './types';

export type MemoryPermissionsOptions = {
  /** The stored answers; an open permission is "denied" until asked. */
  statuses?: Partial<Record<TelephonyPermission, PermissionStatus>>;
  /** What the user answers when asked; unset permissions are granted. */
  promptAnswers?: Partial<Record<TelephonyPermission, 'granted' | 'denied' | 'blocked'>>;
};

/**
 * The permissions in memory: a permission nobody has asked about yet shows the prompt once, whose
 * answer the test scripts; afterwards the stored answer stands, as on the phone. Records every request.
 */
export class MemoryPermissions implements Permissions {
  private readonly statuses: Partial<Record<TelephonyPermission, PermissionStatus>>;
  private readonly promptAnswers: Partial<Record<TelephonyPermission, 'granted' | 'denied' | 'blocked'>>;
  /** The permissions asked for, in order. */
  readonly requests: TelephonyPermission[] = [];

  constructor(options: MemoryPermissionsOptions = {}) {
    this.statuses = { ...options.statuses };
    this.promptAnswers = { ...options.promptAnswers };
  }

  async check(permission: TelephonyPermission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? 'denied';
  }

  async request(permission: TelephonyPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const stored = this.statuses[permission];
    // A refused permission may be asked again (Android shows the prompt once more) unless blocked.
    if (stored === 'granted' || stored === 'blocked' || stored === 'unavailable') return stored;
    const answer = this.promptAnswers[permission] ?? 'granted';
    this.statuses[permission] = answer;
    return answer;
  }

  async requestMultiple<P extends TelephonyPermission>(permissions: readonly P[]): Promise<Record<P, PermissionStatus>> {
    const answers = {} as Record<P, PermissionStatus>;
    for (const permission of permissions) answers[permission] = await this.request(permission);
    return answers;
  }
}
