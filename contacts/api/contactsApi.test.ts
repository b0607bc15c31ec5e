/**
 * @jest-environment node
 */
import { type ApiContactData } from '../../model';
import { type AuthUser } from '../../core/auth/AuthUser';
import { HttpError } from '../../core/rest';
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';

import * as contactGroupsApi from './contactGroupsApi';
import * as contactsApi from './contactsApi';

/**
 * Shared by both describe blocks: a test sets the answers on `server` and reads back what was sent
 * from `server.requests`. The table test expects exactly one entry there, so it relies on the list
 * starting empty for each test.
 */
const backend = setUpRecordingBackend();

/**
 * The phone number has a custom label, so the rows also show that nested contact fields reach the
 * body unchanged.
 */
const ada: ApiContactData = {
  name: 'Ada',
  phoneNumbers: [{ phoneNumber: '+6421000001', type: 'customLabel', label: 'Boat' }],
  emails: [{ email: 'ada@example.com', type: 'work' }],
  company: 'Engines Ltd',
};

/**
 * `body` is left out of the two DELETE rows; the check then compares with undefined, so those rows
 * fail if a body is sent.
 */
type Expected = { method: string; rawPath: string; body?: unknown };

describe('requests', () => {
  // Each row holds a title, a call and the one request that the call must produce. The `user-1` in
  // the paths comes from the uid of the test user, and the leading /v1 is added outside the API
  // functions, which name paths such as users/user-1/contacts.
  it.each<[string, (user: AuthUser) => Promise<unknown>, Expected]>([
    [
      'createUserContacts without a group sends the contacts alone',
      (user) => contactsApi.createUserContacts(user, [ada]),
      { method: 'POST', rawPath: '/v1/users/user-1/contacts', body: { contacts: [ada] } },
    ],
    [
      'createUserContacts into a group',
      (user) => contactsApi.createUserContacts(user, [ada], 'group-1'),
      { method: 'POST', rawPath: '/v1/users/user-1/contacts', body: { contacts: [ada], groupId: 'group-1' } },
    ],
    [
      'createOrgContacts',
      (user) => contactsApi.createOrgContacts(user, 'org-1', [ada], true),
      { method: 'POST', rawPath: '/v1/orgs/org-1/contacts', body: { contacts: [ada], internal: true } },
    ],
    [
      'updateUserContact',
      (user) => contactsApi.updateUserContact(user, 'c1', ada),
      { method: 'PUT', rawPath: '/v1/users/user-1/contacts/c1', body: { contact: ada } },
    ],
    [
      'updateOrgContact',
      (user) => contactsApi.updateOrgContact(user, 'org-1', 'c1', ada),
      { method: 'PUT', rawPath: '/v1/orgs/org-1/contacts/c1', body: { contact: ada } },
    ],
    [
      'removeUserContacts',
      (user) => contactsApi.removeUserContacts(user, ['c1']),
      { method: 'POST', rawPath: '/v1/users/user-1/contacts/deletes', body: { contactIds: ['c1'] } },
    ],
    [
      'removeOrgContacts',
      (user) => contactsApi.removeOrgContacts(user, 'org-1', ['c1', 'c2']),
      { method: 'POST', rawPath: '/v1/orgs/org-1/contacts/deletes', body: { contactIds: ['c1', 'c2'] } },
    ],
    [
      'enableContactSyncingFromDevice sends the whole address book with turningOn',
      (user) =>
        contactsApi.enableContactSyncingFromDevice(user, 'device-1', "Ada's Pixel", false, {
          '11': { deleted: false, contact: ada },
          '12': { deleted: false, contact: { name: 'Bo' } },
        }),
      {
        method: 'PATCH',
        rawPath: '/v1/users/user-1/contacts/phone-sync',
        body: {
          turningOn: { overwriteExisting: false, deviceDescription: "Ada's Pixel" },
          uuid: 'device-1',
          updates: { '11': { deleted: false, contact: ada }, '12': { deleted: false, contact: { name: 'Bo' } } },
        },
      },
    ],
    [
      'uploadPhoneContactSyncUpdates sends the changes without turningOn',
      (user) => contactsApi.uploadPhoneContactSyncUpdates(user, 'device-1', { '12': { deleted: true } }),
      {
        method: 'PATCH',
        rawPath: '/v1/users/user-1/contacts/phone-sync',
        body: { uuid: 'device-1', updates: { '12': { deleted: true } } },
      },
    ],
    [
      'disableContactSyncing',
      (user) => contactsApi.disableContactSyncing(user),
      { method: 'DELETE', rawPath: '/v1/users/user-1/contacts/phone-sync' },
    ],
    [
      'exportContacts',
      (user) => contactsApi.exportContacts(user, ['c1'], ['o1']),
      { method: 'POST', rawPath: '/v1/contacts/export', body: { userContactIds: ['c1'], orgContactIds: ['o1'] } },
    ],
    [
      'create a contact group',
      (user) =>
        contactGroupsApi.create(user, {
          name: 'Suppliers',
          orgOwned: true,
          contactIds: ['c1'],
          externalIdsByIntegration: { hubspot: ['h1'] },
          phoneContactIds: ['11'],
          orgPhones: ['+6495550000'],
        }),
      {
        method: 'POST',
        rawPath: '/v1/contact-groups',
        body: {
          name: 'Suppliers',
          orgOwned: true,
          contactIds: ['c1'],
          externalIdsByIntegration: { hubspot: ['h1'] },
          phoneContactIds: ['11'],
          orgPhones: ['+6495550000'],
        },
      },
    ],
    [
      'rename a contact group',
      (user) => contactGroupsApi.update(user, { id: 'group-1' }, { name: 'Vendors' }),
      { method: 'PATCH', rawPath: '/v1/contact-groups/group-1', body: { name: 'Vendors' } },
    ],
    [
      'add to a contact group',
      (user) => contactGroupsApi.update(user, { id: 'group-1' }, { byIntegration: { clio: { additions: ['x1'] } } }),
      {
        method: 'PATCH',
        rawPath: '/v1/contact-groups/group-1',
        body: { byIntegration: { clio: { additions: ['x1'] } } },
      },
    ],
    [
      'remove a contact group',
      (user) => contactGroupsApi.remove(user, { id: 'group-1' }),
      { method: 'DELETE', rawPath: '/v1/contact-groups/group-1' },
    ],
    [
      'updateOrgInternalContacts',
      (user) => contactGroupsApi.updateOrgInternalContacts(user, { id: 'org-1' }, { removals: ['c1'] }),
      { method: 'PATCH', rawPath: '/v1/orgs/org-1/internal-contacts', body: { updates: { removals: ['c1'] } } },
    ],
    [
      'updateUserSpeedDial',
      (user) =>
        contactGroupsApi.updateUserSpeedDial(user, [
          { type: 'add', contactId: 'c1', phoneNumbers: ['+6421000001'] },
          { type: 'removeOrgPhone', phoneNumber: '+6495550000' },
        ]),
      {
        method: 'PATCH',
        rawPath: '/v1/users/user-1/speed-dial',
        body: {
          updates: [
            { type: 'add', contactId: 'c1', phoneNumbers: ['+6421000001'] },
            { type: 'removeOrgPhone', phoneNumber: '+6495550000' },
          ],
        },
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // One answer serves all rows: it carries the fields that creating contacts and creating a
    // group read from the response, and the other rows make no check on it.
    backend.server.setHandler(() => ({ status: 200, body: { contactIds: ['c9'], contactGroupId: 'group-9' } }));
    await call(createTestAuthUser('user-1'));
    // A function that split its work over several requests would fail here, even if the first of
    // them matched the row.
    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    // The empty query shows that ids and flags travel in the path or the body, not in the query
    // string.
    expect(request).toMatchObject({ method: expected.method, rawPath: expected.rawPath, rawQuery: '' });
    // Without a group the function passes `groupId` as undefined. Neither JSON nor toEqual counts
    // such a property, so the expected body is just { contacts: [ada] }.
    expect(request?.body).toEqual(expected.body);
    // The token names the user handed to the call, so each row also proves that the request was
    // made on that user's behalf.
    expect(request?.headers.authorization).toBe('Bearer user-1:token-1');
  });
});

// These tests look at what becomes of the answer, so each one queues its own before calling.
describe('results and failures', () => {
  const user = createTestAuthUser('user-1');

  // The response body is handed on as an object with `contactIds`, unlike group creation below,
  // which unwraps the bare id.
  it('creating contacts gives the ids of the new contacts', async () => {
    backend.server.enqueue({ status: 200, body: { contactIds: ['c9'] } });
    await expect(contactsApi.createUserContacts(user, [ada])).resolves.toEqual({ contactIds: ['c9'] });
  });

  // The empty lists must be spelled out because NewContactGroup has no optional fields. The result
  // is the string 'group-9', taken out of `contactGroupId`.
  it('creating a group gives its id', async () => {
    backend.server.enqueue({ status: 200, body: { contactGroupId: 'group-9' } });
    await expect(
      contactGroupsApi.create(user, {
        name: 'Empty',
        orgOwned: false,
        contactIds: [],
        externalIdsByIntegration: {},
        phoneContactIds: [],
        orgPhones: [],
      }),
    ).resolves.toBe('group-9');
  });

  it('a refused contact reaches the caller with the validation errors of the body', async () => {
    // The details sit in a list nested under `error`; the last check compares the whole body, so
    // flattening it or keeping only the code would fail.
    const body = {
      error: { type: 'kelo', code: 'invalidContact', errors: [{ error: 'invalidPhoneNumber', phoneNumber: '12' }] },
    };
    backend.server.enqueue({ status: 400, body });
    // The promise is kept rather than awaited so that both checks look at the same rejection; a
    // second call would need a second queued answer.
    const failure = contactsApi.updateUserContact(user, 'c1', ada);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ response: { status: 400, data: body } });
  });

  // The calls are wrapped in functions because this table is built while the describe block runs,
  // before `CSV` and `csv` at the end of the file have their values; calling csv() right here
  // would fail. The expected flags are strings because form fields carry text. The organisation
  // row leaves out `allowInvalidLines`, so only `internal` is expected.
  it.each([
    [
      'user',
      () => contactsApi.importUserContactsFromCsv(user, csv(), true),
      '/v1/users/user-1/contacts',
      { allowInvalidLines: 'true' },
    ],
    [
      'organisation',
      () => contactsApi.importOrgContactsFromCsv(user, 'org-1', csv(), false),
      '/v1/orgs/org-1/contacts',
      { internal: 'false' },
    ],
  ])('imports %s contacts from a CSV file as multipart parts', async (_name, call, rawPath, flags) => {
    // A 204 has no body, and the import must turn it into undefined.
    backend.server.enqueue({ status: 204 });
    await expect(call()).resolves.toBeUndefined();
    const [request] = backend.server.requests;
    expect(request).toMatchObject({ method: 'POST', rawPath });
    // The whole set of parts is compared, so an unset flag sent as the text 'undefined' would show
    // up as an extra part and fail.
    expect(request?.body).toEqual({ csvfile: { filename: 'contacts.csv', type: 'text/csv', text: CSV }, ...flags });
  });

  // The counterpart of the 204 case: with status 200 the body comes back as it is. This call also
  // leaves the optional flag unset.
  it('a CSV import answered with a body gives that body', async () => {
    backend.server.enqueue({ status: 200, body: { invalidLines: [3] } });
    await expect(contactsApi.importUserContactsFromCsv(user, csv())).resolves.toEqual({ invalidLines: [3] });
  });
});

/**
 * One header line and one contact; the import test compares the uploaded text with this same
 * constant, so the line breaks must survive the upload too.
 */
const CSV = 'name,phone\nAda,+6421000001\n';
/**
 * Builds a new File for each call. Its name and type are the ones the multipart check expects on
 * the `csvfile` part.
 */
const csv = () => new File([CSV], 'contacts.csv', { type: 'text/csv' });
