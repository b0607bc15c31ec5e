/*
 * Describes RDBnow to the shared CRM code: its route, load phrase, three record types, and a
 * parser that turns an external id such as client-12 into a type and a number. It adds no stacks
 * of its own.
 */
import { linkContactsAndCandidates, savedSection } from '../callRecord/sectionTexts';
import { recordType } from '../callDetails/recordTypes';
import { prefixedNumberIdParser } from '../callDetails/externalIds';
import { type CrmEntry } from '../crmEntry';
import { ICONS } from '../../ui/theme/icons';

export const RDBNOW_CRM = {
  descriptor: {
    route: 'RdbnowCallDetails',
    integrationIds: ['rdbnow'],
    displayName: 'RDBnow',
    connection: 'none',
    indexSource: 'screen',
    parseExternalId: prefixedNumberIdParser({ client: 'client', contact: 'contact', applicant: 'applicant' }),
    recordTypes: {
      client: recordType('CLIENTS', ICONS.business),
      contact: recordType('CLIENT CONTACTS', ICONS.contacts),
      applicant: recordType('APPLICANTS', ICONS.person),
    },
    savingOverlay: true,
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from RDBnow',
  },
  stacks: [],
  // Only a noteId makes the row count as saved; stored entities without one don't, just as the
  // details screen leaves the choice open until a note exists.
  callRecordRow: (_crm, integrations, intl) =>
    savedSection(intl, integrations?.rdbnow?.noteId !== undefined, linkContactsAndCandidates(intl), 'RDBnow'),
} as const satisfies CrmEntry;
