import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { getFirestoreSchema, IntegrationOrg, IntegrationUser } from '../../model';
import { type QueryDocumentSnapshot } from '../../platform/firestore/types';
import { AuthContext } from '../auth';
import { getFirestore } from '../registries';

import { UserContext } from './UserContext';

/** An integration the user, or the user's organisation, has connected. */
export type IntegrationConnection =
  | { integrationId: string; type: 'user'; doc: IntegrationUser }
  | { integrationId: string; type: 'org'; doc: IntegrationOrg };

export type IntegrationsContextValue = {
  /** Absent until the first result, and while no user is signed in. */
  userIntegrations?: IntegrationConnection[];
  /** Absent until the first result, and without an organisation. */
  orgIntegrations?: IntegrationConnection[];
  /** The user's connections, then the organisation's. */
  allIntegrations: IntegrationConnection[];
};

export const IntegrationsContext = createContext<IntegrationsContextValue>({ allIntegrations: [] });

/**
 * The only parts of a connection's `connectionInfo` that any screen reads: the operator number of
 * a Working Group Two connection and FastTrack's comment descriptions. Everything else in it is
 * the integration's credentials (tokens, keys, passwords) and endpoints, which the server uses and
 * the app must neither hold nor log.
 */
export const READ_CONNECTION_INFO_FIELDS = ['phone_number', 'descriptionIds'] as const;

const pick = (source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> => {
  const picked: Record<string, unknown> = {};
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(source, key)) picked[key] = source[key];
  }
  return picked;
};

const USER_FIELDS = Object.keys(IntegrationUser.fields);
const ORG_FIELDS = Object.keys(IntegrationOrg.fields);

/** The connection document with only the declared fields, and of its connection info only what is read. */
export const keepReadConnectionFields = (
  data: Record<string, unknown>,
  type: 'user' | 'org',
): Record<string, unknown> => {
  const kept = pick(data, type === 'user' ? USER_FIELDS : ORG_FIELDS);
  const info = data.connectionInfo;
  kept.connectionInfo =
    info !== null && typeof info === 'object' ? pick(info as Record<string, unknown>, READ_CONNECTION_INFO_FIELDS) : {};
  return kept;
};

const connectionOf = (snapshot: QueryDocumentSnapshot, type: 'user' | 'org'): IntegrationConnection => {
  // The connection lies at integrations/{integrationId}/{group}/{id}.
  const integrationId = snapshot.ref.parent.parent?.id ?? '';
  const doc = keepReadConnectionFields(snapshot.data(), type);
  return type === 'user'
    ? { integrationId, type, doc: doc as IntegrationUser }
    : { integrationId, type, doc: doc as IntegrationOrg };
};

/** The id of a collection group: the last segment of the collection's path in the schema. */
const groupIdOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const integrationCollections = () => getFirestoreSchema().collection('integrations').doc('-');
const USER_GROUP = () => groupIdOf(integrationCollections().collection('integrationUsers').path);
const ORG_GROUP = () => groupIdOf(integrationCollections().collection('integrationOrgs').path);

type Held = { owner: string; connections: IntegrationConnection[] };

/** Follows one collection group for one owner; the list belongs to that owner only. */
const useConnections = (
  group: () => string,
  field: 'uid' | 'orgId',
  owner: string | undefined,
  type: 'user' | 'org',
) => {
  const firestore = getFirestore();
  const [held, setHeld] = useState<Held | undefined>(undefined);
  useEffect(() => {
    if (!owner) return;
    return firestore
      .collectionGroup(group())
      .where(field, '==', owner)
      .onSnapshot(
        (snapshot) => setHeld({ owner, connections: snapshot.docs.map((doc) => connectionOf(doc, type)) }),
        // The last lists stay. Only the code: the failure must not carry document contents along.
        (error) => console.error(`Error listening to ${type} integration connections: ${error.code}`),
      );
  }, [firestore, group, field, owner, type]);
  return held && held.owner === owner ? held.connections : undefined;
};

/** The CRM and other integrations connected by the signed-in user and by the user's organisation. */
export function IntegrationsProvider({ children }: { children?: ReactNode }) {
  const { user } = useContext(AuthContext);
  const { userOrg } = useContext(UserContext);
  const userIntegrations = useConnections(USER_GROUP, 'uid', user?.uid, 'user');
  const orgIntegrations = useConnections(ORG_GROUP, 'orgId', userOrg?.id, 'org');
  const value = useMemo<IntegrationsContextValue>(
    () => ({
      userIntegrations,
      orgIntegrations,
      allIntegrations: [...(userIntegrations ?? []), ...(orgIntegrations ?? [])],
    }),
    [userIntegrations, orgIntegrations],
  );
  return <IntegrationsContext.Provider value={value}>{children}</IntegrationsContext.Provider>;
}
