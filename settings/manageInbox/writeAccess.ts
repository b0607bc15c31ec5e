import { type AuthUser } from '../../core/auth';
import { hasInboxWriteAccess, type InboxDoc } from '../../core/user';

/**
 * Whether the settings page lets the user change the phone. Until the organisation's documents
 * have loaded, the page stays view-only: an organisation setting may yet lock a switch.
 */
export const canChangeInboxSettings = (
  user: AuthUser | null | undefined,
  inbox: InboxDoc | null | undefined,
  userOrgInitialLoading: boolean,
): boolean => !!user && !!inbox && !userOrgInitialLoading && hasInboxWriteAccess(user, inbox);
