/*
 * Describes Bullhorn as data for the call-details screens, while `callRecordRow` turns what a call
 * record holds for Bullhorn into a section; `satisfies` checks the whole against `CrmEntry` yet
 * keeps the literal types.
 */
import { linkContactsAndCandidates, linkSummary, savedSection } from '../callRecord/sectionTexts';
import { CANDIDATE, CONTACT, gate } from '../callDetails/recordTypes';
import { prefixedNumberIdParser } from '../callDetails/externalIds';
import { type CrmEntry, stackOf } from '../crmEntry';

export const BULLHORN_CRM = {
  descriptor: {
    route: 'BullhornCallDetails',
    integrationIds: ['bullhorn'],
    displayName: 'Bullhorn',
    connection: 'user',
    gateText: gate('Bullhorn'),
    gateNeedsContactSyncing: true,
    indexSource: 'indexEntries',
    parseExternalId: prefixedNumberIdParser({ can: 'candidate', con: 'contact' }),
    recordTypes: { candidate: CANDIDATE, contact: CONTACT },
    savingOverlay: true,
    // A private caller has no number to give a new person.
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from Bullhorn',
  },
  stacks: [stackOf('BullhornListSearch'), stackOf('BullhornNewPerson')],
  // A record without a Bullhorn entry falls back to an empty object, so `noteId` is undefined and
  // the section gets false; a `noteId` with any other value gives true.
  callRecordRow: (_crm, integrations, intl) => {
    const entry = integrations?.bullhorn ?? {};
    return savedSection(
      intl,
      entry.noteId !== undefined,
      linkContactsAndCandidates(intl),
      'Bullhorn',
      linkSummary(entry.entityRefs, intl),
    );
  },
} as const satisfies CrmEntry;
