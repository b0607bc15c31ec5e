import { type AppPermission, type PermissionStatus, type Permissions } from './types';

export type MemoryPermissionsOptions = {
  /** The stored answers; an open permission is "denied" until asked. */
  statuses?: Partial<Record<AppPermission, PermissionStatus>>;
  /** What the user answers when asked; unset permissions are granted. */
  promptAnswers?: Partial<Record<AppPermission, 'granted' | 'denied' | 'blocked'>>;
};

/**
 * The permissions in memory: a permission nobody has asked about yet shows the prompt once, whose
 * answer the test scripts; afterwards the stored answer stands, as on the phone. Records every request.
 */
export class MemoryPermissions implements Permissions {
  private readonly statuses: Partial<Record<AppPermission, PermissionStatus>>;
  private readonly promptAnswers: Partial<Record<AppPermission, 'granted' | 'denied' | 'blocked'>>;
  /** The permissions asked for, in order. */
  readonly requests: AppPermission[] = [];

  constructor(options: MemoryPermissionsOptions = {}) {
    this.statuses = { ...options.statuses };
    this.promptAnswers = { ...options.promptAnswers };
  }

  async check(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission] ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const stored = this.statuses[permission];
    // A refused permission may be asked again (Android shows the prompt once more) unless blocked.
    if (stored === 'granted' || stored === 'blocked' || stored === 'unavailable') return stored;
    const answer = this.promptAnswers[permission] ?? 'granted';
    this.statuses[permission] = answer;
    return answer;
  }

  async requestMultiple<P extends AppPermission>(permissions: readonly P[]): Promise<Record<P, PermissionStatus>> {
    const answers = {} as Record<P, PermissionStatus>;
    for (const permission of permissions) answers[permission] = await this.request(permission);
    return answers;
  }
}
