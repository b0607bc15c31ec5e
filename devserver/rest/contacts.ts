/*
 * Turns requests into changes of contact books and of the lists that refer to contacts by id. A
 * handler for a book first resolves whose book it is, which also checks the caller's access, then
 * cleans the contacts sent, stages the edits on a `ContactBookChange` and commits them in one
 * batch with the documents that must change alongside. Deleting contacts needs a second step
 * afterwards that takes their ids out of groups, the internal list and speed dials. CSV import
 * ends in the same creation path as JSON, while phone sync has rules of its own, as it mirrors a
 * device.
 */
import {
  ApiContactData,
  type ContactData,
  type CustomContactGroup,
  isIntegrationId,
  type KeloCountryCode,
  type OrgInternalContacts,
  type OrgPhones,
  type UserPreferences,
  type UserSpeedDial,
  validateApiContactData,
} from '../../model';
import { contactDataFromApi, ContactBookChange, type ContactOwner, findLiveContact } from '../domain/contactBook';
import { autoId, type DocWriter } from '../store';
import { own } from '../records';

import { orgRef, requireOrgAdmin, requireOrgMember, requireSelf, requireUser, userRef } from './access';
import { type Caller, type HandlerInput, type Route, type ServiceContext } from './context';
import {
  badRequest,
  bodyRecord,
  checked,
  field,
  forbidden,
  isRecord,
  json,
  noContent,
  notFound,
  onlyKeys,
  type RestRequest,
} from './http';
import { isDocumentIdSegment, isE164 } from './ids';
import { isMultipartBody, type MultipartPart } from './multipart';

/**
 * Contacts, contact groups, the organisation's internal contacts, speed dial and phone-contact
 * sync. Users change their own contact book and speed dial; members change their organisation's
 * contacts and internal list; groups are changed by their owner, or for an organisation's group
 * by its admins.
 */

const INTERNAL = { type: 'internal' } as const;
/**
 * Marks entries mirrored from a device. The update and delete routes for single contacts refuse
 * them, as they take only `internal` entries; the sync routes below are what changes them.
 */
const PHONE_SYNC = { type: 'phoneSync' } as const;

/**
 * Says whose book a request works on. `owner` addresses the book, `ownerRef` is the same owner in
 * the form a group stores, and `countryCode` is what contacts are validated against.
 */
type OwnerContext = { owner: ContactOwner; countryCode: KeloCountryCode; ownerRef: CustomContactGroup['owner'] };

const userOwner = (service: ServiceContext, caller: Caller, uid: string): OwnerContext => {
  // Comes before the user is looked up, so asking for somebody else's uid is refused whether or
  // not that user exists.
  requireSelf(caller, uid);
  const user = requireUser(service, uid);
  return { owner: { kind: 'user', uid }, countryCode: user.countryCode, ownerRef: { type: 'user', uid } };
};

const orgOwner = (service: ServiceContext, caller: Caller, orgId: string): OwnerContext => {
  // Membership is enough to change the organisation's contacts; admin rights are asked for only
  // where its groups are changed.
  const { org } = requireOrgMember(service, caller, orgId);
  return { owner: { kind: 'org', orgId }, countryCode: org.countryCode, ownerRef: { type: 'org', orgId } };
};

/**
 * The validation errors travel in the details under their own code, so a client can tell this
 * refusal from other bad requests.
 */
const invalidContact = (errors: unknown) => badRequest('', 'invalidContact', { errors });

/** A contact as sent, cleaned as the app cleans it; a contact the cleaning had to change is refused. */
const cleanContact = (value: unknown, countryCode: KeloCountryCode): ContactData => {
  // The shape is checked first, because the validation after it expects a well-formed contact.
  const contact = checked(ApiContactData, value, 'contact');
  const result = validateApiContactData(contact, countryCode);
  if (!result.ok) throw invalidContact(result.error.errors);
  return contactDataFromApi(result.value);
};

const contactList = (record: { [key: string]: unknown }, countryCode: KeloCountryCode): ContactData[] => {
  const contacts = record.contacts;
  if (!Array.isArray(contacts) || contacts.length === 0)
    throw badRequest('contacts must be a list of at least one contact');
  // Throws at the first contact that fails. Since nothing has been staged by then, a list is
  // created as a whole or not at all.
  return contacts.map((contact) => cleanContact(contact, countryCode));
};

const idList = (record: { [key: string]: unknown }, name: string): string[] => {
  const ids = field.stringList(record, name);
  // One malformed id refuses the list, before any of the ids is used for a lookup or stored.
  if (!ids.every(isDocumentIdSegment)) throw badRequest(`${name} holds an invalid id`);
  return ids;
};

const groupRef = (service: ServiceContext, groupId: string) =>
  service.docs.schema.collection('contactGroups').doc(groupId);

/**
 * Compares the ids only after the types have matched. The casts are needed because TypeScript does
 * not carry the narrowing of `a` over to `b`.
 */
const sameOwner = (a: CustomContactGroup['owner'], b: CustomContactGroup['owner']) =>
  a.type === b.type &&
  (a.type === 'user' ? a.uid === (b as { uid: string }).uid : a.orgId === (b as { orgId: string }).orgId);

/** A group the caller may change: their own, or their organisation's when they are one of its admins. */
const editableGroup = (service: ServiceContext, caller: Caller, groupId: string): CustomContactGroup => {
  const group = service.docs.get<CustomContactGroup>(groupRef(service, groupId));
  if (!group) throw notFound('No such contact group');
  if (group.owner.type === 'user') {
    if (group.owner.uid !== caller.uid) throw forbidden("You cannot change another user's group");
  } else {
    // An organisation's group needs an admin even when the caller is a member and created it.
    requireOrgAdmin(service, caller, group.owner.orgId);
  }
  return group;
};

/**
 * Keeps the order of the existing list and appends what is new: ['a', 'b'] with ['b', 'c'] gives
 * ['a', 'b', 'c']. A missing list counts as empty, and repeated additions collapse into one.
 */
const union = (list: readonly string[] | undefined, additions: readonly string[]) => [
  ...new Set([...(list ?? []), ...additions]),
];
/**
 * Entries that are not in the list are ignored: ['a', 'b'] without ['b', 'x'] leaves ['a'].
 */
const minus = (list: readonly string[] | undefined, removals: readonly string[]) =>
  (list ?? []).filter((item) => !removals.includes(item));

/**
 * A change goes in one direction only, so the question whether additions or removals come first
 * cannot arise.
 */
type ItemsChange = { additions: string[] } | { removals: string[] };

/**
 * Reads one change from a request body. `check` decides what an entry may look like: document ids
 * by default, while callers pass their own test for phone numbers and for ids that come from a
 * device or an integration.
 */
const itemsChange = (
  value: unknown,
  name: string,
  check: (item: string) => boolean = isDocumentIdSegment,
): ItemsChange => {
  if (!isRecord(value)) throw badRequest(`${name} must be a record of additions or removals`);
  onlyKeys(value, ['additions', 'removals']);
  const kinds = Object.keys(value);
  // Refuses {} as well as a record with both keys, so `kinds[0]` below is certain to exist.
  if (kinds.length !== 1) throw badRequest(`${name} must hold either additions or removals`);
  const key = kinds[0] as 'additions' | 'removals';
  const items = field.stringList(value, key);
  if (!items.every(check)) throw badRequest(`${name} holds an invalid entry`);
  return key === 'additions' ? { additions: items } : { removals: items };
};

const applyItems = (list: readonly string[] | undefined, change: ItemsChange) =>
  'additions' in change ? union(list, change.additions) : minus(list, change.removals);

/**
 * Takes deleted contacts out of the groups, internal list and speed dials that may name them: a
 * user's contacts only their own groups and speed dial; an organisation's its own groups and
 * internal list, and the groups and speed dials of its members. Ids of other books stay put, so a
 * caller cannot empty someone else's lists by naming their contacts.
 */
const forgetContacts = (service: ServiceContext, owner: ContactOwner, ids: readonly string[]): void => {
  // Without this, a request that deleted nothing would still read all groups and the members'
  // speed dials.
  if (ids.length === 0) return;
  const { docs } = service;
  // The users whose own lists may name these contacts: the owner alone for a personal book, every
  // member for an organisation's.
  const uids =
    owner.kind === 'user'
      ? [owner.uid]
      : docs.list(orgRef(service, owner.orgId).collection('orgMembers')).map((member) => member.id);
  // For a personal book this is true only of that user's groups. For an organisation's book it
  // covers the members' personal groups and the groups of that same organisation, but not those of
  // another one.
  const mayName = (groupOwner: CustomContactGroup['owner']) =>
    groupOwner.type === 'user'
      ? uids.includes(groupOwner.uid)
      : owner.kind === 'org' && groupOwner.orgId === owner.orgId;
  // Reads the groups of all owners; `mayName` then narrows them down in memory.
  const groups = docs.list<CustomContactGroup>(docs.schema.collection('contactGroups'));
  docs.batch((writer) => {
    for (const group of groups) {
      // Writes a group only when it really names one of the ids, so unaffected groups are left
      // alone.
      if (mayName(group.data.owner) && group.data.contactIds.some((id) => ids.includes(id)))
        writer.set(group, { ...group.data, contactIds: minus(group.data.contactIds, ids) });
    }
    // Personal books have no internal list, so this applies to organisations only.
    if (owner.kind === 'org') {
      const internalRef = internalContactsRef(service, owner.orgId);
      const internal = docs.get<OrgInternalContacts>(internalRef);
      // A missing document gives undefined here and is skipped, so none is created just to hold an
      // empty list.
      if (internal?.contactIds.some((id) => ids.includes(id)))
        writer.set(internalRef, { contactIds: minus(internal.contactIds, ids) });
    }
    for (const uid of uids) {
      const speedDialRef = userRef(service, uid).collection('userSpeedDial').doc('userSpeedDial');
      const speedDial = docs.get<UserSpeedDial>(speedDialRef);
      if (!speedDial?.contactIds.some((id) => ids.includes(id))) continue;
      // Works on a copy, as `delete` would otherwise alter the record that was read.
      const details = { ...speedDial.detailsByContactId };
      for (const id of ids) delete details[id];
      // The id list and the details must shrink together, or numbers would stay behind for a
      // contact that is no longer listed. The spread keeps the organisation's phones that are also
      // on the speed dial.
      writer.set(speedDialRef, {
        ...speedDial,
        contactIds: minus(speedDial.contactIds, ids),
        detailsByContactId: details,
      });
    }
  });
};

const internalContactsRef = (service: ServiceContext, orgId: string) =>
  orgRef(service, orgId).collection('orgInternalContacts').doc('orgInternalContacts');

/**
 * Puts the contact book and whatever `more` writes into one batch. Saved apart, a failure in
 * between could leave a group that names contacts which were never stored.
 */
const commit = (service: ServiceContext, change: ContactBookChange, more?: (writer: DocWriter) => void) => {
  service.docs.batch((writer) => {
    change.commit(writer);
    more?.(writer);
  });
};

const createContacts = (
  service: ServiceContext,
  context: OwnerContext,
  contacts: ContactData[],
  groupId: string | undefined,
  caller: Caller,
  internal: boolean,
): string[] => {
  // The caller's right to change the group is settled before any contact is staged.
  const group = groupId === undefined ? undefined : editableGroup(service, caller, groupId);
  // An organisation's admin may edit its groups but still cannot put personal contacts into one;
  // book and group must have the same owner.
  if (group && !sameOwner(group.owner, context.ownerRef)) throw badRequest('The group belongs to another contact book');
  const change = new ContactBookChange(service.docs, context.owner);
  // `add` returns the new id, so the ids come back in the order in which the contacts were sent.
  const contactIds = contacts.map((contact) => change.add(INTERNAL, { contact }));
  commit(service, change, (writer) => {
    // The ids are added to the group as it was read above, without repeating any it already holds.
    if (group && groupId !== undefined)
      writer.set(groupRef(service, groupId), { ...group, contactIds: union(group.contactIds, contactIds) });
    if (internal && context.owner.kind === 'org') {
      const ref = internalContactsRef(service, context.owner.orgId);
      // A missing internal list counts as empty, so the first internal contact creates the
      // document.
      writer.set(ref, { contactIds: union(service.docs.get<OrgInternalContacts>(ref)?.contactIds, contactIds) });
    }
  });
  return contactIds;
};

const updateContact = (service: ServiceContext, context: OwnerContext, contactId: string, request: RestRequest) => {
  const record = bodyRecord(request);
  onlyKeys(record, ['contact']);
  // Cleaning comes before the lookup, so an invalid contact gets its validation errors even when
  // the id does not exist.
  const contact = cleanContact(record.contact, context.countryCode);
  const change = new ContactBookChange(service.docs, context.owner);
  const found = change.find(contactId);
  // A deleted entry can still be found in the book, marked as deleted, and counts as missing here.
  // Without the second test an update could be written to a contact the user had already removed.
  if (!found || found.entry.deleted) throw notFound('No such contact');
  // Synced contacts belong to their source; they change there.
  if (found.block.source.type !== 'internal')
    throw badRequest('This contact is synced from elsewhere and cannot be changed here', 'contactNotEditable');
  change.put(contactId, contact);
  commit(service, change);
  return noContent();
};

const removeContacts = (service: ServiceContext, context: OwnerContext, request: RestRequest) => {
  const record = bodyRecord(request);
  onlyKeys(record, ['contactIds']);
  const ids = idList(record, 'contactIds');
  const change = new ContactBookChange(service.docs, context.owner);
  const deleted: string[] = [];
  // Edits are only staged in this loop. A synced contact late in the list therefore stops the
  // whole request, and the ones before it stay in the book as well.
  for (const id of ids) {
    const found = change.find(id);
    // A synced contact that is already deleted is let through, so repeating a request after its
    // source removed the contact does not fail.
    if (found && found.block.source.type !== 'internal' && !found.entry.deleted) {
      throw badRequest('A synced contact cannot be deleted here', 'contactNotEditable');
    }
    // An id already gone, or never in this book, is no failure: a second tap deletes nothing more.
    if (found && !found.entry.deleted) deleted.push(id);
    change.remove(id);
  }
  commit(service, change);
  // Gets only the ids that were live in this book until now. It runs after the commit and in a
  // batch of its own, so the contacts are already gone when the lists that name them are cleaned.
  forgetContacts(service, context.owner, deleted);
  return noContent();
};

// ---------------------------------------------------------------------------------------------
// CSV import and export (the web app's)

/** Splits CSV text (RFC 4180: quoted fields, doubled quotes, line breaks inside quotes) into rows. */
const parseCsv = (text: string): string[][] => {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // True between an opening and a closing quote. Commas and line breaks then belong to the cell
  // and do not end it.
  let quoted = false;
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index] as string;
    if (quoted) {
      // Two quotes inside a quoted cell stand for one, and the extra step skips the second so that
      // it does not close the cell. The text "a ""b"", c",1 is read as the cells a "b", c and 1.
      if (character === '"' && text[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else if (character === '"') quoted = false;
      else cell += character;
    } else if (character === '"') quoted = true;
    else if (character === ',') {
      row.push(cell);
      cell = '';
    } else if (character === '\n' || character === '\r') {
      // CR followed by LF is one line break; a lone CR or a lone LF ends the row too.
      if (character === '\r' && text[index + 1] === '\n') index += 1;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += character;
  }
  // Text that does not end in a line break leaves its last row open, and that row is added here.
  // After a closing line break both `cell` and `row` are empty and nothing is added.
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  // Drops rows whose cells are all blank, such as an empty line or one holding only commas. The
  // header is thus the first row with content.
  return rows.filter((cells) => cells.some((value) => value.trim() !== ''));
};

/**
 * The export writes its cells in this order. An import looks columns up by their header name, so a
 * file may order them differently and carry more.
 */
const CSV_COLUMNS = ['name', 'phone', 'email', 'company', 'notes'] as const;

/**
 * Quotes a value only when a separator, a quote or a line break would otherwise split it. Smith,
 * "Al" becomes "Smith, ""Al""", which `parseCsv` reads back as it was.
 */
const csvQuote = (value: string) => (/[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);

/** Several numbers or addresses share one cell, separated by ";". */
const splitCell = (value: string | undefined) =>
  (value ?? '')
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '');

const importCsv = (
  service: ServiceContext,
  caller: Caller,
  context: OwnerContext,
  parts: MultipartPart[],
  internal: boolean,
) => {
  const file = parts.find((part) => part.name === 'csvfile');
  if (!file) throw badRequest('The upload holds no csvfile');
  // Reads a form field as a boolean. A field that was not sent counts as false, and anything but
  // the two words is refused rather than taken for false.
  const flag = (name: string) => {
    const value = parts.find((part) => part.name === name)?.text;
    if (value !== undefined && value !== 'true' && value !== 'false')
      throw badRequest(`${name} must be "true" or "false"`);
    return value === 'true';
  };
  const allowInvalidLines = flag('allowInvalidLines');
  const [header, ...lines] = parseCsv(file.text);
  if (!header) throw badRequest('The CSV file is empty', 'invalidCsv');
  // Trimmed and lower-cased, so that Name or PHONE in the header also match.
  const columns = header.map((name) => name.trim().toLowerCase());
  if (!columns.includes('name')) throw badRequest('The CSV file needs a "name" column', 'invalidCsv');
  // Gives undefined both for a column the header lacks and for a row that is shorter than the
  // header.
  const cell = (line: string[], column: (typeof CSV_COLUMNS)[number]) => {
    const index = columns.indexOf(column);
    return index < 0 ? undefined : line[index];
  };
  const contacts: ContactData[] = [];
  const invalidLines: number[] = [];
  // Every line is tried and sorted into contacts or invalid lines, so the sender learns of all the
  // bad ones at once.
  lines.forEach((line, index) => {
    const api: ApiContactData = {
      name: cell(line, 'name') ?? '',
      phoneNumbers: splitCell(cell(line, 'phone')).map((phoneNumber) => ({ phoneNumber, type: 'phone' as const })),
      emails: splitCell(cell(line, 'email')).map((email) => ({ email, type: 'email' as const })),
      ...(cell(line, 'company') ? { company: cell(line, 'company') as string } : {}),
      ...(cell(line, 'notes') ? { notes: cell(line, 'notes') as string } : {}),
    };
    const result = validateApiContactData(api, context.countryCode);
    // The name is tested as well, because a line that passes validation without one would still
    // make a nameless contact.
    if (result.ok && result.value.name !== '') contacts.push(contactDataFromApi(result.value));
    // Line numbers count the header as line 1.
    else invalidLines.push(index + 2);
  });
  // Comes before anything is created: unless the sender allowed invalid lines, a single one keeps
  // the entire file out.
  if (invalidLines.length > 0 && !allowInvalidLines)
    throw badRequest('Some lines of the CSV file are not valid contacts', 'invalidCsv', { invalidLines });
  // When no line was valid but that was allowed, nothing is written, and the reply holds an empty
  // id list beside the invalid lines.
  const contactIds =
    contacts.length === 0 ? [] : createContacts(service, context, contacts, undefined, caller, internal);
  return json({ contactIds, invalidLines });
};

/**
 * Builds the creation route for either kind of book. `ownerOf` checks access and resolves the
 * owner; `org` opens up the internal list, which a personal book does not have.
 */
const contactsRoute = (path: string, ownerOf: (input: HandlerInput) => OwnerContext, org: boolean): Route => ({
  method: 'POST',
  path,
  auth: true,
  handle: (input) => {
    const { service, request, caller } = input;
    // Runs before the body is looked at, so callers without access are refused whatever they send.
    const context = ownerOf(input);
    if (isMultipartBody(request.body)) {
      // In an upload the switch arrives as text and only the exact word "true" turns it on. For a
      // personal book `org` is false, and the field has no effect.
      const internalPart = request.body.multipart.find((part) => part.name === 'internal')?.text;
      return importCsv(service, caller, context, request.body.multipart, org && internalPart === 'true');
    }
    const record = bodyRecord(request);
    // Naming `internal` for a personal book is refused here and not silently dropped.
    onlyKeys(record, org ? ['contacts', 'groupId', 'internal'] : ['contacts', 'groupId']);
    const contacts = contactList(record, context.countryCode);
    const groupId = field.optionalString(record, 'groupId');
    // The id from the body becomes a document path like the ids of a request's path.
    if (groupId !== undefined && !isDocumentIdSegment(groupId))
      throw badRequest('groupId is not a valid id', 'invalid-id');
    const internal = org ? field.boolean(record, 'internal') : false;
    return json({ contactIds: createContacts(service, context, contacts, groupId, caller, internal) });
  },
});

// ---------------------------------------------------------------------------------------------
// Phone-contact sync

const applyPhoneSyncUpdates = (
  service: ServiceContext,
  change: ContactBookChange,
  updates: { [deviceContactId: string]: unknown },
  countryCode: KeloCountryCode,
) => {
  // The updates are keyed by the device's own contact ids, which are mapped to ids of the book by
  // the lookup below.
  for (const [deviceContactId, update] of Object.entries(updates)) {
    if (!isRecord(update) || typeof update.deleted !== 'boolean')
      throw badRequest(`The update of ${deviceContactId} must say whether it is deleted`);
    const existing = change.findByPhoneContactId(PHONE_SYNC, deviceContactId);
    if (update.deleted) {
      // Deleting a contact that was never synced is passed over, so a device may report it more
      // than once.
      if (existing) change.remove(existing.id);
      continue;
    }
    const contact = checked(ApiContactData, update.contact, 'contact');
    // Unlike `cleanContact`, this does not refuse a contact that fails validation, as one odd
    // entry would then block the whole address book.
    const result = validateApiContactData(contact, countryCode);
    // The address book must be mirrored whatever it holds: what cleaning salvages is stored.
    const data = contactDataFromApi(result.ok ? result.value : result.error.salvagedContact);
    // A live entry is changed in place and keeps its id, so groups and speed dials that name it
    // stay valid. One that was deleted is not revived: the contact is added anew under the same
    // device id.
    if (existing && !existing.entry.deleted) change.put(existing.id, data);
    else change.add(PHONE_SYNC, { contact: data, phoneContactId: deviceContactId });
  }
};

const phoneSyncRoutes: Route[] = [
  {
    method: 'PATCH',
    path: 'users/:uid/contacts/phone-sync',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const user = requireUser(service, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['turningOn', 'uuid', 'updates']);
      const deviceId = field.string(record, 'uuid');
      // The device id decides later who may send updates, so it must not be empty.
      if (deviceId === '') throw badRequest('uuid must name the device');
      const updates = field.record(record, 'updates');
      const change = new ContactBookChange(service.docs, { kind: 'user', uid });
      let preferences: UserPreferences | undefined = user.preferences;
      if (record.turningOn !== undefined) {
        const turningOn = field.record(record, 'turningOn');
        onlyKeys(turningOn, ['overwriteExisting', 'deviceDescription']);
        const overwriteExisting = field.boolean(turningOn, 'overwriteExisting');
        const deviceDescription = field.string(turningOn, 'deviceDescription');
        // Only one device is recorded at a time. Turning sync on from a second one replaces the
        // first, whose further updates are then refused by the check below.
        preferences = { ...preferences, contactSyncing: { enable: true, deviceId, deviceDescription } };
        // Another device's copy of its address book gives way to this one's.
        if (overwriteExisting) {
          for (const entry of change.entriesOf(PHONE_SYNC)) {
            const phoneContactId = 'phoneContactId' in entry.entry ? entry.entry.phoneContactId : '';
            // Contacts named in the updates are kept, so that they can be changed in place. With
            // p1 and p2 stored and updates for p2 and p3, p1 is removed here, p2 is then
            // overwritten and p3 added.
            if (own(updates, phoneContactId) === undefined) change.remove(entry.id);
          }
        }
      } else {
        // Without `turningOn` the request is an ordinary update and must come from the recorded
        // device. Otherwise two phones could take turns overwriting each other's contacts.
        const syncing = user.preferences?.contactSyncing;
        if (!syncing?.enable || syncing.deviceId !== deviceId)
          throw forbidden('This device is not the one that syncs the address book');
      }
      // Must follow the removals above, since it adds contacts to the same set of entries.
      applyPhoneSyncUpdates(service, change, updates, user.countryCode);
      // Settings and contacts are saved together, so a device is not recorded as syncing unless
      // its contacts were stored too.
      commit(service, change, (writer) => writer.set(userRef(service, uid), { ...user, preferences }));
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'users/:uid/contacts/phone-sync',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const user = requireUser(service, uid);
      const change = new ContactBookChange(service.docs, { kind: 'user', uid });
      // Turning sync off takes every mirrored contact out of the book; contacts the user created
      // are not touched.
      for (const entry of change.entriesOf(PHONE_SYNC)) change.remove(entry.id);
      // Leaves out the sync setting and keeps the other preferences. With no device recorded,
      // updates are refused until a device turns sync on again.
      const { contactSyncing: _stopped, ...preferences } = user.preferences ?? {};
      commit(service, change, (writer) => writer.set(userRef(service, uid), { ...user, preferences }));
      return noContent();
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Groups, internal contacts, speed dial

const orgPhonesOf = (service: ServiceContext, orgId: string | undefined): string[] => {
  if (!orgId) return [];
  const doc = service.docs.get<OrgPhones>(orgRef(service, orgId).collection('orgPhones').doc('orgPhones'));
  // The document is keyed by phone number, so its keys are the list. Without an organisation or a
  // document the list is empty, and no number can pass the checks built on it.
  return Object.keys(doc?.orgPhones ?? {});
};

const externalIds = (value: unknown): CustomContactGroup['externalIdsByIntegration'] => {
  if (!isRecord(value)) throw badRequest('externalIdsByIntegration must be a record');
  const result: { [id: string]: string[] } = {};
  for (const [integrationId, ids] of Object.entries(value)) {
    // The key becomes a field of the stored group, so only known integrations are accepted.
    if (!isIntegrationId(integrationId)) throw badRequest(`Unknown integration ${integrationId}`);
    // The list is wrapped in a record of one field so that the shared reader can check it.
    result[integrationId] = field.stringList({ ids }, 'ids');
  }
  return result;
};

const groupRoutes: Route[] = [
  {
    method: 'POST',
    path: 'contact-groups',
    auth: true,
    handle: ({ service, request, caller }) => {
      const record = bodyRecord(request);
      onlyKeys(record, ['name', 'orgOwned', 'contactIds', 'externalIdsByIntegration', 'phoneContactIds', 'orgPhones']);
      const name = field.string(record, 'name').trim();
      if (name === '') throw badRequest('name must not be empty');
      const orgOwned = field.boolean(record, 'orgOwned');
      const user = requireUser(service, caller.uid);
      // The group is the caller's own unless the request asks for an organisation's, which takes a
      // membership and admin rights.
      let owner: CustomContactGroup['owner'] = { type: 'user', uid: caller.uid };
      const phoneContactIds = field.stringList(record, 'phoneContactIds');
      if (orgOwned) {
        if (!user.orgId) throw badRequest('You belong to no organisation');
        requireOrgAdmin(service, caller, user.orgId);
        // The user's own address book is not shared with the organisation.
        if (phoneContactIds.length > 0) throw badRequest("An organisation's group cannot hold personal contacts");
        owner = { type: 'org', orgId: user.orgId };
      }
      const orgPhones = field.stringList(record, 'orgPhones');
      // Applies to personal groups too: they may hold phones of the user's organisation, and a
      // user without one can send only an empty list.
      const known = orgPhonesOf(service, user.orgId);
      if (!orgPhones.every((phone) => known.includes(phone)))
        throw badRequest('orgPhones holds a number that is not a phone of your organisation');
      // The contact ids and external ids are checked while the group is put together, so a bad
      // value throws before anything is stored.
      const group: CustomContactGroup = {
        owner,
        name,
        contactIds: idList(record, 'contactIds'),
        externalIdsByIntegration: externalIds(record.externalIdsByIntegration),
        phoneContactIds,
        orgPhones,
      };
      const id = autoId();
      service.docs.set(groupRef(service, id), group);
      return json({ contactGroupId: id });
    },
  },
  {
    method: 'PATCH',
    path: 'contact-groups/:groupId',
    auth: true,
    handle: ({ service, request, caller }) => {
      const groupId = request.params.groupId as string;
      // The right to change the group is checked before the body is read, and the group returned
      // is the base for every kind of change below.
      const group = editableGroup(service, caller, groupId);
      const record = bodyRecord(request);
      onlyKeys(record, ['name', 'internal', 'phoneSync', 'byIntegration', 'orgPhones']);
      // With exactly one key known to be present, the chain below can treat its last branch as the
      // `orgPhones` case.
      if (Object.keys(record).length !== 1)
        throw badRequest('Change one thing at a time: name, internal, phoneSync, byIntegration or orgPhones');
      let next: CustomContactGroup;
      if (record.name !== undefined) {
        const name = field.string(record, 'name').trim();
        if (name === '') throw badRequest('name must not be empty');
        next = { ...group, name };
      } else if (record.internal !== undefined) {
        next = { ...group, contactIds: applyItems(group.contactIds, itemsChange(record.internal, 'internal')) };
      } else if (record.phoneSync !== undefined) {
        if (group.owner.type === 'org') throw badRequest("An organisation's group cannot hold personal contacts");
        next = {
          ...group,
          phoneContactIds: applyItems(
            group.phoneContactIds,
            itemsChange(record.phoneSync, 'phoneSync', (id) => id !== ''),
          ),
        };
      } else if (record.byIntegration !== undefined) {
        const byIntegration = field.record(record, 'byIntegration');
        // Starts from the stored ids, so integrations the request does not name keep theirs.
        const ids: { [id: string]: string[] } = { ...group.externalIdsByIntegration };
        for (const [integrationId, change] of Object.entries(byIntegration)) {
          if (!isIntegrationId(integrationId)) throw badRequest(`Unknown integration ${integrationId}`);
          // An integration that has no ids yet counts as an empty list, so its first additions
          // create the entry.
          ids[integrationId] = applyItems(
            ids[integrationId],
            itemsChange(change, integrationId, (id) => id !== ''),
          );
        }
        next = { ...group, externalIdsByIntegration: ids };
      } else {
        const change = itemsChange(record.orgPhones, 'orgPhones', isE164);
        // An organisation's group is measured against that organisation's phones. A personal one
        // can only be edited by its owner, so the caller's own organisation is the right one.
        const orgId = group.owner.type === 'org' ? group.owner.orgId : requireUser(service, caller.uid).orgId;
        const known = orgPhonesOf(service, orgId);
        // Only additions must be phones of the organisation. A number it has given up since can
        // still be taken out of the group.
        if ('additions' in change && !change.additions.every((phone) => known.includes(phone))) {
          throw badRequest('orgPhones holds a number that is not a phone of your organisation');
        }
        next = { ...group, orgPhones: applyItems(group.orgPhones, change) };
      }
      service.docs.set(groupRef(service, groupId), next);
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'contact-groups/:groupId',
    auth: true,
    handle: ({ service, request, caller }) => {
      const groupId = request.params.groupId as string;
      // Called for its checks alone: a missing group gives 404 and one the caller may not change
      // 403.
      editableGroup(service, caller, groupId);
      service.docs.delete(groupRef(service, groupId));
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: 'orgs/:orgId/internal-contacts',
    auth: true,
    handle: ({ service, request, caller }) => {
      const orgId = request.params.orgId as string;
      requireOrgMember(service, caller, orgId);
      const record = bodyRecord(request);
      onlyKeys(record, ['updates']);
      // Only additions are looked up below, as a contact that no longer exists must still be
      // removable from the list.
      const change = itemsChange(record.updates, 'updates');
      if (
        'additions' in change &&
        !change.additions.every((id) => findLiveContact(service.docs, { kind: 'org', orgId }, id))
      ) {
        throw badRequest('Only contacts of the organisation can be internal');
      }
      const ref = internalContactsRef(service, orgId);
      // The document holds nothing but this list, so it can be written whole, and the first change
      // creates it.
      service.docs.set(ref, { contactIds: applyItems(service.docs.get<OrgInternalContacts>(ref)?.contactIds, change) });
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: 'users/:uid/speed-dial',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const user = requireUser(service, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['updates']);
      const updates = record.updates;
      if (!Array.isArray(updates)) throw badRequest('updates must be a list of speed-dial operations');
      const ref = userRef(service, uid).collection('userSpeedDial').doc('userSpeedDial');
      const current = service.docs.get<UserSpeedDial>(ref) ?? { contactIds: [], detailsByContactId: {} };
      // The operations work on copies and the result is stored once at the end. If the third of
      // three operations is refused, the first two have no effect either.
      let contactIds = [...current.contactIds];
      const details: { [id: string]: { phoneNumbers: string[] } } = { ...current.detailsByContactId };
      let orgPhones = [...(current.orgPhones ?? [])];
      // Looks the contact up in the user's own book first and then in the organisation's, and
      // gives the numbers that may go on speed dial. Throws when neither book has it.
      const contactNumbers = (contactId: string): string[] => {
        const found =
          findLiveContact(service.docs, { kind: 'user', uid }, contactId) ??
          (user.orgId ? findLiveContact(service.docs, { kind: 'org', orgId: user.orgId }, contactId) : undefined);
        if (!found) throw badRequest(`No contact ${contactId} to put on speed dial`);
        return found.entry.contact.phoneNumberList ?? [];
      };
      // Operations take effect in the order sent, so a contact can be removed and added again with
      // other numbers in one request.
      for (const operation of updates) {
        if (!isRecord(operation)) throw badRequest('Each speed-dial operation must be a record');
        switch (operation.type) {
          case 'add': {
            const contactId = field.string(operation, 'contactId');
            const numbers = field.stringList(operation, 'phoneNumbers');
            const ofContact = contactNumbers(contactId);
            // Keeps arbitrary numbers from being stored under a contact's name.
            if (!numbers.every((number) => ofContact.includes(number)))
              throw badRequest('Only numbers of the contact can go on speed dial');
            if (!contactIds.includes(contactId)) contactIds.push(contactId);
            // Adds to the numbers already chosen: with n1 stored, adding n1 and n2 gives n1 and
            // n2. The contact keeps its place in the list.
            details[contactId] = { phoneNumbers: union(own(details, contactId)?.phoneNumbers, numbers) };
            break;
          }
          case 'removePhoneNumbers': {
            const contactId = field.string(operation, 'contactId');
            // A contact that is not on speed dial has no numbers left either way and falls into
            // the removal branch, where nothing is found to remove.
            const remaining = minus(own(details, contactId)?.phoneNumbers, field.stringList(operation, 'phoneNumbers'));
            if (remaining.length > 0) details[contactId] = { phoneNumbers: remaining };
            else {
              // A contact with no number left on speed dial leaves it.
              delete details[contactId];
              contactIds = contactIds.filter((id) => id !== contactId);
            }
            break;
          }
          case 'removeContact': {
            const contactId = field.string(operation, 'contactId');
            delete details[contactId];
            contactIds = contactIds.filter((id) => id !== contactId);
            break;
          }
          case 'addOrgPhone': {
            const phoneNumber = field.string(operation, 'phoneNumber');
            // Checked only when adding. Removal below takes any number, so one the organisation no
            // longer has can still be cleared.
            if (!orgPhonesOf(service, user.orgId).includes(phoneNumber))
              throw badRequest('The number is not a phone of your organisation');
            orgPhones = union(orgPhones, [phoneNumber]);
            break;
          }
          case 'removeOrgPhone':
            orgPhones = minus(orgPhones, [field.string(operation, 'phoneNumber')]);
            break;
          default:
            throw badRequest('Unknown speed-dial operation');
        }
      }
      service.docs.set(ref, { contactIds, detailsByContactId: details, orgPhones });
      return noContent();
    },
  },
];

const exportRoute: Route = {
  method: 'POST',
  path: 'contacts/export',
  auth: true,
  handle: ({ service, request, caller }) => {
    const record = bodyRecord(request);
    onlyKeys(record, ['userContactIds', 'orgContactIds']);
    const user = requireUser(service, caller.uid);
    const orgIds = idList(record, 'orgContactIds');
    // Asking for an organisation's contacts without belonging to one is refused, whereas ids that
    // cannot be found are merely left out of the file.
    if (orgIds.length > 0 && !user.orgId) throw forbidden('You belong to no organisation');
    // Ids without a live contact are skipped, so a selection made before a deletion can still be
    // exported.
    const pick = (owner: ContactOwner, ids: string[]) =>
      ids.flatMap((id) => {
        const found = findLiveContact(service.docs, owner, id);
        return found ? [found.entry.contact] : [];
      });
    const contacts = [
      ...pick({ kind: 'user', uid: caller.uid }, idList(record, 'userContactIds')),
      ...(user.orgId ? pick({ kind: 'org', orgId: user.orgId }, orgIds) : []),
    ];
    // The cells must stand in the order of `CSV_COLUMNS`, as the header is written from it.
    // Numbers and addresses are joined with ";", which the import splits again.
    const lines = [
      CSV_COLUMNS.join(','),
      ...contacts.map((contact) =>
        [
          contact.name,
          (contact.phoneNumberList ?? []).join(';'),
          (contact.emailList ?? []).join(';'),
          contact.company ?? '',
          contact.notes ?? '',
        ]
          .map(csvQuote)
          .join(','),
      ),
    ];
    // Every row ends in CRLF, the last one included, and `parseCsv` adds no empty row for it.
    return { status: 200, body: `${lines.join('\r\n')}\r\n`, contentType: 'text/csv; charset=utf-8' };
  },
};

/**
 * Personal and organisation routes share their handlers and differ only in how the owner is
 * resolved.
 */
export const contactRoutes: Route[] = [
  contactsRoute(
    'users/:uid/contacts',
    ({ service, request, caller }) => userOwner(service, caller, request.params.uid as string),
    false,
  ),
  contactsRoute(
    'orgs/:orgId/contacts',
    ({ service, request, caller }) => orgOwner(service, caller, request.params.orgId as string),
    true,
  ),
  {
    method: 'PUT',
    path: 'users/:uid/contacts/:contactId',
    auth: true,
    // The owner is resolved as an argument, so the access check is done before `updateContact`
    // reads the body.
    handle: ({ service, request, caller }) =>
      updateContact(
        service,
        userOwner(service, caller, request.params.uid as string),
        request.params.contactId as string,
        request,
      ),
  },
  {
    method: 'PUT',
    path: 'orgs/:orgId/contacts/:contactId',
    auth: true,
    handle: ({ service, request, caller }) =>
      updateContact(
        service,
        orgOwner(service, caller, request.params.orgId as string),
        request.params.contactId as string,
        request,
      ),
  },
  {
    method: 'POST',
    path: 'users/:uid/contacts/deletes',
    auth: true,
    handle: ({ service, request, caller }) =>
      removeContacts(service, userOwner(service, caller, request.params.uid as string), request),
  },
  {
    method: 'POST',
    path: 'orgs/:orgId/contacts/deletes',
    auth: true,
    // A member may delete the organisation's contacts here, and the cleanup that follows reaches
    // into the groups and speed dials of all its members.
    handle: ({ service, request, caller }) =>
      removeContacts(service, orgOwner(service, caller, request.params.orgId as string), request),
  },
  ...phoneSyncRoutes,
  ...groupRoutes,
  exportRoute,
];
