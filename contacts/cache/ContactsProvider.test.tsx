/*
 * Renders the contacts provider over seeded group documents and checks the order of the groups and
 * the map from each item back to its groups.
 */
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { renderContacts, seedUser, startContactsPhone } from '../../test/contacts/contactsTestApp';

import { recordConsoleErrors, UID } from './cacheTestKit';

// The provider may send speed-dial clean-ups: they go to a recording server rather than out.
setUpRecordingBackend();
recordConsoleErrors();

describe('contact groups', () => {
  it("lists the user's groups and then the organisation's, each by name, and which groups hold each item", async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, UID, { orgId: 'acme' });
    const group = (id: string, name: string, owner: object, items: object = {}) =>
      phone.app.backend.firestore.set(`contactGroups/${id}`, {
        owner,
        name,
        contactIds: [],
        externalIdsByIntegration: {},
        phoneContactIds: [],
        ...items,
      });
    const mine = { type: 'user', uid: UID };
    const ours = { type: 'org', orgId: 'acme' };
    // Ids and names are ordered differently on purpose: 'Builders' (g2) must come before 'Zoo'
    // (g1). 'Accounts' would sort before both, but organisation groups follow the user's.
    group('g1', 'Zoo', mine, { contactIds: ['c1'], orgPhones: ['+6495550000'] });
    group('g2', 'Builders', mine, { contactIds: ['c1', 'c2'], phoneContactIds: ['42'] });
    group('g3', 'Accounts', ours, { externalIdsByIntegration: { hubspot: ['h1'] }, contactIds: ['c2'] });
    // Matches neither the `owner.uid` nor the `owner.orgId` query, so it must not appear.
    group('g4', 'Someone else', { type: 'user', uid: 'ana' });
    const { held } = await renderContacts(phone);

    expect(held.contacts.contactGroups.map(({ id }) => id)).toEqual(['g2', 'g1', 'g3']);
    // The ids under each item follow the sorted groups, hence g2 before g1 for c1.
    expect(held.contacts.itemToContactGroupIdsMap).toEqual({
      internal: { c1: ['g2', 'g1'], c2: ['g2', 'g3'] },
      phoneSync: { 42: ['g2'] },
      byIntegration: { hubspot: { h1: ['g3'] } },
      orgPhones: { '+6495550000': ['g1'] },
    });
  });
});
