import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { type DocValue, type Inbox, isVirtualInboxDoc } from '../../model';
import { type AuthUser } from '../auth/AuthUser';

/** An inbox as the holders hand it out: its id is its own number. */
export type InboxDoc<S = unknown> = DocValue<Inbox, S>;

/** An inbox number in international format; an id that does not parse is shown as it is. */
export const formatInboxNumber = (inboxId: string): string => {
  try {
    return parsePhoneNumberFromString(inboxId)?.formatInternational() ?? inboxId;
  } catch {
    return inboxId;
  }
};

const nameOf = (inbox: InboxDoc): string | undefined => {
  const name = inbox.data?.settings?.name;
  // An empty name would leave the phone without a label anywhere it is listed.
  return name ? name : undefined;
};

/** The phone's name, with its number in brackets when asked; without a name, its number. */
export const getInboxDisplayName = (inbox: InboxDoc, withNumber = false): string => {
  const number = formatInboxNumber(inbox.id);
  const name = nameOf(inbox);
  if (!name) return number;
  return withNumber ? `${name} (${number})` : name;
};

export const isInboxOwner = (user: AuthUser, inbox: InboxDoc): boolean => {
  const owner = inbox.data?.owner;
  return owner?.type === 'user' && owner.uid === user.uid;
};

/** Owners and editors may change a phone; viewers, and members of an organisation it is shared with, may not. */
export const hasInboxWriteAccess = (user: AuthUser, inbox: InboxDoc): boolean => {
  if (isInboxOwner(user, inbox)) return true;
  const sharedWith = inbox.data?.sharedWith;
  const access =
    sharedWith && Object.prototype.hasOwnProperty.call(sharedWith, user.uid) ? sharedWith[user.uid] : undefined;
  return access?.role === 'editor';
};

export type InboxBlockedState = { blocked: true; reason: 'documentsMissing' } | { blocked: false };

/** A virtual number still waiting for its regulatory documents takes no calls. */
export const getInboxBlockedState = (inbox: InboxDoc): InboxBlockedState =>
  isVirtualInboxDoc(inbox) && inbox.data.documentsMissing
    ? { blocked: true, reason: 'documentsMissing' }
    : { blocked: false };
