import { useContext, useEffect, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { useLatestRef } from '../../ui/helpers/useLatestRef';
import { integrationsApi, type SmokeballId } from '../api';

export type SmokeballMatter = { id: string; label: string };

/** The matters to offer: the matched ones in their order, then every other one of the full list. */
export const mergeSmokeballMatters = (
  matched: readonly SmokeballMatter[],
  all: readonly SmokeballMatter[],
): SmokeballMatter[] => {
  const seen = new Set(matched.map((matter) => matter.id));
  return [...matched, ...all.filter((matter) => !seen.has(matter.id))];
};

type MatterList = { for: string; matters: SmokeballMatter[] };

const NO_MATTERS: SmokeballMatter[] = [];

/**
 * One matter request while its inputs hold: `undefined` inputs ask nothing and stay loading. A
 * failure goes to `onError` and leaves the list empty; an answer for inputs since changed is dropped.
 */
const useMatterList = (
  inputs: string | undefined,
  request: (() => Promise<readonly SmokeballMatter[]>) | undefined,
  onError: (error: unknown) => void,
): { matters: SmokeballMatter[]; loading: boolean } => {
  const [list, setList] = useState<MatterList>();
  const latest = useLatestRef({ request, onError });
  useEffect(() => {
    const run = latest.current.request;
    if (inputs === undefined || !run) return;
    let dropped = false;
    run().then(
      (matters) => {
        if (!dropped) setList({ for: inputs, matters: [...matters] });
      },
      (error: unknown) => {
        if (dropped) return;
        latest.current.onError(error);
        setList({ for: inputs, matters: [] });
      },
    );
    return () => {
      dropped = true;
    };
  }, [inputs, latest]);
  const current = inputs !== undefined && list?.for === inputs ? list : undefined;
  return { matters: current?.matters ?? NO_MATTERS, loading: current === undefined };
};

/**
 * The region's matters for the call: those matching the Smokeball contacts among its parties
 * (pending contact ids ask nothing yet; none at all need no request), and all matters. The
 * merged list exists once both have arrived.
 */
export const useSmokeballMatters = (
  smokeballId: SmokeballId,
  contactIds: readonly string[] | undefined,
  onError: (error: unknown) => void,
) => {
  const { user } = useContext(AuthContext);
  const uid = user?.uid;
  const matchedInputs =
    uid === undefined || contactIds === undefined ? undefined : JSON.stringify([uid, smokeballId, contactIds]);
  const matched = useMatterList(
    contactIds?.length === 0 ? undefined : matchedInputs,
    user && contactIds
      ? () => integrationsApi.smokeballMatchMatters<SmokeballMatter[]>(user, contactIds, smokeballId)
      : undefined,
    onError,
  );
  const noContacts = contactIds !== undefined && contactIds.length === 0;
  const matchedMatters = noContacts ? NO_MATTERS : matched.matters;
  const isLoadingMatchedMatters = noContacts ? false : matched.loading;

  const all = useMatterList(
    uid === undefined ? undefined : JSON.stringify([uid, smokeballId]),
    user ? () => integrationsApi.smokeballGetMatters<SmokeballMatter[]>(user, smokeballId) : undefined,
    onError,
  );

  const isLoadingAllMatters = all.loading || isLoadingMatchedMatters;
  return {
    allMatters: isLoadingAllMatters ? NO_MATTERS : mergeSmokeballMatters(matchedMatters, all.matters),
    isLoadingAllMatters,
    matchedMatters,
    isLoadingMatchedMatters,
  };
};
