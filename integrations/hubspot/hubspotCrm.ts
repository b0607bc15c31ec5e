/*
 * Describes HubSpot to the shared call-details code and builds the summary row that a call record
 * shows for it.
 */
import { linkSummary, savedSection } from '../callRecord/sectionTexts';
import { CONTACT, gate } from '../callDetails/recordTypes';
import { plainIdParser } from '../callDetails/externalIds';
import { type CrmEntry } from '../crmEntry';

export const HUBSPOT_CRM = {
  descriptor: {
    route: 'HubspotCallDetails',
    integrationIds: ['hubspot'],
    displayName: 'HubSpot',
    connection: 'user',
    gateText: gate('HubSpot'),
    gateNeedsContactSyncing: true,
    indexSource: 'screen',
    parseExternalId: plainIdParser('contact'),
    recordTypes: { contact: CONTACT },
    savingOverlay: true,
    privateCallerRow: 'newRecord',
    loadPhrase: 'loading data from HubSpot',
  },
  stacks: [],
  // A missing entry is read as an empty one, so the row then counts as unsaved and has no contact
  // ids to summarise. The callId decides saved or not, as on the details screen.
  callRecordRow: (_crm, integrations, intl) => {
    const entry = integrations?.hubspot ?? {};
    return savedSection(
      intl,
      entry.callId !== undefined,
      intl.formatMessage({ id: 'saveToContacts', defaultMessage: 'Save to contacts' }),
      'Hubspot',
      linkSummary(entry.contactIds, intl),
    );
  },
} as const satisfies CrmEntry;
