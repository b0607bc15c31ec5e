/**
 * @jest-environment node
 */
import { type AuthUser } from '../auth';
import { createTestAuthUser } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';

import * as wgtwoApi from './wgtwoApi';

/**
 * Shared by both tests below, which set its answers and read the requests it recorded.
 */
const backend = setUpRecordingBackend();

describe('wgtwoApi', () => {
  // Each row is a title, a call, the expected request and the expected result. An empty name must
  // give the same body as no name, with the `name` key left out.
  it.each<[string, (user: AuthUser) => Promise<unknown>, { method: string; rawPath: string; body?: unknown }, unknown]>(
    [
      [
        'createInbox with a name',
        (user) => wgtwoApi.createInbox(user, "Kim's phone"),
        { method: 'POST', rawPath: '/v1/wgtwo/inboxes', body: { uid: 'user-1', name: "Kim's phone" } },
        '+4791234567',
      ],
      [
        'createInbox without a name',
        (user) => wgtwoApi.createInbox(user),
        { method: 'POST', rawPath: '/v1/wgtwo/inboxes', body: { uid: 'user-1' } },
        '+4791234567',
      ],
      [
        'createInbox with an empty name',
        (user) => wgtwoApi.createInbox(user, ''),
        { method: 'POST', rawPath: '/v1/wgtwo/inboxes', body: { uid: 'user-1' } },
        '+4791234567',
      ],
      [
        'createRevokeConsentMagicLink',
        (user) => wgtwoApi.createRevokeConsentMagicLink(user),
        { method: 'POST', rawPath: '/v1/wgtwo/create-revoke-consent-magic-link', body: undefined },
        'https://app.example.com/revoke',
      ],
      [
        'updateCallForwarding',
        (user) => wgtwoApi.updateCallForwarding(user, false),
        { method: 'PUT', rawPath: '/v1/wgtwo/users/user-1/call-forwarding', body: { enableCallForwarding: false } },
        undefined,
      ],
    ],
  )('%s', async (_name, call, expected, result) => {
    // One answer holds the fields of both reading calls, so each row also proves that its function
    // picks the right one: `createInbox` the id, the link call the URL. `updateCallForwarding`
    // must resolve to undefined despite the body.
    backend.server.setHandler(() => ({
      status: 200,
      body: { inboxId: '+4791234567', magicLink: 'https://app.example.com/revoke' },
    }));
    await expect(call(createTestAuthUser('user-1'))).resolves.toEqual(result);
    const [request] = backend.server.requests;
    expect(backend.server.requests).toHaveLength(1);
    expect(request).toMatchObject({ method: expected.method, rawPath: expected.rawPath, rawQuery: '' });
    // Compared whole, since a subset match would miss a `name` key that should be absent.
    expect(request?.body).toEqual(expected.body);
    // Every call here is made for a signed-in user, so no row may lack the token.
    expect(request?.headers.authorization).toBe('Bearer user-1:token-1');
  });

  it('hands a failure on with its status and body', async () => {
    // Unlike sign-up, nothing is mapped: the caller needs the code in the body to explain the
    // refusal.
    backend.server.enqueue({ status: 409, body: { error: { type: 'kelo', code: 'inbox-already-exists' } } });
    await expect(wgtwoApi.createInbox(createTestAuthUser('user-1'), 'Desk')).rejects.toMatchObject({
      response: { status: 409, data: { error: { code: 'inbox-already-exists' } } },
    });
  });
});
