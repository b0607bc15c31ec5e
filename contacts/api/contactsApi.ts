/*
 * Sends changes to the contacts of a user or an organisation: creating, replacing, deleting,
 * syncing from a device, exporting and importing from CSV. Each function builds a path and a body
 * and makes one authenticated request; no state is kept, and a failure rejects to the caller. User
 * paths take their id from `user.uid`, while organisation paths need an `orgId`. Creating contacts
 * and importing a CSV file post to the same path and differ in the body.
 */
import { type ApiContactData, type ContactId, type CustomContactGroupId, type DeviceId, type OrgId } from '../../model';
import { type AuthUser } from '../../core/auth/AuthUser';
import { authenticatedServerRequest, restPath } from '../../core/rest';

/** One device contact's change, keyed by the device's contact id. */
export type PhoneContactSyncUpdate = { deleted: false; contact: ApiContactData } | { deleted: true };

/**
 * Keys are unique, so one upload holds at most one change per device contact: { '12': { deleted:
 * true } } deletes contact 12 and cannot also rewrite it.
 */
export type PhoneContactSyncUpdates = { [deviceContactId: string]: PhoneContactSyncUpdate };

export type CreatedContacts = { contactIds: ContactId[] };

/**
 * Without a group, `groupId` is undefined and drops out of the body.
 */
export const createUserContacts = async (
  user: AuthUser,
  contacts: readonly ApiContactData[],
  groupId?: CustomContactGroupId,
): Promise<CreatedContacts> => {
  const response = await authenticatedServerRequest<CreatedContacts>(
    user,
    'POST',
    restPath`users/${user.uid}/contacts`,
    {
      data: { contacts, groupId },
    },
  );
  return response.data;
};

/**
 * The single `internal` flag covers the whole batch, so contacts that differ in it need separate
 * calls.
 */
export const createOrgContacts = async (
  user: AuthUser,
  orgId: OrgId,
  contacts: readonly ApiContactData[],
  internal: boolean,
  groupId?: CustomContactGroupId,
): Promise<CreatedContacts> => {
  const response = await authenticatedServerRequest<CreatedContacts>(user, 'POST', restPath`orgs/${orgId}/contacts`, {
    data: { contacts, groupId, internal },
  });
  return response.data;
};

/**
 * The contact goes as a whole, not as a set of changed fields, so pass the complete record. A
 * refused contact rejects with an HttpError whose response data holds the validation errors.
 */
export const updateUserContact = async (
  user: AuthUser,
  contactId: ContactId,
  contact: ApiContactData,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`users/${user.uid}/contacts/${contactId}`, {
    data: { contact },
  });
};

export const updateOrgContact = async (
  user: AuthUser,
  orgId: OrgId,
  contactId: ContactId,
  contact: ApiContactData,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`orgs/${orgId}/contacts/${contactId}`, { data: { contact } });
};

/**
 * The ids travel in the body of a POST, so one request can delete many contacts; a single one is a
 * list of one.
 */
export const removeUserContacts = async (user: AuthUser, contactIds: readonly ContactId[]): Promise<void> => {
  await authenticatedServerRequest(user, 'POST', restPath`users/${user.uid}/contacts/deletes`, {
    data: { contactIds },
  });
};

export const removeOrgContacts = async (
  user: AuthUser,
  orgId: OrgId,
  contactIds: readonly ContactId[],
): Promise<void> => {
  await authenticatedServerRequest(user, 'POST', restPath`orgs/${orgId}/contacts/deletes`, { data: { contactIds } });
};

/** Makes this device the one that syncs the address book, sending the whole of it in `updates`. */
export const enableContactSyncingFromDevice = async (
  user: AuthUser,
  deviceId: DeviceId,
  deviceDescription: string,
  overwriteExisting: boolean,
  updates: PhoneContactSyncUpdates,
): Promise<void> => {
  // `turningOn` is what sets this request apart from uploadPhoneContactSyncUpdates, which uses the
  // same method and path.
  await authenticatedServerRequest(user, 'PATCH', restPath`users/${user.uid}/contacts/phone-sync`, {
    data: { turningOn: { overwriteExisting, deviceDescription }, uuid: deviceId, updates },
  });
};

export const uploadPhoneContactSyncUpdates = async (
  user: AuthUser,
  deviceId: DeviceId,
  updates: PhoneContactSyncUpdates,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', restPath`users/${user.uid}/contacts/phone-sync`, {
    data: { uuid: deviceId, updates },
  });
};

/**
 * No device id is sent: the request concerns the user's syncing, whichever device makes it.
 */
export const disableContactSyncing = async (user: AuthUser): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', restPath`users/${user.uid}/contacts/phone-sync`);
};

// ---------------------------------------------------------------------------------------------
// For the web app; the phone app has no caller
// ---------------------------------------------------------------------------------------------

export const exportContacts = async (
  user: AuthUser,
  userContactIds: readonly ContactId[],
  orgContactIds: readonly ContactId[],
): Promise<unknown> =>
  (await authenticatedServerRequest(user, 'POST', 'contacts/export', { data: { userContactIds, orgContactIds } })).data;

// The file is a Blob (or File): Expo's fetch cannot read React Native's {uri} form parts.
const csvImportForm = (csvfile: Blob, flags: { [name: string]: boolean | undefined }): FormData => {
  const form = new FormData();
  form.append('csvfile', csvfile);
  // Unset flags are skipped because String(undefined) would send the text 'undefined'. False is
  // kept: { allowInvalidLines: undefined, internal: false } adds just internal = 'false'.
  for (const [name, value] of Object.entries(flags)) if (value !== undefined) form.append(name, String(value));
  return form;
};

const importCsv = async (user: AuthUser, path: string, form: FormData): Promise<unknown> => {
  const response = await authenticatedServerRequest(user, 'POST', path, {
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  // A 204 carries no body, so the caller gets undefined; otherwise the body is passed on
  // unchecked, hence the unknown type.
  return response.status === 204 ? undefined : response.data;
};

export const importUserContactsFromCsv = (
  user: AuthUser,
  csvfile: Blob,
  allowInvalidLines?: boolean,
): Promise<unknown> =>
  importCsv(user, restPath`users/${user.uid}/contacts`, csvImportForm(csvfile, { allowInvalidLines }));

export const importOrgContactsFromCsv = (
  user: AuthUser,
  orgId: OrgId,
  csvfile: Blob,
  internal: boolean,
  allowInvalidLines?: boolean,
): Promise<unknown> =>
  importCsv(user, restPath`orgs/${orgId}/contacts`, csvImportForm(csvfile, { allowInvalidLines, internal }));
