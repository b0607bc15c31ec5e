/**
 * @jest-environment node
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { type Country, type ForwardingInbox, type Inbox, type User } from '../../model';
import { everyDocument, restRequest } from '../../test/devServerRest';
import { DEMO_FORWARDING_INBOX, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../seed';
import { PERSONAL_INBOX_NUMBER, SOLO_ORG_ID, SOLO_UID } from '../seedIntegrations';
import { schemaViolations, setUpDevServer } from '../testServer';

/**
 * The tests count on finding the seed as it was: one of them revokes the personal inbox number,
 * and a later one expects it to be there again.
 */
const fixture = setUpDevServer();

const rest = (user: AuthUser | undefined, method: string, path: string, body?: unknown) =>
  restRequest(fixture.server, user, method, path, body);
/**
 * Looked up on every call, so the helpers read the server the fixture holds at that moment and not
 * the one from module load.
 */
const docs = () => fixture.server.docs;
/**
 * The type parameter is the caller's claim about the kind of inbox; nothing checks it at run time.
 */
const inbox = <T extends Inbox>(id: string) => docs().get<T>(docs().schema.collection('inboxes').doc(id));

describe('account deletion', () => {
  it('is refused while the user owns phones, and leaves everything as it was', async () => {
    const { user: demo } = await fixture.signIn(DEMO_UID);
    // Compared with toBe below, so the snapshot has to be a primitive such as one text: two
    // separately built objects would fail even with equal contents.
    const before = everyDocument(fixture.server);
    const refused = await rest(demo, 'DELETE', `users/${DEMO_UID}`);
    // The handler gives the ids in the order the store lists them and does not sort, so this
    // expectation also holds the listing to id order.
    expect(refused).toEqual({
      status: 400,
      body: {
        error: expect.objectContaining({
          code: 'user-has-inboxes',
          inboxIds: [DEMO_VIRTUAL_INBOX, DEMO_FORWARDING_INBOX].sort(),
        }),
      },
    });
    expect(everyDocument(fixture.server)).toBe(before);
    // The check that the caller is the user named in the path runs before the search for phones,
    // hence 403 here and not 400.
    expect((await rest(demo, 'DELETE', `users/${TEAMMATE_UID}`)).status).toBe(403);
  });

  it("takes a single admin's organisation along", async () => {
    const { user: solo } = await fixture.signIn(SOLO_UID);
    expect((await rest(solo, 'DELETE', `users/${SOLO_UID}`)).status).toBe(204);
    expect(docs().get(docs().schema.collection('orgs').doc(SOLO_ORG_ID))).toBeUndefined();
    // Reading the organisation document alone would miss members and other documents left beneath
    // it, so the whole subtree must be empty.
    expect(docs().pathsUnder(docs().schema.collection('orgs').doc(SOLO_ORG_ID))).toEqual([]);
    expect(docs().get<User>(docs().schema.collection('users').doc(SOLO_UID))).toBeUndefined();
  });
});

describe('phone settings', () => {
  it('saves whole e-mail lists, trimmed and without repeats, and refuses what is no address', async () => {
    const { user: demo } = await fixture.signIn(DEMO_UID);
    const path = `inboxes/${DEMO_VIRTUAL_INBOX}/call-email-forwarding`;
    // The first two entries become equal once trimmed, so three entries are stored as two, in the
    // order of their first appearance.
    expect(
      (await rest(demo, 'PATCH', path, { emails: [' a@example.com', 'a@example.com', 'b@example.org'] })).status,
    ).toBe(204);
    expect(inbox(DEMO_VIRTUAL_INBOX)?.settings.callEmailForwarding?.emails).toEqual(['a@example.com', 'b@example.org']);
    // A change that names only enable must leave the stored list alone, which the next expectation
    // proves.
    expect((await rest(demo, 'PATCH', path, { enable: true })).status).toBe(204);
    expect(inbox(DEMO_VIRTUAL_INBOX)?.settings.callEmailForwarding).toEqual({
      enable: true,
      emails: ['a@example.com', 'b@example.org'],
    });
    const invalid = await rest(demo, 'PATCH', path, { emails: ['not an address'] });
    expect([invalid.status, (invalid.body as { error: { code: string } }).error.code]).toEqual([400, 'invalid-email']);
  });

  it.each([
    ['email-forwarding', { enable: true }],
    ['call-email-forwarding', { emails: [] }],
    ['email-notifications', { enable: false }],
  ])('refuses the viewer a change of %s', async (setting, body) => {
    // Nothing is shared in the test itself, so the refusal rests on the access the seed gives the
    // teammate to this inbox.
    const { user: teammate } = await fixture.signIn(TEAMMATE_UID);
    expect((await rest(teammate, 'PATCH', `inboxes/${DEMO_VIRTUAL_INBOX}/${setting}`, body)).status).toBe(403);
  });

  it('revokes the personal inbox number of the seeded forwarding phone', async () => {
    const { user: demo } = await fixture.signIn(DEMO_UID);
    // Checked first, because the missing property at the end proves a removal only if the seed
    // really had the number.
    expect(inbox<ForwardingInbox>(DEMO_FORWARDING_INBOX)?.personalInboxNumber).toBe(PERSONAL_INBOX_NUMBER);
    expect((await rest(demo, 'DELETE', `inboxes/${DEMO_FORWARDING_INBOX}/personal-inbox-number`)).status).toBe(204);
    // The key itself has to go: a property left behind with the value undefined would fail here.
    expect(inbox<ForwardingInbox>(DEMO_FORWARDING_INBOX)).not.toHaveProperty('personalInboxNumber');
  });
});

describe('phone deletion and the legacy number', () => {
  it("refuses a viewer's revoke of the personal inbox number", async () => {
    const { user: teammate } = await fixture.signIn(TEAMMATE_UID);
    const ref = docs().schema.collection('inboxes').doc(DEMO_FORWARDING_INBOX);
    // The viewer role is written straight into the store, so that the 403 is the answer to a
    // viewer and not to a stranger. The rest of the inbox is spread in to keep its number.
    docs().set(ref, {
      ...inbox(DEMO_FORWARDING_INBOX),
      sharedWith: { [TEAMMATE_UID]: { role: 'viewer', created: docs().now() } },
    });
    expect((await rest(teammate, 'DELETE', `inboxes/${DEMO_FORWARDING_INBOX}/personal-inbox-number`)).status).toBe(403);
    expect(inbox<ForwardingInbox>(DEMO_FORWARDING_INBOX)?.personalInboxNumber).toBe(PERSONAL_INBOX_NUMBER);
  });

  it('takes a deleted phone off the connections that served it', async () => {
    const { user: demo } = await fixture.signIn(DEMO_UID);
    expect((await rest(demo, 'DELETE', `inboxes/${DEMO_VIRTUAL_INBOX}`)).status).toBe(204);
    // The connection's document must outlive the phone: were it deleted too, served would be
    // undefined and would not equal the empty list.
    const served = docs().get<{ inboxIds: string[] }>(
      docs().schema.collection('integrations').doc('hubspot').collection('integrationUsers').doc(DEMO_UID),
    );
    expect(served?.inboxIds).toEqual([]);
  });
});

describe('the phone and CRM seed', () => {
  it('holds valid documents: countries with carriers, a blocked one and the Canadian area codes', () => {
    expect(schemaViolations(fixture.server)).toEqual([]);
    const country = (code: string) => docs().get<Country>(docs().schema.collection('countries').doc(code));
    // The fallback to an empty object makes a missing country or carrier list fail as a count of
    // 0.
    expect(Object.keys(country('US')?.carriers ?? {}).length).toBeGreaterThan(0);
    expect(country('GB')?.blockPurchasingVirtualNumbers).toBe(true);
    expect(country('CA')?.areaCodeForwardingNumbers?.['416']).toMatch(/^\+1416/);
  });
});
