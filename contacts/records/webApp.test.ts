/*
 * Checks the words and links derived from CRM external ids and phone owners, with one sample id
 * per rule. The inputs are plain objects holding just the fields the functions read, and the
 * expected strings are written out in full, so a change in wording or address format shows up
 * here.
 */
import { intlStatic } from '../../ui/intl/intl';

import { formatOrgPhoneOwner, getEntityTypeStringFromExternalId, getIntegrationContactUrl } from './webApp';

// The HubSpot row repeats a `can-` id that means a candidate elsewhere: the prefix counts only for
// integrations whose ids are read that way.
it.each([
  ['bullhorn', 'can-12', 'candidate'],
  ['vincere', 'con-12', 'contact'],
  ['loxo', '12', 'person'],
  ['mycase', 'client-12', 'contact'],
  ['mycase', 'lead-12', 'lead'],
  ['rdbnow', 'contact-12', 'client contact'],
  ['rdbnow', 'applicant-12', 'applicant'],
  ['salesforce', 'Lead-00Q1', 'lead'],
  ['salesforce', 'Contact-0031', 'contact'],
  ['hubspot', 'can-12', 'contact'],
])('a %s id %s is a %s', (integrationId, externalId, kind) => {
  expect(getEntityTypeStringFromExternalId(intlStatic, integrationId, externalId)).toBe(kind);
});

it('says who owns an organisation phone', () => {
  // The cast lets the membership carry nothing but the email. `u2` is left out of the map to reach
  // the "org member" wording.
  const members = { u1: { id: 'u1', path: 'orgs/o1/orgMembers/u1', data: { email: 'kim@example.com' } as never } };
  expect(formatOrgPhoneOwner({ type: 'user', uid: 'u1' }, members)).toBe('Owned by kim@example.com');
  expect(formatOrgPhoneOwner({ type: 'user', uid: 'u2' }, members)).toBe('Owned by org member');
  expect(formatOrgPhoneOwner({ type: 'org', orgId: 'o1' }, members)).toBe('Owned by your org');
});

describe('getIntegrationContactUrl', () => {
  // In the FastTrack row the part after the dash, 42, is base64-encoded to `NDI=`. In the
  // Actionstep row the final `api/` of the endpoint is cut off before the path is added.
  it.each([
    [
      'bullhorn',
      { dataCenterId: 'cls42' },
      'can-123',
      'https://cls42.bullhornstaffing.com/BullhornSTAFFING/OpenWindow.cfm?Entity=Candidate&id=123',
    ],
    ['monday', { slug: 'kiwi' }, '11/22', 'https://kiwi.monday.com/boards/11/pulses/22'],
    [
      'salesforce',
      { instance_url: 'https://kiwi.my.salesforce.com' },
      'Lead-00Q1',
      'https://kiwi.my.salesforce.com/lightning/r/Lead/00Q1/view',
    ],
    [
      'fasttrack',
      { uiBaseUrl: 'https://ft.example' },
      'candidate-42',
      'https://ft.example/rm#/RWRpdENhbmRpZGF0ZQ0000/NDI=',
    ],
    [
      'actionstep',
      { api_endpoint: 'https://ap.actionstep.com/api/' },
      '9',
      'https://ap.actionstep.com/mym/asfw/participant-classic/overview/participant_id/9',
    ],
  ])('links a %s record', (integrationId, connectionInfo, externalId, url) => {
    expect(getIntegrationContactUrl(integrationId, { connectionInfo }, { externalId })).toBe(url);
  });

  // `toBe` keeps the two empty results apart: undefined in general, but an empty string for an
  // unknown FastTrack kind.
  it.each([
    ['mycase without a portal', 'mycase', {}, 'client-1', undefined],
    ['an integration without record pages', 'smokeball', {}, '1', undefined],
    ['a FastTrack id of an unknown kind', 'fasttrack', { uiBaseUrl: 'https://ft.example' }, 'job-1', ''],
  ])('gives no address for %s', (_, integrationId, connectionInfo, externalId, expected) => {
    // The unknown FastTrack kind is logged; this keeps it out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(getIntegrationContactUrl(integrationId, { connectionInfo }, { externalId })).toBe(expected);
  });

  // Encoding turns each slash into %2F and the question mark into %3F, so the id adds neither path
  // steps nor a query.
  it('keeps a record id inside its part of the address', () => {
    const url = getIntegrationContactUrl('clio', { connectionInfo: {} }, { externalId: '../../admin?x=1' });
    expect(url).toBe('https://app.clio.com/nc/#/contacts/..%2F..%2Fadmin%3Fx%3D1');
  });
});
