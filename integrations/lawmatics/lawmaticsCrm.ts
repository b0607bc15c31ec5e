/*
 * Describes Lawmatics to the rest of the app as plain data: its call-details route, its matter
 * picker stack and its row on a call record. The row is worked out from the integrations passed in
 * and keeps no state.
 */
import { savedSection } from '../callRecord/sectionTexts';
import { gate } from '../callDetails/recordTypes';
import { type CrmEntry, stackOf } from '../crmEntry';

export const LAWMATICS_CRM = {
  descriptor: {
    route: 'LawmaticsCallDetails',
    integrationIds: ['lawmatics'],
    displayName: 'Lawmatics',
    connection: 'user',
    gateText: gate('Lawmatics'),
    gateNeedsContactSyncing: true,
    indexSource: 'none',
    recordTypes: {},
    savingOverlay: true,
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from Lawmatics',
    matterField: 'matter',
  },
  stacks: [stackOf('LawmaticsSelectMatter', 'LawmaticsCallDetails', 'EditCallNotes')],
  // The saved flag depends on interactionId alone; with no integrations or no lawmatics entry the
  // chain yields undefined, so the call counts as not saved.
  callRecordRow: (_crm, integrations, intl) =>
    savedSection(
      intl,
      integrations?.lawmatics?.interactionId !== undefined,
      intl.formatMessage({ id: 'saveAsMatterActivity', defaultMessage: 'Save as a matter activity' }),
      'Lawmatics',
    ),
} as const satisfies CrmEntry;
