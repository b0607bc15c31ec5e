/*
 * Connects the contacts cache engine to React and publishes the result as `ContactsContext`.
 * Sign-in state, user document, device id, speed dial and internal contact ids come from contexts
 * and live reads, and one effect hands them to the engine. The engine's own state returns through
 * `useSyncExternalStore`. Contact groups do not pass through the engine: they are read by two
 * queries, sorted and indexed here, and joined with the engine's lookups in the memoised context
 * value.
 */
import { type ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { getFirestoreSchema } from '../../model';
import { AuthContext } from '../../core/auth';
import {
  type ContactGroupDoc,
  ContactsContext,
  type ContactsContextValue,
  type ContactsPlatformDelegate,
  type ItemToContactGroupIdsMap,
} from '../../core/contacts';
import { intlCompare } from '../../ui/intl/intl';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useFirestoreSchema } from '../../core/readers';
import { UserContext } from '../../core/user';
import { type CollectionReference } from '../../platform/firestore/types';

import { NO_SPEED_DIAL } from './cacheCore';
import { ContactsCacheEngine } from './contactsCacheEngine';

const byName = (a: ContactGroupDoc, b: ContactGroupDoc) => intlCompare(a.data?.name ?? '', b.data?.name ?? '');

const addTo = (map: { [key: string]: string[] }, key: string, groupId: string) => {
  // Keys are ids from documents, so only own properties count: for a key such as 'constructor' a
  // plain read would find the inherited function, and `push` on it would throw.
  const groupIds = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (groupIds) groupIds.push(groupId);
  else map[key] = [groupId];
};

/**
 * Inverts the groups into item-to-group lists. With g2 holding c1 and c2, and then g1 holding c1,
 * `internal` becomes c1: [g2, g1] and c2: [g2]. The lists keep the order of `groups`, and an item
 * listed twice in one group gets that group's id twice.
 */
export const buildItemToContactGroupIdsMap = (groups: readonly ContactGroupDoc[]): ItemToContactGroupIdsMap => {
  const map: ItemToContactGroupIdsMap = { internal: {}, phoneSync: {}, byIntegration: {}, orgPhones: {} };
  for (const { id, data } of groups) {
    if (!data) continue;
    for (const contactId of data.contactIds) addTo(map.internal, contactId, id);
    for (const deviceContactId of data.phoneContactIds) addTo(map.phoneSync, deviceContactId, id);
    for (const [integrationId, externalIds] of Object.entries(data.externalIdsByIntegration)) {
      // An integration gets its entry even when it has no external ids.
      const byExternalId = (map.byIntegration[integrationId] ??= {});
      for (const externalId of externalIds ?? []) addTo(byExternalId, externalId, id);
    }
    for (const phoneNumber of data.orgPhones ?? []) addTo(map.orgPhones, phoneNumber, id);
  }
  return map;
};

export type ContactsProviderProps = {
  /** The phone's is `CONTACTS_PLATFORM_DELEGATE`. */
  platformDelegate: ContactsPlatformDelegate;
  /** Nothing is stored or saved until it is; the phone's is always ready. */
  platformDelegateReady: boolean;
  children?: ReactNode;
};

/** Whose number a number is and what a contact holds, for every screen; sits just inside `UserProvider`. */
export function ContactsProvider({ platformDelegate, platformDelegateReady, children }: ContactsProviderProps) {
  const { initialLoading: authLoading, user } = useContext(AuthContext);
  const { initialLoading: userLoading, userDoc, orgPhonesMap } = useContext(UserContext);
  const { device } = usePlatformServices();
  // The initialiser runs once per mount, so the engine keeps the delegate it was built with.
  const [engine] = useState(() => new ContactsCacheEngine(platformDelegate));
  // Both are passed as bare functions and must work without `this`. `getState` has to return the
  // same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(engine.subscribe, engine.getState);

  // `settled` tells an id that is still being read from one that could not be read. The user's
  // download waits for it when a sync device is set, so a failure must settle too.
  const [deviceId, setDeviceId] = useState<{ id: string | undefined; settled: boolean }>({
    id: undefined,
    settled: false,
  });
  useEffect(() => {
    let current = true;
    device.getUniqueId().then(
      (id) => current && setDeviceId({ id, settled: true }),
      (error: unknown) => {
        console.error('Could not read the device id for the contacts cache', error);
        if (current) setDeviceId({ id: undefined, settled: true });
      },
    );
    return () => {
      current = false;
    };
  }, [device]);

  const uid = user?.uid;
  const orgId = userDoc?.data.orgId;
  const schema = getFirestoreSchema();

  const speedDialRef = useMemo(
    () => (uid ? schema.collection('users').doc(uid).collection('userSpeedDial').doc('userSpeedDial') : undefined),
    [schema, uid],
  );
  const speedDialRead = useFirestoreSchema(speedDialRef);
  const speedDial = speedDialRead.value?.data ?? NO_SPEED_DIAL;
  // A failed read counts as loaded as well, so that nothing waits for it for good.
  const speedDialLoaded = speedDialRead.status === 'success' || speedDialRead.status === 'error';

  const internalRef = useMemo(
    () =>
      uid && orgId
        ? schema.collection('orgs').doc(orgId).collection('orgInternalContacts').doc('orgInternalContacts')
        : undefined,
    [schema, uid, orgId],
  );
  const internalContacts = useFirestoreSchema(internalRef).value?.data;
  // Undefined means there is no document data to go by; an empty set means the document lists no
  // contacts.
  const orgInternalContactIds = useMemo(
    () => (internalContacts ? new Set(internalContacts.contactIds) : undefined),
    [internalContacts],
  );

  const groupsRef = schema.collection('contactGroups');
  const userGroupsOptions = useMemo(
    () => ({ constructQuery: (collection: CollectionReference) => collection.where('owner.uid', '==', uid) }),
    [uid],
  );
  const orgGroupsOptions = useMemo(
    () => ({ constructQuery: (collection: CollectionReference) => collection.where('owner.orgId', '==', orgId) }),
    [orgId],
  );
  // While signed out no collection is passed, as the filter would compare with an undefined `uid`.
  // The organisation's groups need both ids.
  const userGroups = useFirestoreSchema(uid ? groupsRef : undefined, userGroupsOptions).value;
  const orgGroups = useFirestoreSchema(uid && orgId ? groupsRef : undefined, orgGroupsOptions).value;
  // `sort` works in place, so the arrays held by the reader are copied first.
  const contactGroups = useMemo(
    () => [...[...(userGroups ?? [])].sort(byName), ...[...(orgGroups ?? [])].sort(byName)],
    [userGroups, orgGroups],
  );
  const itemToContactGroupIdsMap = useMemo(() => buildItemToContactGroupIdsMap(contactGroups), [contactGroups]);

  const userData = userDoc?.data;
  // Declared before the effect that activates the engine, so on mount the engine has its inputs
  // when `activate` runs.
  useEffect(() => {
    engine.setInputs({
      platformDelegateReady,
      authLoaded: !authLoading,
      user,
      userDocLoaded: !userLoading,
      userDoc: userData,
      orgPhonesMap,
      speedDial,
      speedDialLoaded,
      orgInternalContactIds,
      deviceUniqueId: deviceId.id,
      deviceUniqueIdSettled: deviceId.settled,
    });
  }, [
    engine,
    platformDelegateReady,
    authLoading,
    user,
    userLoading,
    userData,
    orgPhonesMap,
    speedDial,
    speedDialLoaded,
    orgInternalContactIds,
    deviceId,
  ]);

  // Deactivation does not discard the engine: when React runs the effects again, as Strict Mode
  // does in development, the same instance is activated once more.
  useEffect(() => {
    engine.activate();
    return () => engine.deactivate();
  }, [engine]);

  const value = useMemo<ContactsContextValue>(
    () => ({
      ...state.lookups,
      getContactIndexEntriesAsync:
        engine.getContactIndexEntriesAsync as ContactsContextValue['getContactIndexEntriesAsync'],
      addListener: engine.addListener,
      invalidateContactsCache: engine.invalidateContactsCache,
      downloadingContacts: state.downloadingContacts,
      contactGroups,
      itemToContactGroupIdsMap,
      orgInternalContactIds,
      speedDial,
      speedDialLoaded,
      initialLoading: state.initialLoading,
      setExtraPlatformContacts: engine.setExtraPlatformContacts,
      errorLoadingContacts: state.errorLoadingContacts,
      retryLoadingContacts: engine.retryLoadingContacts,
    }),
    [engine, state, contactGroups, itemToContactGroupIdsMap, orgInternalContactIds, speedDial, speedDialLoaded],
  );

  return <ContactsContext.Provider value={value}>{children}</ContactsContext.Provider>;
}
