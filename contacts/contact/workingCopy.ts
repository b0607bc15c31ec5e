/*
 * Defines what a contact screen can be asked to open and the states it moves through, and prepares
 * edited data for sending. A target becomes the first state: an existing item starts in viewing, a
 * new one goes straight to creating with its given data. Cleaning is separate from those states
 * and returns a new object.
 */
import {
  type ApiContactData,
  type ApiLabelledEmail,
  type ApiLabelledPhoneNumber,
  type ContactOwner,
} from '../../model';

export type ContactItemType = 'contact' | 'orgPhone';

export type ContactTarget =
  | { type: 'existing'; itemType: ContactItemType; itemId: string }
  | { type: 'create'; data: ApiContactData; owner: ContactOwner; orgInternal: boolean };

export type ContactScreenParams = { initialTarget: ContactTarget; inboxId?: string };

/**
 * A union on kind, so data and saving can be read only after viewing is ruled out. orgInternal
 * exists only while creating, and itemType only while viewing.
 */
export type ContactScreenState =
  | { kind: 'viewing'; itemType: ContactItemType; itemId: string }
  | {
      kind: 'editing';
      itemId: string;
      data: ApiContactData;
      owner: ContactOwner;
      saving: boolean;
      hasMadeChange: boolean;
    }
  | {
      kind: 'creating';
      data: ApiContactData;
      owner: ContactOwner;
      orgInternal: boolean;
      saving: boolean;
      hasMadeChange: boolean;
    };

export const initialContactScreenState = (target: ContactTarget): ContactScreenState =>
  target.type === 'existing'
    ? { kind: 'viewing', itemType: target.itemType, itemId: target.itemId }
    : {
        kind: 'creating',
        data: target.data,
        owner: target.owner,
        orgInternal: target.orgInternal,
        saving: false,
        hasMadeChange: false,
      };

/**
 * Filters in order, so the first entry with a key wins: keys A, "", B, A leave the first A and B.
 * A missing list stays undefined.
 */
const firstOfEach = <T>(entries: readonly T[] | undefined, keyOf: (entry: T) => string): T[] | undefined => {
  if (!entries) return undefined;
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const key = keyOf(entry);
    // Keys are compared as exact strings, so the same number with different spacing counts as two
    // entries.
    if (!key || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
};

/** Drops empty rows and repeats of an exact number or address, keeping the first of each. */
export const cleanContactWorkingCopy = (data: ApiContactData): ApiContactData => {
  // A shallow copy, so replacing the lists below leaves the caller's working copy intact.
  const cleaned: ApiContactData = { ...data };
  const phoneNumbers = firstOfEach<ApiLabelledPhoneNumber>(data.phoneNumbers, (entry) => entry.phoneNumber);
  const emails = firstOfEach<ApiLabelledEmail>(data.emails, (entry) => entry.email);
  // Assigned only when the list was present, so a missing one does not gain a key. A list of
  // nothing but empty rows becomes an empty array, which still counts as present.
  if (phoneNumbers) cleaned.phoneNumbers = phoneNumbers;
  if (emails) cleaned.emails = emails;
  return cleaned;
};
