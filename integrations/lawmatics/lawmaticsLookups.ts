import { integrationsApi } from '../api';
import { type MatterRequests, useMatters } from '../matters/useMatters';

/** A Lawmatics matter as the search returns it; the screens send it back unchanged. */
export type LawmaticsMatter = { id: string; label: string; [field: string]: unknown };

export const LAWMATICS_MATTER_REQUESTS: MatterRequests<LawmaticsMatter> = {
  search: async (user, text) => {
    try {
      return await integrationsApi.lawmaticsSearchMatters<LawmaticsMatter[]>(user, text);
    } catch (error) {
      console.error('Error searching Lawmatics matters', error);
      throw error;
    }
  },
  suggest: (user, contactIds) => integrationsApi.lawmaticsSuggestMatters<LawmaticsMatter[]>(user, contactIds),
};

/** Lawmatics matters found for the typed text and, given contact ids, suggested for them. */
export const useLawmaticsMatters = (
  contactIds: readonly string[] | undefined,
  query: string,
  onError: (error: unknown) => void,
) => useMatters(LAWMATICS_MATTER_REQUESTS, contactIds, query, onError);
