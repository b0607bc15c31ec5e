/*
 * Checks canChangeInboxSettings for one fixed user against phones that differ in owner, in the
 * user's sharedWith role and in whether the organisation is still loading. The expected value is
 * the plain boolean the settings page would act on.
 */
import { type InboxDoc } from '../../core/user';
import { createTestAuthUser } from '../../test/authUser';

import { canChangeInboxSettings } from './writeAccess';

const USER = createTestAuthUser('kim');
/**
 * The cast lets a row give just the ownership and sharing fields instead of a whole phone
 * document.
 */
const phone = (fields: object): InboxDoc => ({
  id: '+14155550100',
  path: 'inboxes/+14155550100',
  data: fields as never,
});
const created = { toMillis: () => 0, toDate: () => new Date(0) };

describe('canChangeInboxSettings', () => {
  // Columns are case name, phone, organisation-loading flag and expected answer. The first two
  // rows differ only in the flag, so they show that loading alone turns true into false. An
  // organisation as owner gives nothing by itself; the editor role in sharedWith does.
  it.each([
    ['the user owner', phone({ owner: { type: 'user', uid: 'kim' } }), false, true],
    ['the user owner while the organisation loads', phone({ owner: { type: 'user', uid: 'kim' } }), true, false],
    [
      'an editor',
      phone({ owner: { type: 'user', uid: 'ana' }, sharedWith: { kim: { role: 'editor', created } } }),
      false,
      true,
    ],
    [
      'a viewer',
      phone({ owner: { type: 'user', uid: 'ana' }, sharedWith: { kim: { role: 'viewer', created } } }),
      false,
      false,
    ],
    ['a member of the owning organisation', phone({ owner: { type: 'org', orgId: 'acme' } }), false, false],
    [
      'an editor of an organisation phone',
      phone({ owner: { type: 'org', orgId: 'acme' }, sharedWith: { kim: { role: 'editor', created } } }),
      false,
      true,
    ],
    ['another user owner', phone({ owner: { type: 'user', uid: 'ana' } }), false, false],
  ])('%s', (_case, inbox, orgLoading, expected) => {
    expect(canChangeInboxSettings(USER, inbox, orgLoading)).toBe(expected);
  });

  it('gives no access without a phone or without a user', () => {
    expect(canChangeInboxSettings(USER, undefined, false)).toBe(false);
    expect(canChangeInboxSettings(undefined, phone({ owner: { type: 'user', uid: 'kim' } }), false)).toBe(false);
  });
});
