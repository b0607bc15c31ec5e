/*
 * Describes Actionstep to the shared CRM code: its route and display settings, the order its
 * screens stack in, and the row it adds to a call record. The row reads the saved entry from the
 * call log's integrations, and matterLines turns the ids found there into text.
 */
import { type MessageFormatter } from '../../ui/intl/intl';
import { type CallLogIntegrations } from '../../model';
import { associateMatter, optionalTimeEntry, savedSection } from '../callRecord/sectionTexts';
import { type CrmEntry, stackOf } from '../crmEntry';

/**
 * A matter with a time entry gives one line. A matter alone gives its line and then the optional
 * time entry line, and an empty entry gives only the latter.
 */
const matterLines = (entry: NonNullable<CallLogIntegrations['actionstep']>, intl: MessageFormatter): string => {
  const lines: string[] = [];
  const { matterId, timeEntryId } = entry;
  if (matterId !== undefined)
    lines.push(
      timeEntryId !== undefined
        ? intl.formatMessage(
            { id: 'actionstepMatterAndTimeEntry', defaultMessage: 'Associated matter (ID {matterId}) and time entry' },
            { matterId },
          )
        : intl.formatMessage(
            { id: 'actionstepMatter', defaultMessage: 'Associated matter (ID {matterId})' },
            { matterId },
          ),
    );
  if (timeEntryId === undefined) lines.push(optionalTimeEntry(intl));
  return lines.join('\n');
};

export const ACTIONSTEP_CRM = {
  descriptor: {
    route: 'ActionstepCallDetails',
    integrationIds: ['actionstep'],
    displayName: 'Actionstep',
    connection: 'none',
    indexSource: 'none',
    recordTypes: {},
    savingOverlay: true,
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from Actionstep',
    matterField: 'matterId',
  },
  stacks: [stackOf('ActionstepSelectMatter', 'ActionstepCallDetails', 'EditCallNotes')],
  callRecordRow: (_crm, integrations, intl) => {
    // A call without an Actionstep save is read as an empty entry, so both ids are undefined and
    // the section is told nothing was saved.
    const entry = integrations?.actionstep ?? {};
    return savedSection(
      intl,
      entry.matterId !== undefined,
      associateMatter(intl),
      'Actionstep',
      matterLines(entry, intl),
    );
  },
} as const satisfies CrmEntry;
