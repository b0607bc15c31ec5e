/*
 * Describes Karbon to the shared call-details and call-record code: a descriptor of texts and
 * rules, the stacks of its two sub-screens, and the row for a call record. That row is worked out
 * from what an earlier save left under integrations.karbon.
 */
import { type LinkedEntry, linkSummary, savedSection } from '../callRecord/sectionTexts';
import { CONTACT, gate } from '../callDetails/recordTypes';
import { plainIdParser } from '../callDetails/externalIds';
import { type CrmEntry, stackOf } from '../crmEntry';

export const KARBON_CRM = {
  descriptor: {
    route: 'KarbonCallDetails',
    integrationIds: ['karbon'],
    displayName: 'Karbon',
    connection: 'user',
    gateText: gate('Karbon', ''),
    gateNeedsContactSyncing: true,
    indexSource: 'indexEntries',
    parseExternalId: plainIdParser('contact'),
    recordTypes: { contact: CONTACT },
    savingOverlay: false,
    saveErrorTitles: { 'karbon-4002': 'Error from Karbon' },
    privateCallerRow: 'inert',
    loadPhrase: 'loading data from Karbon',
  },
  stacks: [stackOf('KarbonListSearch'), stackOf('KarbonNewContact')],
  callRecordRow: (_crm, integrations, intl) => {
    const entry = integrations?.karbon ?? {};
    // Contacts come first and the work item last: two keys and a work item give three entries. The
    // result is undefined when neither is stored.
    const linked: LinkedEntry[] | undefined = entry.contactKeys
      ? [...entry.contactKeys, ...(entry.workItem ? [{ type: 'workItem' }] : [])]
      : entry.workItem
        ? [{ type: 'workItem' }]
        : undefined;
    // The note id alone decides the saved flag, whatever contacts or work item are linked.
    return savedSection(
      intl,
      entry.noteId !== undefined,
      intl.formatMessage({ id: 'linkContactsOrWorkItem', defaultMessage: 'Link contacts or a work item' }),
      'Karbon',
      linkSummary(linked, intl),
    );
  },
} as const satisfies CrmEntry;
