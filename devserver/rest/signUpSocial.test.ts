/**
 * @jest-environment node
 */
import { type User } from '../../model';
import { restRequest } from '../../test/devServerRest';
import { DEMO_FORWARDING_INBOX, DEMO_UID } from '../seed';
import { setUpDevServer } from '../testServer';

const fixture = setUpDevServer();

/**
 * Sent with no user, since these routes take requests from people who have not signed in.
 */
const post = (body: unknown) => restRequest(fixture.server, undefined, 'POST', 'users', body);
const userDoc = (uid: string) => fixture.server.docs.get<User>(fixture.server.docs.schema.collection('users').doc(uid));
const socialAccount = (providerId: string) =>
  fixture.server.backend.auth.signUp({ email: `${providerId}@example.com`, socialProviders: [providerId] });

describe('phone and social sign-up', () => {
  it('creates a phone account, and refuses a bad or taken number with the auth codes', async () => {
    const created = await post({ type: 'phone', phoneNumber: '+14155550177', countryCode: 'US', platform: 'ios' });
    const { uid } = created.body as { uid: string };
    expect(fixture.server.backend.auth.getAccount(uid)?.phoneNumber).toBe('+14155550177');
    expect(userDoc(uid)).toMatchObject({ countryCode: 'US', inboxIds: [] });
    // The same request again: the auth backend refuses the number, and its error code is passed on
    // in a 400.
    const again = await post({ type: 'phone', phoneNumber: '+14155550177', countryCode: 'US', platform: 'ios' });
    expect(again).toEqual({
      status: 400,
      body: { error: expect.objectContaining({ type: 'auth', code: 'auth/phone-number-already-exists' }) },
    });
    // This number fails the E.164 check, so no account is attempted.
    const bad = await post({ type: 'phone', phoneNumber: '555', countryCode: 'US', platform: 'ios' });
    expect(bad.body).toEqual({ error: expect.objectContaining({ code: 'auth/invalid-phone-number' }) });
  });

  // The padded name is stored trimmed as Ava; without a name, details stays undefined and does not
  // become an empty object.
  it.each([
    ['apple', 'apple.com', { firstName: ' Ava ' }, { name: 'Ava' }],
    ['google', 'google.com', {}, undefined],
  ])(
    'makes the user document of a %s account, with or without a first name',
    async (type, providerId, extra, details) => {
      const uid = socialAccount(providerId);
      const created = await post({ type, uid, countryCode: 'GB', platform: 'android', ...extra });
      expect(created).toEqual({ status: 200, body: { uid } });
      expect(userDoc(uid)?.details).toEqual(details);
      // The account existed before the first request as well; what makes the second one a conflict
      // is the user document.
      expect((await post({ type, uid, countryCode: 'GB', platform: 'android' })).status).toBe(409);
    },
  );

  // The uids are functions because the table is built before any test runs, when accounts cannot
  // yet be made on the test's server.
  it.each([
    ['an account of another provider', () => socialAccount('google.com'), 'apple'],
    ['an uid nobody has', () => 'nobody', 'google'],
    ['an e-mail account', () => DEMO_UID, 'google'],
  ])('refuses a social create for %s', async (_name, uid, type) => {
    // All three stop at the provider check, which comes before the look for an existing user
    // document, so the answer is 403 and not 409.
    expect((await post({ type, uid: uid(), countryCode: 'GB', platform: 'ios' })).status).toBe(403);
  });
});

describe('existence by phone number', () => {
  it('says whether an unknown number is a phone of another account', async () => {
    // Unencoded, the plus sign of the number would be read as a space in the query.
    const ask = (number: string) =>
      restRequest(fixture.server, undefined, 'GET', `users?phoneNumber=${encodeURIComponent(number)}`);
    expect(await ask(DEMO_FORWARDING_INBOX)).toEqual({
      status: 404,
      body: expect.objectContaining({ phoneNumberDoesMatchInbox: true }),
    });
    expect((await ask('+14155550178')).body).toEqual(expect.objectContaining({ phoneNumberDoesMatchInbox: false }));
    // Once an account has the number, the same question turns from 404 into 200 and the inbox flag
    // is gone from the answer.
    fixture.server.backend.auth.signUp({ phoneNumber: '+14155550178' });
    expect(await ask('+14155550178')).toEqual({ status: 200, body: { providerIds: ['phone'] } });
  });
});
