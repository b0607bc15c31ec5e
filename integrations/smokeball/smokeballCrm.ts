/*
 * Declares how Smokeball plugs into the shared CRM code: a descriptor of settings for its call
 * details, covering all three regional ids, and a function that builds its section of the call
 * record.
 */
import { isSmokeballId } from '../../model';
import { savedSection } from '../callRecord/sectionTexts';
import { CONTACT, gate } from '../callDetails/recordTypes';
import { plainIdParser } from '../callDetails/externalIds';
import { type CrmEntry } from '../crmEntry';

export const SMOKEBALL_CRM = {
  descriptor: {
    route: 'SmokeballCallDetails',
    integrationIds: ['smokeball', 'smokeball-uk', 'smokeball-us'],
    displayName: 'Smokeball',
    connection: 'user',
    gateText: gate('Smokeball'),
    gateNeedsContactSyncing: true,
    indexSource: 'indexEntries',
    parseExternalId: plainIdParser('contact'),
    recordTypes: { contact: CONTACT },
    savingOverlay: false,
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from Smokeball',
    opensWith: 'smokeballId',
  },
  stacks: [],
  // Each region keeps its own record.
  callRecordRow: (crm, integrations, intl) => {
    // The guard narrows crm to a region id, so the look-up is typed. Any other id, or a region
    // with no saved task, leaves task undefined and the section is built as not saved.
    const task = isSmokeballId(crm) ? integrations?.[crm]?.task : undefined;
    return savedSection(
      intl,
      task !== undefined,
      intl.formatMessage({ id: 'saveAsTask', defaultMessage: 'Save as task' }),
      'Smokeball',
      task?.subject,
    );
  },
} as const satisfies CrmEntry;
