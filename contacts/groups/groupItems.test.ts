/*
 * Checks two pure functions of groupItems without rendering anything: the parameters that start a
 * new group from an item, and the lookup of the groups an item is in.
 */
import { buildItemToContactGroupIdsMap } from '../cache';
import { type LocalContact } from '../../model';

import { contactGroupIdsOfItem, type ContactGroupsBarItem, newContactGroupParamsForItem } from './groupItems';

/**
 * Builds a personal contact by default. The given fields replace whole top-level values, so a new
 * source must be complete.
 */
const contact = (fields: Partial<LocalContact>): ContactGroupsBarItem => ({
  type: 'contact',
  contact: { id: 'c1', data: { name: 'Ana' }, source: { type: 'internal' }, owner: 'user', ...fields },
});

// Each row pairs an item with the exact parameters expected, so an extra member list would fail
// too. The phone row has no disableShareWithOrg, as that is set for contacts alone.
describe('newContactGroupParamsForItem', () => {
  it.each<[string, ContactGroupsBarItem, object]>([
    [
      'an organisation phone',
      { type: 'orgPhone', phoneId: '+6495550001', phone: { name: 'Sales', owner: { type: 'org', orgId: 'o1' } } },
      { initialOrgPhoneIds: ['+6495550001'] },
    ],
    [
      'a CRM contact of the user, which may be shared',
      contact({ source: { type: 'integration', integrationId: 'hubspot' }, externalId: 'h1' }),
      { initialExternalIdsByIntegration: { hubspot: ['h1'] }, disableShareWithOrg: false },
    ],
    [
      'a device contact',
      contact({ id: 'phoneLocal_d1', source: { type: 'phoneSync' }, externalId: 'd1', locallySourced: true }),
      { initialPhoneContactIds: ['d1'], disableShareWithOrg: true },
    ],
    ['a personal contact', contact({}), { initialContactIds: ['c1'], disableShareWithOrg: true }],
    ['an organisation contact', contact({ owner: 'org' }), { initialContactIds: ['c1'], disableShareWithOrg: false }],
  ])('starts a group with %s', (_what, item, params) => {
    expect(newContactGroupParamsForItem(item)).toEqual(params);
  });
});

// On a plain object, 'constructor' would find an inherited function, which cannot be spread into a
// list of ids. The two cases take different paths: by contact id, and by external id within an
// integration.
describe('contactGroupIdsOfItem', () => {
  it('finds nothing for ids that only the prototype knows', () => {
    const map = buildItemToContactGroupIdsMap([]);
    expect(contactGroupIdsOfItem(contact({ id: 'constructor' }), map)).toEqual([]);
    expect(
      contactGroupIdsOfItem(
        contact({ source: { type: 'integration', integrationId: 'hubspot' }, externalId: 'toString' }),
        map,
      ),
    ).toEqual([]);
  });
});
