import { useMemo } from 'react';

import { intlCompare } from '../../ui/intl/intl';
import { useFirestoreSchema } from '../../core/readers';
import { type CallFlow, type DocValue, type FirestoreTimestamp, getFirestoreSchema } from '../../model';
import { type CollectionReference } from '../../platform/firestore/types';

export type CallFlowDoc = DocValue<CallFlow> & { data: CallFlow };

/** What a virtual phone's document says of its flows. */
export type PhoneCallFlowFields = {
  callFlowId?: string | null;
  temporaryCallFlow?: { callFlowId: string; end: FirestoreTimestamp } | null;
};

export type ResolvedCallFlow = { id: string | null; name: string };
export type ResolvedTemporaryCallFlow = { id: string; name: string; endMillis: number };

export type PhoneCallFlows = {
  active?: ResolvedCallFlow;
  temporary?: ResolvedTemporaryCallFlow;
};

/**
 * The phone's running flows by name, once the flow lists have loaded (`flows` undefined until then).
 * A flow that neither list holds, and no flow at all, is the default one. A temporary flow counts
 * only until its end, judged on `nowMillis`, so an expired one stops showing without a new document.
 */
export const resolvePhoneCallFlows = (
  phone: PhoneCallFlowFields,
  flows: readonly CallFlowDoc[] | undefined,
  nowMillis: number,
  defaultName: string,
): PhoneCallFlows => {
  if (!flows) return {};
  const nameOf = (id: string | null | undefined) => flows.find((flow) => flow.id === id)?.data.name ?? defaultName;
  const active = { id: phone.callFlowId ?? null, name: nameOf(phone.callFlowId) };
  const timed = phone.temporaryCallFlow;
  const endMillis = timed?.end.toMillis();
  if (!timed || endMillis === undefined || endMillis <= nowMillis) return { active };
  return { active, temporary: { id: timed.callFlowId, name: nameOf(timed.callFlowId), endMillis } };
};

const byName = (a: DocValue<CallFlow>, b: DocValue<CallFlow>) => intlCompare(a.data?.name ?? '', b.data?.name ?? '');
// Only what the chooser needs travels on to it: no snapshots in navigation params.
const plain = (flow: DocValue<CallFlow>): CallFlowDoc[] =>
  flow.data ? [{ id: flow.id, path: flow.path, data: flow.data }] : [];

const useOwnedCallFlows = (field: 'owner.uid' | 'owner.orgId', ownerId: string | undefined) => {
  const reference = ownerId ? getFirestoreSchema().collection('callFlows') : undefined;
  // Built once per owner: a new builder would reopen the read on every render.
  const options = useMemo(
    () => ({
      constructQuery: (collection: CollectionReference) => collection.where(field, '==', ownerId),
      sort: byName,
    }),
    [field, ownerId],
  );
  return useFirestoreSchema(reference, options);
};

/**
 * The flows a virtual phone can run, read live: the user's, then the organisation's, each by name.
 * Undefined until every read needed has delivered; a failed read keeps it undefined.
 */
export const useCallFlowChoices = (
  uid: string | undefined,
  orgId: string | null | undefined,
  enabled: boolean,
): CallFlowDoc[] | undefined => {
  const userFlows = useOwnedCallFlows('owner.uid', enabled ? uid : undefined);
  const orgFlows = useOwnedCallFlows('owner.orgId', enabled && orgId ? orgId : undefined);
  const userReady = userFlows.status === 'success';
  const orgReady = !orgId || orgFlows.status === 'success';
  const userValue = userFlows.value;
  const orgValue = orgFlows.value;
  return useMemo(() => {
    if (!enabled || !userReady || !orgReady) return undefined;
    return [...(userValue ?? []), ...(orgId ? (orgValue ?? []) : [])].flatMap(plain);
  }, [enabled, userReady, orgReady, userValue, orgValue, orgId]);
};
