import { type AuthUser } from '../auth';
import { authenticatedServerRequest, restPath } from '../rest';
import { type InboxId } from '../../model';

/**
 * The server's side of a phone on the Working Group Two mobile core: the operator switches its
 * missed-call forwarding, so no carrier code is run. Failures reach the caller with status and body.
 */

/** Turns the user's connected operator phone into a forwarding inbox; its id comes back. */
export const createInbox = async (user: AuthUser, name?: string): Promise<InboxId> => {
  const response = await authenticatedServerRequest<{ inboxId: InboxId }>(user, 'POST', 'wgtwo/inboxes', {
    data: name ? { uid: user.uid, name } : { uid: user.uid },
  });
  return response.data.inboxId;
};

/** A link that withdraws the operator consent; nothing in the app opens it yet. */
export const createRevokeConsentMagicLink = async (user: AuthUser): Promise<string> => {
  const response = await authenticatedServerRequest<{ magicLink: string }>(
    user,
    'POST',
    'wgtwo/create-revoke-consent-magic-link',
  );
  return response.data.magicLink;
};

/** Switches the forwarding of the signed-in user's operator phone (the server knows which). */
export const updateCallForwarding = async (user: AuthUser, enable: boolean): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`wgtwo/users/${user.uid}/call-forwarding`, {
    data: { enableCallForwarding: enable },
  });
};
