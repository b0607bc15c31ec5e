/*
 * Describes FastTrack to the shared CRM code: a descriptor that drives the call-details screen, no
 * further stacks, and the texts of its section on the call record. External ids are read by
 * prefix, so candidate-12 becomes candidate 12, and the two prefixes match the keys of
 * recordTypes.
 */
import { linkContactsAndCandidates, sectionTitle } from '../callRecord/sectionTexts';
import { CANDIDATE, CONTACT } from '../callDetails/recordTypes';
import { prefixedNumberIdParser } from '../callDetails/externalIds';
import { type CrmEntry } from '../crmEntry';

export const FASTTRACK_CRM = {
  descriptor: {
    route: 'FasttrackCallDetails',
    integrationIds: ['fasttrack'],
    displayName: 'FastTrack',
    connection: 'none',
    indexSource: 'screen',
    parseExternalId: prefixedNumberIdParser({ candidate: 'candidate', clientContact: 'clientContact' }),
    recordTypes: { candidate: CANDIDATE, clientContact: CONTACT },
    savingOverlay: true,
    privateCallerRow: 'hidden',
    loadPhrase: 'loading data from FastTrack',
    opensWith: 'integrationOrg',
  },
  stacks: [],
  callRecordRow: (_crm, integrations, intl) => {
    // This has three states: undefined is not saved, false is saved but keeps the linking title,
    // and true brings the saved title and the warning about extra comments.
    const created = integrations?.fasttrack?.commentCreated;
    return {
      title: sectionTitle(created === true, linkContactsAndCandidates(intl), 'FastTrack', intl),
      isSaved: created !== undefined,
      warning:
        created === true
          ? intl.formatMessage({
              id: 'fasttrackExtraCommentWarning',
              defaultMessage:
                "Warning: If you update this call's notes, an extra comment will be created in FastTrack, as FastTrack doesn't yet support updating existing comments.",
            })
          : undefined,
    };
  },
} as const satisfies CrmEntry;
