import { isHttpError } from '../../core/rest';
import { type ApiContactData, type ContactValidationError, type LocalContact, type OrgPhone } from '../../model';
import { type ContactGroupsBarItem } from '../groups';
import { contactDataToApiContactData, orgPhoneToApiContactData } from '../records';

import { type ContactScreenState, type ContactTarget } from './workingCopy';

type InvalidContactBody = { error: { type: 'kelo'; code: 'invalidContact'; errors: ContactValidationError[] } };

/** The server's reasons for refusing a contact, when that is why the request failed. */
export const invalidContactErrors = (error: unknown): ContactValidationError[] | undefined => {
  if (!isHttpError(error)) return undefined;
  const body = error.response?.data as Partial<InvalidContactBody> | undefined;
  const record = body?.error;
  if (record?.type === 'kelo' && record.code === 'invalidContact' && Array.isArray(record.errors)) return record.errors;
  return undefined;
};

// An organisation contact sent to the personal endpoints would change or remove the wrong contact.
export const requireOrgId = (orgId: string | undefined): string => {
  if (!orgId) throw new Error('The organisation is not loaded');
  return orgId;
};

// Every caller passes a target; one opened without (a stray link) shows only the busy mark.
export const NO_TARGET: ContactTarget = { type: 'existing', itemType: 'contact', itemId: '' };

/** The list with the entry at `index` replaced, or removed when there is no entry. */
export const replaceAt = <T>(list: readonly T[], index: number, entry: T | undefined): T[] =>
  entry === undefined ? list.filter((_, at) => at !== index) : list.map((old, at) => (at === index ? entry : old));

/** The contact the screen reads from the cache: the one shown or edited, none while creating one. */
export const shownContactId = (state: ContactScreenState): string | undefined =>
  state.kind === 'editing' || (state.kind === 'viewing' && state.itemType === 'contact') ? state.itemId : undefined;

export const shownOrgPhoneId = (state: ContactScreenState): string | undefined =>
  state.kind === 'viewing' && state.itemType === 'orgPhone' ? state.itemId : undefined;

/** What the groups bar shows chips for; nothing until the contact or phone has loaded. */
export const contactGroupsBarItemFor = (
  orgPhoneId: string | undefined,
  orgPhone: OrgPhone | undefined,
  contact: LocalContact | undefined,
): ContactGroupsBarItem | undefined => {
  if (orgPhoneId) return orgPhone ? { type: 'orgPhone', phone: orgPhone, phoneId: orgPhoneId } : undefined;
  return contact ? { type: 'contact', contact } : undefined;
};

/** What the screen draws: the working copy while editing, else the item as loaded (nothing until it is). */
export const shownContactData = (
  state: ContactScreenState,
  orgPhoneId: string | undefined,
  orgPhone: OrgPhone | undefined,
  contact: LocalContact | undefined,
): ApiContactData | undefined => {
  if (state.kind !== 'viewing') return state.data;
  if (orgPhoneId) return orgPhone ? orgPhoneToApiContactData(orgPhoneId, orgPhone) : undefined;
  return contact ? contactDataToApiContactData(contact.data) : undefined;
};

/** The working copy of a shown contact, as Edit opens it. */
export const editingStateFor = (itemId: string, contact: LocalContact): ContactScreenState => ({
  kind: 'editing',
  itemId,
  data: contactDataToApiContactData(contact.data),
  owner: contact.owner,
  saving: false,
  hasMadeChange: false,
});

/** The state after the user changed the working copy; a shown contact has none to change. */
export const withEdit = (
  state: ContactScreenState,
  change: (data: ApiContactData) => ApiContactData,
): ContactScreenState =>
  state.kind === 'viewing' ? state : { ...state, data: change(state.data), hasMadeChange: true };

export type ContactScreenHeader = {
  title: 'newContact' | 'phone' | 'contact';
  editMode: boolean;
  saving: boolean;
  /** Edit or Save; only the service's own contacts can be edited, and organisation phones never. */
  rightButton: 'edit' | 'save' | undefined;
  rightButtonEnabled: boolean;
};

export const contactScreenHeader = (
  state: ContactScreenState,
  {
    contact,
    orgPhoneId,
    deleting,
  }: { contact: LocalContact | undefined; orgPhoneId: string | undefined; deleting: boolean },
): ContactScreenHeader => {
  const creating = state.kind === 'creating';
  const showRightButton = creating || (!!contact && contact.source.type === 'internal' && !orgPhoneId);
  const rightEnabled = state.kind === 'viewing' || (state.data.name.length > 0 && !state.saving);
  return {
    title: creating ? 'newContact' : orgPhoneId ? 'phone' : 'contact',
    editMode: state.kind !== 'viewing',
    saving: state.kind !== 'viewing' && state.saving,
    rightButton: showRightButton ? (state.kind === 'viewing' ? 'edit' : 'save') : undefined,
    rightButtonEnabled: rightEnabled && !deleting,
  };
};
