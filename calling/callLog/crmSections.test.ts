import { createMessageFormatter } from '../../core/intl';
import { type IntegrationConnection } from '../../core/user/IntegrationsContext';
import { type CallLogIntegrations, type IntegrationOrg, type IntegrationUser } from '../../model';

import { type CallLogCrm, crmConnections, crmSectionTexts, firstReviewStep, linkSummary } from './crmSections';

const intl = createMessageFormatter('en');
const INBOX = '+6495550100';

const userConnection = (integrationId: string, inboxIds: string[] = [INBOX]): IntegrationConnection => ({
  integrationId,
  type: 'user',
  doc: { uid: 'kim', inboxIds } as unknown as IntegrationUser,
});
const orgConnection = (integrationId: string): IntegrationConnection => ({
  integrationId,
  type: 'org',
  doc: { orgId: 'org-1', isAnOrg: true } as unknown as IntegrationOrg,
});

describe('linkSummary', () => {
  it.each([
    ['no list at all', undefined, undefined],
    ['an empty list', [], 'None linked'],
    ['only types that are not counted', [{ type: 'client' }], 'None linked'],
    ['plain ids as contacts', ['a', 7], 'Linked to 2 contacts'],
    [
      'two candidates before one job order',
      [{ type: 'jobOrder' }, { type: 'candidate' }, { type: 'candidate' }],
      'Linked to 2 candidates, 1 job',
    ],
    [
      'every kind in its fixed order, singular for one',
      [{ type: 'workItem' }, { type: 'deal' }, { type: 'job' }, { type: 'candidate' }, { type: 'contact' }],
      'Linked to 1 contact, 1 candidate, 1 job, 1 deal, 1 work item',
    ],
  ])('%s', (_case, entries, expected) => {
    expect(linkSummary(entries, intl)).toBe(expected);
  });
});

describe('crmSectionTexts', () => {
  it.each<[string, CallLogCrm, CallLogIntegrations | undefined, object]>([
    [
      'Actionstep without links',
      'actionstep',
      undefined,
      { title: 'Associate a matter', subtitle: 'Optionally log a time entry', isSaved: false },
    ],
    [
      'Actionstep with a matter only',
      'actionstep',
      { actionstep: { matterId: 42 } },
      {
        title: 'Saved to Actionstep',
        subtitle: 'Associated matter (ID 42)\nOptionally log a time entry',
        isSaved: true,
      },
    ],
    [
      'Actionstep with matter and time entry',
      'actionstep',
      { actionstep: { matterId: 42, timeEntryId: 9 } },
      { title: 'Saved to Actionstep', subtitle: 'Associated matter (ID 42) and time entry', isSaved: true },
    ],
    [
      'Clio with a matter and an activity',
      'clio',
      {
        clio: {
          matter: { id: 1, displayNumber: '00012-Smith' },
          activity: { activityDescriptionId: null, nonBillable: false, note: '', price: 0, quantity: 1 },
        },
      },
      { title: 'Saved to Clio', subtitle: 'Associated matter (00012-Smith) and time entry', isSaved: true },
    ],
    [
      'Bullhorn with no links field',
      'bullhorn',
      { bullhorn: {} },
      { title: 'Link contacts and candidates', subtitle: undefined, isSaved: false },
    ],
    [
      'Bullhorn saved with candidates and a job order',
      'bullhorn',
      {
        bullhorn: {
          noteId: 5,
          entityRefs: [
            { type: 'candidate', id: 1 },
            { type: 'jobOrder', id: 2 },
            { type: 'candidate', id: 3 },
          ],
        },
      },
      { title: 'Saved to Bullhorn', subtitle: 'Linked to 2 candidates, 1 job', isSaved: true },
    ],
    [
      'FastTrack whose comment was not created',
      'fasttrack',
      { fasttrack: { commentCreated: false } },
      { title: 'Link contacts and candidates', isSaved: true, warning: undefined },
    ],
    [
      'FastTrack whose comment was created',
      'fasttrack',
      { fasttrack: { commentCreated: true } },
      {
        title: 'Saved to FastTrack',
        isSaved: true,
        warning:
          "Warning: If you update this call's notes, an extra comment will be created in FastTrack, as FastTrack doesn't yet support updating existing comments.",
      },
    ],
    [
      'HubSpot saved',
      'hubspot',
      { hubspot: { callId: 'c', contactIds: ['1'] } },
      { title: 'Saved to Hubspot', subtitle: 'Linked to 1 contact', isSaved: true },
    ],
    [
      'Karbon with contacts and a work item',
      'karbon',
      { karbon: { contactKeys: ['a', 'b'], workItem: { title: 'Tax', key: 'w' } } },
      { title: 'Link contacts or a work item', subtitle: 'Linked to 2 contacts, 1 work item', isSaved: false },
    ],
    [
      'monday saved, named by its display name',
      'monday',
      { monday: { updateId: 3 } },
      { title: 'Saved to monday.com', isSaved: true },
    ],
    [
      'Pipedrive without people and a null deal',
      'pipedrive',
      { pipedrive: { dealId: null } },
      { title: 'Link contacts or deal', subtitle: 'None linked', isSaved: false },
    ],
    [
      'Pipedrive with people and a deal',
      'pipedrive',
      { pipedrive: { personIds: [1, 2], dealId: 8, activityId: 4 } },
      { title: 'Saved to Pipedrive', subtitle: 'Linked to 2 contacts, 1 deal', isSaved: true },
    ],
    [
      'Smokeball UK with a task',
      'smokeball-uk',
      { 'smokeball-uk': { task: { id: 't', subject: 'Call back Ana' } } },
      { title: 'Saved to Smokeball', subtitle: 'Call back Ana', isSaved: true },
    ],
    [
      'Vincere with one entity',
      'vincere',
      { vincere: { entity: { type: 'candidate', id: 1 } } },
      { title: 'Save to contacts and candidates', subtitle: 'Linked to 1 candidate', isSaved: false },
    ],
    [
      'Salesforce saved',
      'salesforce',
      { salesforce: { taskId: 'x' } },
      { title: 'Saved to Salesforce', isSaved: true },
    ],
  ])('%s', (_case, crm, integrations, expected) => {
    expect(crmSectionTexts(crm, integrations, intl)).toMatchObject(expected);
  });
});

describe('the review chain', () => {
  const chainOf = (user: IntegrationConnection[], org: IntegrationConnection[] = []) =>
    firstReviewStep(crmConnections(INBOX, user, org).connected);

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
    for (const [index, crm] of order.entries()) {
      // Every later CRM connected too: the first still wins.
      expect(chainOf(order.slice(index).map((id) => userConnection(id)))).toBe(crm);
    }
  });

  it('hands the organisation FastTrack document on, and counts loading connections as none', () => {
    const org = orgConnection('fasttrack');
    expect(crmConnections(INBOX, [], [org]).fasttrackOrg).toBe(org.doc);
    expect(firstReviewStep(crmConnections(INBOX, undefined, undefined).connected)).toBe('notes');
  });
});
