/*
 * Pins down the pure rules behind the contact screen without rendering anything: which failures
 * carry reasons, how a list entry is replaced, which id is read, what an edit does to the state
 * and what the header offers. The builders at the top make one screen state per kind, with
 * defaults that the tables override only where a case depends on them. Most checks are table rows,
 * each naming its case and giving the expected result.
 */
import { HttpError } from '../../core/rest';
import { type ApiContactData, type LocalContact } from '../../model';

import {
  contactScreenHeader,
  invalidContactErrors,
  replaceAt,
  shownContactId,
  shownOrgPhoneId,
  withEdit,
} from './contactScreenModel';
import { type ContactScreenState } from './workingCopy';

/**
 * The rows for another code and another error type carry this list too, so their `undefined` must
 * come from the check on `code` or `type` and not from missing reasons.
 */
const REASONS = [{ error: 'invalidPhoneNumber', phoneNumber: '123' }];

/**
 * An error that has a response. The offline case builds its `HttpError` without the last argument,
 * which leaves no body to look into.
 */
const answered = (status: number, data: unknown) =>
  new HttpError('failed', 'PUT', '/contacts/c1', { status, data, headers: {} } as never);

/**
 * Both item types share the id 'c1', so only `itemType` can decide which of the two id readers
 * returns it.
 */
const viewing = (itemType: 'contact' | 'orgPhone' = 'contact'): ContactScreenState => ({
  kind: 'viewing',
  itemType,
  itemId: 'c1',
});
/**
 * The default name is not empty, so Save is enabled unless a case passes an empty name, a running
 * save or a deletion.
 */
const editing = (data: ApiContactData = { name: 'Ana' }, saving = false): ContactScreenState => ({
  kind: 'editing',
  itemId: 'c1',
  data,
  owner: 'user',
  saving,
  hasMadeChange: false,
});
/**
 * Has no `itemId`, since nothing is stored yet, and starts with an empty name, which keeps Save
 * disabled until a case gives one.
 */
const creating = (data: ApiContactData = { name: '' }): ContactScreenState => ({
  kind: 'creating',
  data,
  owner: 'user',
  orgInternal: false,
  saving: false,
  hasMadeChange: false,
});

/**
 * Only `source` varies, because it is the one part of a contact that the header looks at.
 */
const contactFrom = (source: LocalContact['source']) =>
  ({ id: 'c1', owner: 'user', source, data: { name: 'Ana' } }) as LocalContact;

describe('invalidContactErrors', () => {
  // Each row gives the case, the error thrown and the reasons expected. The last rows leave out
  // the record, the response and the HTTP error itself in turn, and each must end in `undefined`
  // rather than a throw.
  it.each<[string, unknown, unknown]>([
    [
      'the reasons of an invalid contact',
      answered(400, { error: { type: 'kelo', code: 'invalidContact', errors: REASONS } }),
      REASONS,
    ],
    [
      'nothing for another code',
      answered(400, { error: { type: 'kelo', code: 'notFound', errors: REASONS } }),
      undefined,
    ],
    [
      'nothing for another error type',
      answered(400, { error: { type: 'other', code: 'invalidContact', errors: REASONS } }),
      undefined,
    ],
    [
      'nothing without a list of reasons',
      answered(400, { error: { type: 'kelo', code: 'invalidContact' } }),
      undefined,
    ],
    ['nothing for a body that is no record', answered(500, 'Bad gateway'), undefined],
    ['nothing without an answer', new HttpError('offline', 'PUT', '/contacts/c1'), undefined],
    ['nothing for an error outside the HTTP layer', new Error('invalidContact'), undefined],
  ])('gives %s', (_what, error, reasons) => {
    expect(invalidContactErrors(error)).toEqual(reasons);
  });
});

describe('replaceAt', () => {
  // Index 5 matches no position in a list of three, so the new entry is dropped rather than
  // appended.
  it.each<[string, number, string | undefined, string[]]>([
    ['replaces the entry at the index', 1, 'x', ['a', 'x', 'c']],
    ['removes the entry at the index when there is none to put', 1, undefined, ['a', 'c']],
    ['leaves the list alone for an index past its end', 5, 'x', ['a', 'b', 'c']],
  ])('%s', (_what, index, entry, expected) => {
    const list = ['a', 'b', 'c'];
    expect(replaceAt(list, index, entry)).toEqual(expected);
    // The result has to be a new array; the list passed in stays as it was.
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

describe('what the screen reads', () => {
  it.each<[string, ContactScreenState, string | undefined, string | undefined]>([
    ['a shown contact', viewing('contact'), 'c1', undefined],
    ['a shown organisation phone', viewing('orgPhone'), undefined, 'c1'],
    ['an edited contact', editing(), 'c1', undefined],
    ['a contact being created', creating(), undefined, undefined],
  ])('reads %s from the right place', (_what, state, contactId, orgPhoneId) => {
    // Checking both readers for each state shows that at most one of them gives an id, and neither
    // does while a contact is being created.
    expect(shownContactId(state)).toBe(contactId);
    expect(shownOrgPhoneId(state)).toBe(orgPhoneId);
  });
});

describe('withEdit', () => {
  // `creating()` starts with `hasMadeChange` false, so the true expected here can only come from
  // `withEdit`.
  it('changes the working copy and marks it as changed', () => {
    expect(withEdit(creating(), (data) => ({ ...data, name: 'Cam' }))).toMatchObject({
      data: { name: 'Cam' },
      hasMadeChange: true,
    });
  });

  it('leaves a shown contact as it is', () => {
    const state = viewing();
    // `toBe` compares identity: the very same object must come back, which a React state setter
    // treats as no change.
    expect(withEdit(state, (data) => ({ ...data, name: 'Cam' }))).toBe(state);
  });
});

describe('contactScreenHeader', () => {
  // The two differ only in their source. The organisation phone row passes the internal one
  // together with a phone id, showing that the phone id alone is enough to hide Edit.
  const internal = contactFrom({ type: 'internal' });
  const synced = contactFrom({ type: 'phoneSync' });
  // The columns are the case, the state, the loaded contact, the organisation phone id, whether a
  // deletion is running, and the header fields expected.
  it.each<[string, ContactScreenState, LocalContact | undefined, string | undefined, boolean, object]>([
    [
      'a contact of the service',
      viewing(),
      internal,
      undefined,
      false,
      { title: 'contact', rightButton: 'edit', rightButtonEnabled: true, editMode: false },
    ],
    ['a contact still loading', viewing(), undefined, undefined, false, { title: 'contact', rightButton: undefined }],
    ['a phone-synced contact', viewing(), synced, undefined, false, { rightButton: undefined }],
    ['an organisation phone', viewing('orgPhone'), internal, 'p1', false, { title: 'phone', rightButton: undefined }],
    [
      'an edit',
      editing(),
      internal,
      undefined,
      false,
      { title: 'contact', rightButton: 'save', rightButtonEnabled: true, editMode: true, saving: false },
    ],
    [
      'an edit without a name',
      editing({ name: '' }),
      internal,
      undefined,
      false,
      { rightButton: 'save', rightButtonEnabled: false },
    ],
    [
      'an edit being saved',
      editing({ name: 'Ana' }, true),
      internal,
      undefined,
      false,
      { rightButtonEnabled: false, saving: true },
    ],
    ['an edit being deleted', editing(), internal, undefined, true, { rightButtonEnabled: false, saving: false }],
    [
      'a new contact',
      creating({ name: 'Cam' }),
      undefined,
      undefined,
      false,
      { title: 'newContact', rightButton: 'save', rightButtonEnabled: true, editMode: true },
    ],
    [
      'a new contact without a name',
      creating(),
      undefined,
      undefined,
      false,
      { rightButton: 'save', rightButtonEnabled: false },
    ],
  ])('for %s', (_what, state, contact, orgPhoneId, deleting, expected) => {
    // `toMatchObject` compares just the fields a row names, so each row lists what its case is
    // about; a field written as `undefined` is still checked.
    expect(contactScreenHeader(state, { contact, orgPhoneId, deleting })).toMatchObject(expected);
  });
});
