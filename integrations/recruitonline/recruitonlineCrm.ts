/*
 * Describes the RecruitOnline integration to the shared CRM code: its call details route, its
 * record types and how private callers are treated, the extra stack for the new record form, and
 * the row on a call's record.
 */
import { linkContactsAndCandidates, savedSection } from '../callRecord/sectionTexts';
import { CANDIDATE, CONTACT } from '../callDetails/recordTypes';
import { type CrmEntry, stackOf } from '../crmEntry';

export const RECRUITONLINE_CRM = {
  descriptor: {
    route: 'RecruitonlineCallDetails',
    integrationIds: ['recruitonline'],
    displayName: 'RecruitOnline',
    connection: 'none',
    indexSource: 'none',
    recordTypes: { candidate: CANDIDATE, contact: CONTACT },
    savingOverlay: true,
    // A new record for a caller without a number could never be reached again.
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from RecruitOnline',
  },
  stacks: [stackOf('RecruitonlineNewEntity')],
  // Counts as saved once a note id is present; a call without integrations counts as unsaved.
  callRecordRow: (_crm, integrations, intl) =>
    savedSection(
      intl,
      integrations?.recruitonline?.noteId !== undefined,
      linkContactsAndCandidates(intl),
      'RecruitOnline',
    ),
} as const satisfies CrmEntry;
