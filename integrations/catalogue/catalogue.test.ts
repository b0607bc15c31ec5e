/*
 * Checks the catalogue's pure rules without rendering: how entries are split and paired, which
 * ones can be connected on the phone, how a phone list changes, and which inbox is the operator
 * phone. Small builders make entries, connections and inboxes with little more than the fields
 * these rules read, hence the casts. Most cases are tables in which one value changes at a time.
 */
import { type InboxDoc, type IntegrationConnection } from '../../core/user';
import { type Integration, type IntegrationUser } from '../../model';

import { switchedInboxIds } from './EnabledPhonesList';
import { connectsOnPhone, findOperatorPhone, type IntegrationEntry, rowsOfTwo, splitCatalogue } from './catalogue';

/**
 * `fields` is spread last, so a case can override any default, `type` included.
 */
const entry = (id: string, fields: Partial<Integration> = {}): IntegrationEntry => ({
  id,
  path: `integrations/${id}`,
  data: { type: 'feature', name: id, description: '', imageUrl: '', ...fields } as Integration,
});
const connection = (integrationId: string, type: 'user' | 'org' = 'user') =>
  ({ integrationId, type, doc: { uid: 'u1', inboxIds: [] } }) as unknown as IntegrationConnection;

describe('splitting the catalogue', () => {
  // Only "e" is hidden, so it alone tells the two builds apart.
  const entries = ['a', 'b', 'c', 'd', 'e'].map((id) => entry(id, { hidden: id === 'e' }));
  // "b" has only an organisation connection, so it must end up among the available entries.
  const connections = [connection('a'), connection('c'), connection('d'), connection('b', 'org')];

  it.each([
    ['production', true, ['b']],
    ['development', false, ['b', 'e']],
  ])('in a %s build', (_, production, available) => {
    const split = splitCatalogue(entries, connections, production);
    expect(split?.connected.map((card) => card.entry.id)).toEqual(['a', 'c', 'd']);
    // An organisation's connection does not count here.
    expect(split?.available.map((card) => card.entry.id)).toEqual(available);
    expect(rowsOfTwo(split!.connected).map((row) => row.length)).toEqual([2, 1]);
  });

  // Undefined means not loaded yet, which differs from a split with two empty lists.
  it('waits for both the catalogue and the connections', () => {
    expect(splitCatalogue(undefined, connections, true)).toBeUndefined();
    expect(splitCatalogue(entries, undefined, true)).toBeUndefined();
  });
});

// A missing platform list allows the phone; a list that is present must contain "mobile". The type
// must be right in either case.
it.each([
  [{ type: 'oauthConsumer' }, true],
  [{ type: 'oauthConsumer', supportsPlatforms: ['web', 'mobile'] }, true],
  [{ type: 'oauthConsumer', supportsPlatforms: ['web'] }, false],
  [{ type: 'connectionToken' }, false],
] as const)('an entry %j connects on the phone: %s', (fields, expected) => {
  expect(connectsOnPhone(entry('x', fields as Partial<Integration>))).toBe(expected);
});

it('switching a phone adds it, or removes every copy of it', () => {
  expect(switchedInboxIds(['+1', '+2'], '+3', true)).toEqual(['+1', '+2', '+3']);
  // The list may hold a number twice; taking out just the first "+1" would leave the phone
  // enabled.
  expect(switchedInboxIds(['+1', '+2', '+1'], '+1', false)).toEqual(['+2']);
});

describe('the operator phone', () => {
  const inbox = (id: string, fields: object): InboxDoc =>
    ({ id, path: `inboxes/${id}`, data: { type: 'forwarding', settings: {}, ...fields } }) as unknown as InboxDoc;
  // This inbox meets every condition for the connection below. Each failing case changes one
  // thing, so each condition is tested on its own.
  const own = { owner: { type: 'user', uid: 'u1' }, forwardingPhone: { type: 'wgtwo' } };
  const wgtwo = { connectionInfo: { phone_number: '+14155550191' } } as unknown as IntegrationUser;

  it.each([
    ['the own operator phone of that number', [inbox('+14155550191', own)], '+14155550191'],
    ['a phone of another number', [inbox('+14155550192', own)], undefined],
    [
      'a phone owned by someone else',
      [inbox('+14155550191', { ...own, owner: { type: 'user', uid: 'u2' } })],
      undefined,
    ],
    ['a carrier-forwarded phone', [inbox('+14155550191', { ...own, forwardingPhone: { type: 'mobile' } })], undefined],
    ['a virtual phone', [inbox('+14155550191', { ...own, type: 'virtual' })], undefined],
  ])('%s', (_, inboxes, found) => {
    // An inbox's id is its number, so the expected id is also the connection's number, or
    // undefined if nothing matches.
    expect(findOperatorPhone(inboxes, 'u1', wgtwo)?.id).toBe(found);
  });
});
