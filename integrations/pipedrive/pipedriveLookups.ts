import { type AuthUser } from '../../core/auth';
import { integrationsApi } from '../api';
import { useCrmAnswer } from '../callDetails';

/** A Pipedrive deal, as the server gives it from the search and the activity details. */
export type PipedriveDeal = { id: number; title: string };

export const searchPipedriveDeals = (user: AuthUser, text: string) =>
  integrationsApi.pipedriveSearchDeals<PipedriveDeal[]>(user, text);

const activityDeal = (user: AuthUser, activityId: number) =>
  integrationsApi.pipedriveGetActivityDetails<{ deal?: PipedriveDeal | null }>(user, activityId).then(
    (details) => details?.deal ?? null,
    (error: unknown) => {
      console.error('Error loading the Pipedrive activity', error);
      throw error;
    },
  );

// Without the deal a screen still saves; the failure is only logged.
const IGNORE = () => undefined;

/**
 * The deal of the activity an earlier save wrote (null: none), asked once while the screen shows;
 * undefined without an activity, until it has come, and after a failure.
 */
export const usePipedriveActivityDeal = (activityId: number | undefined): PipedriveDeal | null | undefined =>
  useCrmAnswer(activityId, activityDeal, IGNORE);
