import { type AuthUser } from '../../core/auth';
import { integrationsApi } from '../api';
import { useCrmAnswer } from '../callDetails';

import { type RecruitonlineResources } from './recruitonlineRecords';

const resourcesFor = (user: AuthUser, partiesKey: string) =>
  integrationsApi
    .recruitonlineGetResources<RecruitonlineResources>(user, JSON.parse(partiesKey) as string[])
    .catch((error: unknown) => {
      // Logged even when the screen has closed meanwhile.
      console.error('Error loading the RecruitOnline records of the call', error);
      throw error;
    });

/**
 * The candidates and contacts the server found for the call's numbers, with the companies and
 * activity types on offer; undefined until they have come. A failure goes to `onError` while the
 * screen shows.
 */
export const useRecruitonlineResources = (parties: readonly string[], onError: (error: unknown) => void) =>
  // The parties by content: a screen builds the list afresh on each render.
  useCrmAnswer(JSON.stringify(parties), resourcesFor, onError);
