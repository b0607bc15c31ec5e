/**
 * @jest-environment node
 */
import { type ContactBlock, type OrgPhones, type User } from '../model';

import { DEMO_FORWARDING_INBOX, DEMO_ORG_ID, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from './seed';
import { schemaViolations, setUpDevServer } from './testServer';

const fixture = setUpDevServer();

describe('the demo account', () => {
  it('holds only documents that the model declares valid', () => {
    // Comparing with an empty list makes a failure print the violations themselves.
    expect(schemaViolations(fixture.server)).toEqual([]);
  });

  it('gives the owner both phones to change and the teammate the shared one to view', () => {
    const user = (uid: string) => fixture.server.docs.get<User>({ path: `users/${uid}` });
    // The lists are compared in order, with the virtual phone first; objectContaining leaves the
    // user's other fields unchecked.
    expect(user(DEMO_UID)).toEqual(
      expect.objectContaining({
        setupFinished: true,
        inboxIds: [DEMO_VIRTUAL_INBOX, DEMO_FORWARDING_INBOX],
        inboxIdsWriteable: [DEMO_VIRTUAL_INBOX, DEMO_FORWARDING_INBOX],
        inboxIdsWriteableVirtual: [DEMO_VIRTUAL_INBOX],
        primaryInboxId: DEMO_VIRTUAL_INBOX,
        inboxesOwned: 2,
      }),
    );
    expect(user(TEAMMATE_UID)).toEqual(
      expect.objectContaining({
        inboxIds: [DEMO_VIRTUAL_INBOX],
        inboxIdsWriteable: [],
        primaryInboxId: DEMO_VIRTUAL_INBOX,
      }),
    );
    // A missing document yields an empty key list, so the comparison fails instead of the test
    // throwing. Both sides are sorted because key order carries no meaning here.
    const phones = fixture.server.docs.get<OrgPhones>({ path: `orgs/${DEMO_ORG_ID}/orgPhones/orgPhones` });
    expect(Object.keys(phones?.orgPhones ?? {}).sort()).toEqual([DEMO_VIRTUAL_INBOX, DEMO_FORWARDING_INBOX].sort());
  });

  it('keeps 200 contacts in blocks whose ids, counts and numbers agree with their entries', () => {
    const blocks = ['users/demo-user/userContacts', `orgs/${DEMO_ORG_ID}/orgContacts`].flatMap((collection) =>
      fixture.server.docs.list<ContactBlock>({ path: collection }).map(({ data }) => data),
    );
    // Blocks of another source would not count towards the 200, which is 150 from the user's book
    // plus 50 from the organisation's.
    const internal = blocks.filter((block) => block.source.type === 'internal');
    expect(internal.reduce((total, block) => total + block.count, 0)).toBe(200);
    for (const block of blocks) {
      expect(Object.keys(block.values).sort()).toEqual([...block.ids].sort());
      // Deleted or absent entries contribute no numbers, so the aggregate must hold the numbers of
      // live contacts only.
      const numbers = block.ids.flatMap((id) => {
        const entry = block.values[id];
        return entry?.deleted === false ? (entry.contact.phoneNumberList ?? []) : [];
      });
      // The set removes numbers shared by several entries, while the aggregate is not
      // deduplicated, so a number listed twice there fails the test.
      expect([...block.fieldAggregates.phoneNumbers].sort()).toEqual([...new Set(numbers)].sort());
    }
  });

  it("signs in with the settings' credentials", async () => {
    const platform = fixture.connect();
    const { email, password } = fixture.server.settings.teammate;
    await expect(platform.auth.signInWithEmailAndPassword(email, password)).resolves.toEqual({
      user: expect.objectContaining({ uid: TEAMMATE_UID }),
    });
  });
});
