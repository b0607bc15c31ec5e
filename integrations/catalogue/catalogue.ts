import { useContext } from 'react';

import { formatInboxNumber, type InboxDoc, type IntegrationConnection, IntegrationsContext } from '../../core/user';
import {
  type DocValueWithData,
  type Integration,
  type IntegrationUser,
  isForwardingInboxDoc,
  type OauthConsumerIntegration,
} from '../../model';

/** A catalogue entry as the screens pass it: its id is the integration id. */
export type IntegrationEntry = DocValueWithData<Integration>;
export type OauthIntegrationEntry = DocValueWithData<OauthConsumerIntegration>;

export type IntegrationCard = { entry: IntegrationEntry; connection: IntegrationUser | undefined };
export type CatalogueSplit = { connected: IntegrationCard[]; available: IntegrationCard[] };

export const WGTWO_INTEGRATION_ID = 'wgtwo';
export const EMAIL_FORWARDING_INTEGRATION_ID = 'emailForwarding';

type UserConnection = Extract<IntegrationConnection, { type: 'user' }>;

const userConnectionOf = (
  connections: readonly IntegrationConnection[],
  integrationId: string,
): UserConnection | undefined =>
  connections.find(
    (connection): connection is UserConnection =>
      connection.type === 'user' && connection.integrationId === integrationId,
  );

/**
 * The catalogue in its own order, hidden entries only outside production, split by whether the
 * user has connected them; undefined until both the catalogue and the connections have loaded.
 */
export const splitCatalogue = (
  entries: readonly IntegrationEntry[] | undefined,
  userIntegrations: readonly IntegrationConnection[] | undefined,
  production: boolean,
): CatalogueSplit | undefined => {
  if (!entries || !userIntegrations) return undefined;
  const split: CatalogueSplit = { connected: [], available: [] };
  for (const entry of entries) {
    if (production && entry.data.hidden) continue;
    const connection = userConnectionOf(userIntegrations, entry.id)?.doc;
    (connection ? split.connected : split.available).push({ entry, connection });
  }
  return split;
};

/** Cards two to a row; an odd last row holds one. */
export const rowsOfTwo = <T>(cards: readonly T[]): T[][] => {
  const rows: T[][] = [];
  for (let index = 0; index < cards.length; index += 2) rows.push(cards.slice(index, index + 2));
  return rows;
};

/** An OAuth integration the phone itself can connect. */
export const connectsOnPhone = (entry: IntegrationEntry): entry is OauthIntegrationEntry =>
  entry.data.type === 'oauthConsumer' &&
  (!entry.data.supportsPlatforms || entry.data.supportsPlatforms.includes('mobile'));

/** The user's own connection to the integration, live; `loaded` stays false until the connections arrive. */
export const useUserConnection = (
  integrationId: string,
): { loaded: boolean; connection: IntegrationUser | undefined } => {
  const { userIntegrations } = useContext(IntegrationsContext);
  return {
    loaded: userIntegrations !== undefined,
    connection: userIntegrations ? userConnectionOf(userIntegrations, integrationId)?.doc : undefined,
  };
};

/**
 * The operator phone of a Working Group Two connection: the user's own forwarding phone of
 * forwarding type "wgtwo" whose number is the connection's.
 */
export const findOperatorPhone = (
  inboxes: readonly InboxDoc[] | null | undefined,
  uid: string | undefined,
  connection: IntegrationUser | undefined,
): InboxDoc | undefined => {
  const phoneNumber = connection?.connectionInfo?.phone_number;
  if (!uid || typeof phoneNumber !== 'string') return undefined;
  return inboxes?.find(
    (inbox) =>
      isForwardingInboxDoc(inbox) &&
      inbox.data.owner.type === 'user' &&
      inbox.data.owner.uid === uid &&
      inbox.data.forwardingPhone?.type === 'wgtwo' &&
      inbox.id === phoneNumber,
  );
};

/** A phone's row texts: its name over its number, or its number alone. */
export const phoneRowTexts = (inbox: InboxDoc): { title: string; subtitle: string | undefined } => {
  const name = inbox.data?.settings?.name;
  const number = formatInboxNumber(inbox.id);
  return name ? { title: name, subtitle: number } : { title: number, subtitle: undefined };
};
