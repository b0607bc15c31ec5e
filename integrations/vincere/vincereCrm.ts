/*
 * Describes the Vincere integration as one constant: the settings of its call details screen, the
 * two stacks for making a record and choosing its company, and a function that works out the
 * integration's row on a call record.
 */
import { linkSummary, savedSection } from '../callRecord/sectionTexts';
import { CANDIDATE, CONTACT, gate } from '../callDetails/recordTypes';
import { prefixedNumberIdParser } from '../callDetails/externalIds';
import { type CrmEntry, stackOf } from '../crmEntry';

export const VINCERE_CRM = {
  descriptor: {
    route: 'VincereCallDetails',
    integrationIds: ['vincere'],
    displayName: 'Vincere',
    connection: 'user',
    gateText: gate('Vincere'),
    gateNeedsContactSyncing: true,
    indexSource: 'indexEntries',
    parseExternalId: prefixedNumberIdParser({ can: 'candidate', con: 'contact' }),
    recordTypes: { candidate: CANDIDATE, contact: CONTACT },
    savingOverlay: true,
    saveErrorTitles: { 'vincere-invalid-data': 'Error from Vincere' },
    privateCallerRow: 'newRecord',
    loadPhrase: 'loading data from Vincere',
  },
  stacks: [
    stackOf('VincereNewEntity', 'VincereCallDetails', 'EditCallNotes'),
    stackOf('VincereSelectCompany', 'VincereCallDetails', 'EditCallNotes'),
  ],
  callRecordRow: (_crm, integrations, intl) => {
    // A call without a Vincere entry is read as an empty one, which gives no saved comment and no
    // link. The comment id alone sets the saved flag, even an id of 0; the entity only adds the
    // link summary.
    const entry = integrations?.vincere ?? {};
    return savedSection(
      intl,
      entry.commentId !== undefined,
      intl.formatMessage({ id: 'saveToContactsAndCandidates', defaultMessage: 'Save to contacts and candidates' }),
      'Vincere',
      entry.entity ? linkSummary([entry.entity], intl) : undefined,
    );
  },
} as const satisfies CrmEntry;
