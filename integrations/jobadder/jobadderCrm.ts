/*
 * Describes JobAdder to the shared CRM code as data: its route, gate, record types and error
 * titles, the two further stacks it opens, and the row shown on a call record.
 */
import { linkSummary, savedSection } from '../callRecord/sectionTexts';
import { CANDIDATE, CONTACT, gate } from '../callDetails/recordTypes';
import { prefixedNumberIdParser } from '../callDetails/externalIds';
import { type CrmEntry, stackOf } from '../crmEntry';

export const JOBADDER_CRM = {
  descriptor: {
    route: 'JobadderCallDetails',
    integrationIds: ['jobadder'],
    displayName: 'JobAdder',
    connection: 'user',
    gateText: gate('JobAdder'),
    gateNeedsContactSyncing: true,
    indexSource: 'screen',
    parseExternalId: prefixedNumberIdParser({ can: 'candidate', con: 'contact' }),
    recordTypes: { candidate: CANDIDATE, contact: CONTACT },
    savingOverlay: true,
    saveErrorTitles: { 'jobadder-409': 'Error from JobAdder' },
    // A private caller has no number to give a new person.
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from JobAdder',
  },
  stacks: [stackOf('JobadderListSearch'), stackOf('JobadderNewPerson')],
  // A stored `noteId` is what marks the call as saved; linked entities alone don't. Without
  // integrations or a JobAdder entry, the empty object leaves `noteId` undefined, so the row shows
  // as not saved.
  callRecordRow: (_crm, integrations, intl) => {
    const entry = integrations?.jobadder ?? {};
    return savedSection(
      intl,
      entry.noteId !== undefined,
      intl.formatMessage({ id: 'linkContactsCandidatesOrJob', defaultMessage: 'Link contacts, candidates, or a job' }),
      'JobAdder',
      linkSummary(entry.entities, intl),
    );
  },
} as const satisfies CrmEntry;
