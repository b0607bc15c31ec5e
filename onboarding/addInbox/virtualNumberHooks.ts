import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { logEvent } from '../../core/analytics';
import { AuthContext, type AuthUser } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { useFirestoreSchema } from '../../core/readers';
import { UserContext } from '../../core/user';
import { getFirestoreSchema, type KeloCountryCode } from '../../model';
import { type CollectionReference } from '../../platform/firestore/types';
import { errorAlert, useLatestRef, useMessageFormatter } from '../../ui';
import { useSignedInSend } from '../common/useSignedInSend';

import { getDidGroups, getGeographicStates, serverErrorCode, uploadRegulatoryDocuments } from './addInboxApi';
import { didGroupsAskable, type DidType } from './didGroups';

// The reads and requests of the steps that make a new virtual number.

/**
 * The provider's list that `load` (one function per choice) asks for, null until it answers; an
 * answer for a choice since changed is dropped. `clear` forgets the list when a choice it hangs on
 * changes. A failure is told in an alert.
 */
const useProviderList = <T>(load: ((user: AuthUser) => Promise<T[]>) | undefined) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const [list, setList] = useState<T[] | null>(null);
  const loadingAction = intl.formatMessage({
    id: 'loadingPhoneNumberData',
    defaultMessage: 'loading phone number data',
  });
  useEffect(() => {
    if (!user || !load) return undefined;
    let live = true;
    load(user).then(
      (answer) => {
        if (live) setList(answer);
      },
      (error: unknown) => {
        if (live) errorAlert(loadingAction, error);
      },
    );
    return () => {
      live = false;
    };
  }, [user, load, loadingAction]);
  const clear = useCallback(() => setList(null), []);
  return [list, clear] as const;
};

/** The states of the US and Canada, whose geographic numbers are chosen by state first. */
export const useGeographicStates = (country: KeloCountryCode | undefined) =>
  useProviderList(
    useMemo(
      () => (country === 'US' || country === 'CA' ? (user: AuthUser) => getGeographicStates(user, country) : undefined),
      [country],
    ),
  );

/** The number groups for the choices so far, asked for once they are enough. */
export const useDidGroups = (country: KeloCountryCode | undefined, didType: DidType, stateId: number | null) => {
  const askable = didGroupsAskable(country, didType, stateId);
  return useProviderList(
    useMemo(
      () =>
        askable && country !== undefined
          ? (user: AuthUser) => getDidGroups(user, didType, country, stateId ?? undefined)
          : undefined,
      [askable, country, didType, stateId],
    ),
  );
};

/** The country's numbers are sold only to those Kelo has let buy them. */
export const useVirtualNumbersBlocked = (country: KeloCountryCode | undefined): boolean => {
  const countryRef = useMemo(
    () => (country ? getFirestoreSchema().collection('countries').doc(country) : null),
    [country],
  );
  return useFirestoreSchema(countryRef).value?.data?.blockPurchasingVirtualNumbers === true;
};

/**
 * Makes the virtual number from the group, once per visit, and gives its inbox's id (null until then).
 * `onFailure` hears why not, and whether it is because the group has no number left.
 */
export const useProvisionedNumber = (
  didGroupId: number,
  onFailure: (error: unknown, numberUnavailable: boolean) => void,
): string | null => {
  const { user } = useContext(AuthContext);
  const [inboxId, setInboxId] = useState<string | null>(null);
  const latestOnFailure = useLatestRef(onFailure);
  const requested = useRef(false);
  useEffect(() => {
    // One create request per visit, even when the effect runs again.
    if (!user || requested.current) return;
    requested.current = true;
    inboxesApi.create(user, { type: 'virtual', owner: { type: 'user', uid: user.uid }, didGroupId }).then(
      (id) => {
        logEvent('add new virtual inbox');
        setInboxId(id);
      },
      (error: unknown) => latestOnFailure.current(error, serverErrorCode(error) === 'number-unavailable'),
    );
  }, [user, didGroupId, latestOnFailure]);
  return inboxId;
};

/**
 * Whether proof of address in the country is on file for the user or the user's organisation, live;
 * `firstLoadPending` until both have been read once.
 */
export const useRegulatoryDocumentsOnFile = (countryCode: KeloCountryCode) => {
  const { user } = useContext(AuthContext);
  const { userOrg } = useContext(UserContext);
  const uid = user?.uid;
  const orgId = userOrg?.id;
  const collection = getFirestoreSchema().collection('regulatoryDocuments');
  const ownQuery = useMemo(
    () => ({
      constructQuery: (ref: CollectionReference) =>
        ref.where('countryCode', '==', countryCode).where('owner.uid', '==', uid),
    }),
    [countryCode, uid],
  );
  const orgQuery = useMemo(
    () => ({
      constructQuery: (ref: CollectionReference) =>
        ref.where('countryCode', '==', countryCode).where('owner.orgId', '==', orgId),
    }),
    [countryCode, orgId],
  );
  const own = useFirestoreSchema(uid ? collection : null, ownQuery);
  const org = useFirestoreSchema(orgId ? collection : null, orgQuery);
  return {
    firstLoadPending: own.status === 'initialLoading' || org.status === 'initialLoading',
    onFile: (own.value?.length ?? 0) > 0 || (org.value?.length ?? 0) > 0,
  };
};

/** Uploads the proof-of-address files for the country; undefined while nobody is signed in. */
export const useUploadRegulatoryDocuments = () => useSignedInSend(uploadRegulatoryDocuments);
