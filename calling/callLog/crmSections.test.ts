/*
 * Checks which step the review chain opens first for given connections, and what `crmConnections`
 * hands on. The lists go through `crmConnections` into `firstReviewStep`, so most cases exercise
 * both together.
 */
import { type IntegrationConnection } from '../../core/user/IntegrationsContext';
import { type IntegrationOrg, type IntegrationUser } from '../../model';

import { crmConnections, firstReviewStep } from './crmSections';

/**
 * The default inbox of `userConnection`; a connection listing only another number must not count.
 */
const INBOX = '+6495550100';

/**
 * The double cast allows a partial document; of a user's document `crmConnections` reads only
 * `inboxIds`.
 */
const userConnection = (integrationId: string, inboxIds: string[] = [INBOX]): IntegrationConnection => ({
  integrationId,
  type: 'user',
  doc: { uid: 'kim', inboxIds } as unknown as IntegrationUser,
});
/**
 * Carries no inbox, since organisation connections are not filtered by one.
 */
const orgConnection = (integrationId: string): IntegrationConnection => ({
  integrationId,
  type: 'org',
  doc: { orgId: 'org-1', isAnOrg: true } as unknown as IntegrationOrg,
});

describe('the review chain', () => {
  const chainOf = (user: IntegrationConnection[], org: IntegrationConnection[] = []) =>
    firstReviewStep(crmConnections(INBOX, user, org).connected);

  // Columns are user connections, organisation connections and the expected step. Several rows
  // list the winner last, so input order cannot decide.
  it.each<[string, IntegrationConnection[], IntegrationConnection[], string]>([
    ['no CRM', [], [], 'notes'],
    ['Bullhorn with HubSpot: Bullhorn alone', [userConnection('hubspot'), userConnection('bullhorn')], [], 'bullhorn'],
    ['Smokeball UK alone', [userConnection('smokeball-uk')], [], 'smokeball-uk'],
    ['a CRM connected for another inbox only', [userConnection('clio', ['+6495550111'])], [], 'notes'],
    [
      'FastTrack from the organisation, before HubSpot',
      [userConnection('hubspot')],
      [orgConnection('fasttrack')],
      'fasttrack',
    ],
    ['Karbon before Lawmatics', [userConnection('lawmatics'), userConnection('karbon')], [], 'karbon'],
    ['monday before Pipedrive', [userConnection('pipedrive'), userConnection('monday')], [], 'monday'],
    ['RDBnow from the organisation', [], [orgConnection('rdbnow')], 'rdbnow'],
    ['Vincere last of the CRMs', [userConnection('vincere')], [], 'vincere'],
    ['an integration that is no CRM', [userConnection('slack')], [], 'notes'],
  ])('%s', (_case, user, org, expected) => {
    expect(chainOf(user, org)).toBe(expected);
  });

  it('opens each CRM first when it is the only one connected, in the full order', () => {
    // FastTrack and RDBnow are absent because a user's connection to them is ignored.
    const order = [
      'actionstep',
      'bullhorn',
      'clio',
      'hubspot',
      'jobadder',
      'karbon',
      'lawmatics',
      'monday',
      'pipedrive',
      'recruitonline',
      'salesforce',
      'smokeball',
      'smokeball-uk',
      'smokeball-us',
      'vincere',
    ];
    // The first round connects all 15, the last only 'vincere'.
    for (const [index, crm] of order.entries()) {
      // Every later CRM connected too: the first still wins.
      expect(chainOf(order.slice(index).map((id) => userConnection(id)))).toBe(crm);
    }
  });

  it('hands the organisation FastTrack document on, and counts loading connections as none', () => {
    const org = orgConnection('fasttrack');
    // `toBe` compares identity, so a copy of the document would fail.
    expect(crmConnections(INBOX, [], [org]).orgConnections.get('fasttrack')).toBe(org.doc);
    expect(firstReviewStep(crmConnections(INBOX, undefined, undefined).connected)).toBe('notes');
  });
});
