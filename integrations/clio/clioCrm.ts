/*
 * Describes Clio to the rest of the app: the descriptor of its details screen, the stack with the
 * matter picker, and the call record row that sums up what was saved. The row takes its text from
 * matterLines, fed with the stored clio entry.
 */
import { type MessageFormatter } from '../../ui/intl/intl';
import { type CallLogIntegrations } from '../../model';
import { associateMatter, optionalTimeEntry, savedSection } from '../callRecord/sectionTexts';
import { type CrmEntry, stackOf } from '../crmEntry';

/**
 * A matter with an activity gives one line, a matter alone is followed by the optional time entry
 * line, and with nothing saved that optional line stands alone.
 */
const matterLines = (entry: NonNullable<CallLogIntegrations['clio']>, intl: MessageFormatter): string => {
  const lines: string[] = [];
  const { matter, activity } = entry;
  if (matter !== undefined)
    lines.push(
      activity !== undefined
        ? intl.formatMessage(
            { id: 'clioMatterAndTimeEntry', defaultMessage: 'Associated matter ({matter}) and time entry' },
            { matter: matter.displayNumber },
          )
        : intl.formatMessage(
            { id: 'clioMatter', defaultMessage: 'Associated matter ({matter})' },
            { matter: matter.displayNumber },
          ),
    );
  if (activity === undefined) lines.push(optionalTimeEntry(intl));
  return lines.join('\n');
};

export const CLIO_CRM = {
  descriptor: {
    route: 'ClioCallDetails',
    integrationIds: ['clio'],
    displayName: 'Clio',
    connection: 'none',
    indexSource: 'none',
    recordTypes: {},
    savingOverlay: true,
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from Clio',
    matterField: 'matter',
  },
  stacks: [stackOf('ClioSelectMatter', 'ClioCallDetails', 'EditCallNotes')],
  callRecordRow: (_crm, integrations, intl) => {
    // A call without a clio entry is treated as an empty one.
    const entry = integrations?.clio ?? {};
    return savedSection(intl, entry.matter !== undefined, associateMatter(intl), 'Clio', matterLines(entry, intl));
  },
} as const satisfies CrmEntry;
