/*
 * Describes Pipedrive to the CRM code the integrations share: a descriptor with its route, texts
 * and record type, the deal search stack, and a function that builds the call record row from what
 * the call has stored. The closing "as const satisfies" keeps the literal types while checking the
 * shape.
 */
import { type LinkedEntry, linkSummary, savedSection } from '../callRecord/sectionTexts';
import { gate, recordType } from '../callDetails/recordTypes';
import { plainNumberIdParser } from '../callDetails/externalIds';
import { type CrmEntry, stackOf } from '../crmEntry';
import { ICONS } from '../../ui/theme/icons';

export const PIPEDRIVE_CRM = {
  descriptor: {
    route: 'PipedriveCallDetails',
    integrationIds: ['pipedrive'],
    displayName: 'Pipedrive',
    connection: 'user',
    gateText: gate('Pipedrive'),
    gateNeedsContactSyncing: true,
    indexSource: 'screen',
    parseExternalId: plainNumberIdParser('person'),
    recordTypes: { person: recordType('PERSONS', ICONS.person) },
    savingOverlay: true,
    privateCallerRow: 'newRecord',
    loadPhrase: 'loading data from Pipedrive',
  },
  stacks: [stackOf('PipedriveDealSearch')],
  callRecordRow: (_crm, integrations, intl) => {
    const entry = integrations?.pipedrive;
    // A Pipedrive entry without people still has a linked list to summarise, an empty one.
    const linked: LinkedEntry[] | undefined = entry
      ? [...(entry.personIds ?? []), ...(entry.dealId !== null && entry.dealId !== undefined ? [{ type: 'deal' }] : [])]
      : undefined;
    // A stored activityId alone makes the row count as saved. Two personIds and a dealId give
    // three linked entries; a null dealId adds none.
    return savedSection(
      intl,
      entry?.activityId !== undefined,
      intl.formatMessage({ id: 'linkContactsOrDeal', defaultMessage: 'Link contacts or deal' }),
      'Pipedrive',
      linkSummary(linked, intl),
    );
  },
} as const satisfies CrmEntry;
