/*
 * Declares how Salesforce plugs into the shared CRM screens: the descriptor with its texts, record
 * types and external id prefixes, the account search stack, and the row shown on a call record.
 */
import { savedSection } from '../callRecord/sectionTexts';
import { CONTACT, gate, recordType } from '../callDetails/recordTypes';
import { prefixedTextIdParser } from '../callDetails/externalIds';
import { type CrmEntry, stackOf } from '../crmEntry';
import { ICONS } from '../../ui/theme/icons';

export const SALESFORCE_CRM = {
  descriptor: {
    route: 'SalesforceCallDetails',
    integrationIds: ['salesforce'],
    displayName: 'Salesforce',
    connection: 'user',
    gateText: gate('Salesforce'),
    gateNeedsContactSyncing: true,
    indexSource: 'screen',
    parseExternalId: prefixedTextIdParser({ Contact: 'contact', Lead: 'lead' }),
    recordTypes: { contact: CONTACT, lead: recordType('LEADS', ICONS.star) },
    savingOverlay: true,
    saveErrorTitles: { 'salesforce-custom-validation-exception': 'Salesforce custom validation failed' },
    privateCallerRow: 'newRecord',
    loadPhrase: 'loading data from Salesforce',
  },
  stacks: [stackOf('SalesforceAccountSearch')],
  // Tests taskId, as the details screen does for saved, so an entity whose task is still missing
  // does not count as saved.
  callRecordRow: (_crm, integrations, intl) =>
    savedSection(
      intl,
      integrations?.salesforce?.taskId !== undefined,
      intl.formatMessage({ id: 'linkContactOrLead', defaultMessage: 'Link contact or lead' }),
      'Salesforce',
    ),
} as const satisfies CrmEntry;
