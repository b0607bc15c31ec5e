/*
 * Tests crmRegistryGaps in two ways: on the app's real integrations table, CRM entries and screen
 * module, where it must find nothing, and on a table of one CRM from which the cases take parts
 * away. The gap strings are compared whole and in order, so a change to their wording or to the
 * sequence of the checks shows up here.
 */
import { type CrmEntry } from '../integrations/crmEntry';
import { CRMS } from '../integrations/crms';
import * as integrationsScreens from '../integrations/integrationsScreens';
import { type IntegrationEntry, INTEGRATIONS } from '../model';
import { PIPEDRIVE_CRM } from '../integrations/pipedrive/pipedriveCrm';

import { crmRegistryGaps } from './crmRegistry';

describe('the CRM registry', () => {
  it('gives every CRM of the call record its screens and its row', () => {
    // The namespace import serves as the record of screens: its keys are the export names, and a
    // route counts as covered when its name plus "Screen" is among them.
    expect(crmRegistryGaps(INTEGRATIONS, CRMS, integrationsScreens)).toEqual([]);
  });

  // One table entry and one CRM entry, each time with one part left out.
  const table: IntegrationEntry[] = [{ id: 'pipedrive', name: 'Pipedrive', callRecord: 'user' }];
  // Only the keys matter, since the check asks whether a value is defined and does not render it.
  const screens = { PipedriveCallDetailsScreen: () => null, PipedriveDealSearchScreen: () => null };
  const { callRecordRow: _row, ...withoutRow } = PIPEDRIVE_CRM;

  // Leaving out the descriptor yields two gaps, because the id is then unserved and the entry
  // itself has no call-details screen; its remaining checks are skipped.
  it.each<[string, IntegrationEntry[], Partial<CrmEntry>[], Record<string, unknown>, string[]]>([
    ['a complete CRM', table, [PIPEDRIVE_CRM], screens, []],
    ['a CRM without an entry', table, [], screens, ['pipedrive: no screen serves it']],
    ['an entry without its row', table, [withoutRow], screens, ['PipedriveCallDetails: no call-record row']],
    [
      'an entry whose further screen is not exported',
      table,
      [PIPEDRIVE_CRM],
      { PipedriveCallDetailsScreen: () => null },
      ['PipedriveCallDetails: PipedriveDealSearchScreen is not exported'],
    ],
    [
      'an entry without its call-details screen',
      table,
      [{ ...PIPEDRIVE_CRM, descriptor: undefined }],
      screens,
      ['pipedrive: no screen serves it', 'an entry without a descriptor: no call-details screen'],
    ],
    [
      'an entry for a CRM the table gives no section',
      [{ id: 'pipedrive', name: 'Pipedrive' }],
      [PIPEDRIVE_CRM],
      screens,
      ['PipedriveCallDetails: pipedrive has no call-record section'],
    ],
  ])('finds %s', (_case, integrations, entries, exported, gaps) => {
    expect(crmRegistryGaps(integrations, entries, exported)).toEqual(gaps);
  });
});
