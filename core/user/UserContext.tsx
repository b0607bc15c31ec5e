import { createContext, type ReactNode, useContext, useMemo } from 'react';

import {
  type DocValue,
  docValueHasData,
  type DocValueWithData,
  getFirestoreSchema,
  type Inbox,
  isVirtualInboxDoc,
  type Org,
  type OrgMembership,
  type OrgPhone,
  type User,
  type VirtualInbox,
} from '../../model';
import { type CollectionReference, type DocumentSnapshot } from '../../platform/firestore/types';
import { AuthContext } from '../auth';
import { intlCompare } from '../../ui/intl/intl';
import { useFirestoreSchema } from '../readers';

import { getInboxDisplayName } from './inboxes';
import { useInboxDocs } from './useInboxDocs';

type Doc<T> = DocValue<T, DocumentSnapshot>;

export type UserContextValue = {
  /** Until the user document has been read, or while only the cache has said it does not exist. */
  initialLoading: boolean;
  userDoc?: DocValueWithData<User, DocumentSnapshot>;
  userOrg?: DocValueWithData<Org, DocumentSnapshot>;
  userOrgInitialLoading: boolean;
  /** Ordered by e-mail address. */
  userOrgMembers?: Doc<OrgMembership>[];
  /** By member id, which is the member's uid. */
  userOrgMembersMap?: { [uid: string]: Doc<OrgMembership> };
  userOrgMembership?: Doc<OrgMembership>;
  /** Sorted by display name; absent while loading; empty without inbox ids. */
  inboxes?: Doc<Inbox>[];
  virtualInboxes?: DocValueWithData<VirtualInbox, DocumentSnapshot>[];
  orgPhonesMap?: { [inboxId: string]: OrgPhone };
  /** Sorted by the phone's name, or its number where it has none. */
  orgPhones?: [inboxId: string, phone: OrgPhone][];
  /**
   * The organisation phones have not been read yet. An organisation without a phones document has
   * none: `orgPhones` stays absent then, and this turns false.
   */
  orgPhonesInitialLoading: boolean;
};

export const UserContext = createContext<UserContextValue>({
  initialLoading: true,
  userOrgInitialLoading: true,
  orgPhonesInitialLoading: true,
});

// Built once: a new builder or options record would reopen the read on every render.
const USER_DOC_OPTIONS = { includeMetadataChanges: true };
const MEMBERS_OPTIONS = { constructQuery: (collection: CollectionReference) => collection.orderBy('email') };
const NO_OPTIONS = {};

const compareInboxes = (a: Doc<Inbox>, b: Doc<Inbox>) => intlCompare(getInboxDisplayName(a), getInboxDisplayName(b));

/** The signed-in user's own documents, read live: the user, the organisation with members and phones, the inboxes. */
export function UserProvider({ children }: { children?: ReactNode }) {
  const { initialLoading: authLoading, user } = useContext(AuthContext);
  const uid = user?.uid;
  const schema = getFirestoreSchema();

  const userRef = useMemo(() => (uid ? schema.collection('users').doc(uid) : undefined), [schema, uid]);
  const userRead = useFirestoreSchema(userRef, USER_DOC_OPTIONS, true);
  const userValue = userRead.value;
  const userDoc = docValueHasData(userValue) ? userValue : undefined;
  // The cache may not have the document yet even though the server does: only the server's word
  // that it is missing counts.
  const missingInCacheOnly = !!userValue?.snapshot?.metadata.fromCache && !userValue.snapshot.exists();
  const initialLoading = authLoading || userRead.status === 'initialLoading' || missingInCacheOnly;

  const orgId = userDoc?.data.orgId;
  const orgRef = useMemo(() => (orgId ? schema.collection('orgs').doc(orgId) : undefined), [schema, orgId]);
  const orgRead = useFirestoreSchema(orgRef, NO_OPTIONS);
  const membersRead = useFirestoreSchema(orgRef?.collection('orgMembers'), MEMBERS_OPTIONS);
  const orgPhonesRead = useFirestoreSchema(orgRef?.collection('orgPhones').doc('orgPhones'), NO_OPTIONS);

  const inboxIds = userDoc?.data.inboxIds;
  const inboxRead = useInboxDocs(inboxIds);

  const orgValue = orgRead.value;
  const userOrg = docValueHasData(orgValue) ? orgValue : undefined;
  const userOrgInitialLoading =
    initialLoading || orgRead.status === 'initialLoading' || membersRead.status === 'initialLoading';

  const userOrgMembers = membersRead.value;
  const userOrgMembersMap = useMemo(
    () => (userOrgMembers ? Object.fromEntries(userOrgMembers.map((member) => [member.id, member])) : undefined),
    [userOrgMembers],
  );
  const userDocId = userDoc?.id;
  const userOrgMembership =
    userOrgMembersMap && userDocId && Object.prototype.hasOwnProperty.call(userOrgMembersMap, userDocId)
      ? userOrgMembersMap[userDocId]
      : undefined;

  const hasUserData = userDoc !== undefined;
  const hasInboxIds = (inboxIds?.length ?? 0) > 0;
  const inboxesLoading = inboxRead.status === 'initialLoading';
  const inboxValue = inboxRead.value;
  const inboxes = useMemo(() => {
    if (!hasUserData) return undefined;
    if (!hasInboxIds) return [];
    if (inboxesLoading) return undefined;
    return [...(inboxValue ?? [])].sort(compareInboxes);
  }, [hasUserData, hasInboxIds, inboxesLoading, inboxValue]);
  const virtualInboxes = useMemo(() => inboxes?.filter(isVirtualInboxDoc), [inboxes]);

  const orgPhonesInitialLoading = userOrgInitialLoading || orgPhonesRead.status === 'initialLoading';
  const orgPhonesDoc = orgPhonesRead.value;
  const orgPhonesMap = docValueHasData(orgPhonesDoc) ? orgPhonesDoc.data.orgPhones : undefined;
  const orgPhones = useMemo(
    () =>
      orgPhonesMap
        ? Object.entries(orgPhonesMap).sort(([aId, a], [bId, b]) => intlCompare(a.name || aId, b.name || bId))
        : undefined,
    [orgPhonesMap],
  );

  const value = useMemo<UserContextValue>(
    () => ({
      initialLoading,
      userDoc,
      userOrg,
      userOrgInitialLoading,
      userOrgMembers,
      userOrgMembersMap,
      userOrgMembership,
      inboxes,
      virtualInboxes,
      orgPhonesMap,
      orgPhones,
      orgPhonesInitialLoading,
    }),
    [
      initialLoading,
      userDoc,
      userOrg,
      userOrgInitialLoading,
      userOrgMembers,
      userOrgMembersMap,
      userOrgMembership,
      inboxes,
      virtualInboxes,
      orgPhonesMap,
      orgPhones,
      orgPhonesInitialLoading,
    ],
  );

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
