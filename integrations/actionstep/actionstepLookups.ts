import { useContext, useEffect, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { useLatestRef } from '../../ui/helpers/useLatestRef';
import { integrationsApi } from '../api';
import { type MatterRequests, useMatters } from '../matters/useMatters';

import { type ActionstepMatter, type ActionstepRateInfo } from './actionstepTime';

export const ACTIONSTEP_MATTER_REQUESTS: MatterRequests<ActionstepMatter> = {
  search: (user, text) => integrationsApi.actionstepSearchMatters<ActionstepMatter[]>(user, text),
  suggest: (user, contactIds) => integrationsApi.actionstepSuggestMatters<ActionstepMatter[]>(user, contactIds),
};

/** Actionstep matters found for the typed text and, given contact ids, suggested for them. */
export const useActionstepMatters = (
  contactIds: readonly string[] | undefined,
  query: string,
  onError: (error: unknown) => void,
) => useMatters(ACTIONSTEP_MATTER_REQUESTS, contactIds, query, onError);

/**
 * The chosen matter's billing: asked again whenever the matter changes, the earlier answer kept
 * until the next one arrives. Without a matter nothing is asked and there is none.
 */
export const useActionstepRates = (
  matterId: number | undefined,
  onError: (error: unknown) => void,
): { rateInfo: ActionstepRateInfo | undefined; loading: boolean } => {
  const { user } = useContext(AuthContext);
  const [held, setHeld] = useState<ActionstepRateInfo>();
  // The matter whose request has ended: until then its request is running.
  const [endedFor, setEndedFor] = useState<number>();
  const report = useLatestRef(onError);

  useEffect(() => {
    if (matterId === undefined || !user) return;
    let dropped = false;
    integrationsApi.actionstepGetRates<ActionstepRateInfo>(user, matterId).then(
      (info) => {
        if (dropped) return;
        setHeld(info);
        setEndedFor(matterId);
      },
      (error: unknown) => {
        if (dropped) return;
        report.current(error);
        setEndedFor(matterId);
      },
    );
    return () => {
      dropped = true;
    };
  }, [matterId, user, report]);

  return {
    rateInfo: matterId === undefined ? undefined : held,
    loading: matterId === undefined || endedFor !== matterId,
  };
};
