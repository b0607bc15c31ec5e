/*
 * Describes monday to the rest of the app as data: its call-details route and its row on a call
 * record. Both use one display name, which falls back to 'monday.com' when the look-up gives none.
 */
import { getIntegrationName } from '../../core/constants';
import { savedSection } from '../callRecord/sectionTexts';
import { type CrmEntry } from '../crmEntry';

/** The name the monday integration goes by wherever the app names it, the call record's section too. */
export const MONDAY_DISPLAY_NAME = getIntegrationName('monday') ?? 'monday.com';

export const MONDAY_CRM = {
  descriptor: {
    route: 'MondayCallDetails',
    integrationIds: ['monday'],
    displayName: MONDAY_DISPLAY_NAME,
    connection: 'none',
    indexSource: 'none',
    recordTypes: {},
    savingOverlay: true,
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from Monday',
  },
  stacks: [],
  // Saved means an updateId is present; an item stored without one still counts as not saved.
  callRecordRow: (_crm, integrations, intl) =>
    savedSection(
      intl,
      integrations?.monday?.updateId !== undefined,
      intl.formatMessage({ id: 'linkToItem', defaultMessage: 'Link to an item' }),
      MONDAY_DISPLAY_NAME,
    ),
} as const satisfies CrmEntry;
