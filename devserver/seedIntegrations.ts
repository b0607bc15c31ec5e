/*
 * Extends an already seeded demo account with country and carrier data, an integration catalogue,
 * CRM connections, synced contacts and one call. seedPhonesAndIntegrations prepares its objects
 * first and writes them in a single batch; the contacts follow in a second batch, and the call
 * comes last through writeFinishedCall. One split runs through the code: personal CRMs connect
 * under the user and fill the user's book, while the others connect under the organisation and
 * fill its book. The forwarding inbox should be stored beforehand, since it is read and extended.
 */
import {
  CALL_RECORD_CRMS,
  type CallLog,
  type Country,
  type ForwardingInbox,
  type Integration,
  type IntegrationEntity,
  integrationEntry,
  isAutoContactSyncDisallowedIntegrationId,
  isContactSyncingIntegrationId,
  ORG_CONNECTED_CRMS,
  type Org,
  type OrgMembership,
  type RegulatoryDocument,
  type User,
} from '../model';
import { type MemoryBackend } from '../platform/memory';

import { type DevServerSettings } from './config';
import { writeFinishedCall } from './domain/callRecords';
import { ContactBookChange } from './domain/contactBook';
import { BULLHORN_ACTIONS, CRM_INDEX_ENTRIES, CRM_PARTY_NUMBERS, JOBADDER_NOTE_TYPES } from './domain/crmRecords';
import { type DocStore } from './store';

/**
 * The demo account's phone set-up and CRM world: countries with carriers and forwarding numbers,
 * documents on file, the integration catalogue with the demo user's and organisation's
 * connections, contacts synced from every CRM for two callers, and a call with both, so each CRM
 * screen has records to show. A second organisation has a single admin.
 */

export const CRM_CALL_LOG_ID = 'seed-crm-call';
export const SOLO_UID = 'solo-admin';
export const SOLO_ORG_ID = 'solo-org';
export const OPERATOR_NUMBER = '+14155550191';
export const PERSONAL_INBOX_NUMBER = '+14155550192';

/** The CRMs connected for the organisation; every other CRM of the call record is personal. */
const ORG_CONNECTED: readonly string[] = ORG_CONNECTED_CRMS;
/**
 * Whatever is not in the organisation's list counts as personal, so a CRM new to CALL_RECORD_CRMS
 * gets a connection for the demo user unless it is also in ORG_CONNECTED_CRMS.
 */
const PERSONAL_CRMS = CALL_RECORD_CRMS.filter((id) => !ORG_CONNECTED.includes(id));

/** The catalogue's name: a regional edition's carries its region ("Smokeball UK"). */
const displayName = (integrationId: string): string => {
  const entry = integrationEntry(integrationId);
  if (!entry?.name) return integrationId;
  return entry.region ? `${entry.name} ${entry.region}` : entry.name;
};

/** Only a CRM synced on a schedule has a finished contact sync to show. */
const syncsContacts = (integrationId: string) =>
  isContactSyncingIntegrationId(integrationId) && !isAutoContactSyncDisallowedIntegrationId(integrationId);

/** Where the stand-in provider's pages and the server's return endpoint live. */
export const oauthRedirectPath = (integrationId: string) => `/oauth/redirect/${integrationId}`;
export const oauthClientId = (integrationId: string) => `kelo-dev-${integrationId}`;

/**
 * The provider addresses are absolute, under the web app's own address, while redirectUrl is just
 * a path. For bullhorn the authorization address ends in /oauth-provider/bullhorn/authorize. The
 * wgtwo entry alone gets a scope and switches off inbox selection, matching its connection below,
 * which has that scope and no inboxes.
 */
const catalogueEntry = (integrationId: string, webAppUrl: string): Integration => ({
  type: 'oauthConsumer',
  name: displayName(integrationId),
  description: `Link your calls and messages to ${displayName(integrationId)}.`,
  imageUrl: `${webAppUrl}/images/integrations/${integrationId}.png`,
  supportsPlatforms: ['web', 'mobile'],
  authorizationUrl: `${webAppUrl}/oauth-provider/${integrationId}/authorize`,
  tokenUrl: `${webAppUrl}/oauth-provider/${integrationId}/token`,
  redirectUrl: oauthRedirectPath(integrationId),
  serviceUrl: `${webAppUrl}/oauth-provider/${integrationId}`,
  clientId: oauthClientId(integrationId),
  ...(integrationId === 'wgtwo' ? { scope: 'call.forwarding phone' } : {}),
  ...(integrationId === 'wgtwo' ? { disableInboxSelection: true } : {}),
});

/**
 * demo-carrier is the carrier named in the demo forwarding inbox, whose contract plan it supports.
 * The second carrier takes contract plans but not prepaid ones and has no resetCode, so both cases
 * can be met in one country. {phoneNumber} in a template marks where a number goes.
 */
const US_CARRIERS: Country['carriers'] = {
  'demo-carrier': {
    id: 'demo-carrier',
    name: 'Demo Wireless',
    ranking: 1,
    callForwarding: {
      allConditional: { codeTemplate: '*004*{phoneNumber}#', support: { prepaid: true, contract: true } },
      resetCode: '##004#',
    },
  },
  'prepaid-only': {
    id: 'prepaid-only',
    name: 'Contract-free Mobile',
    ranking: 2,
    callForwarding: {
      allConditional: { codeTemplate: '**61*{phoneNumber}#', support: { prepaid: false, contract: true } },
    },
  },
};

/**
 * Keys become the ids of the country documents. Between them the entries cover a carrier without
 * forwarding codes (GB), no carriers at all (NZ), forwarding numbers per area code (CA) and a
 * block on buying virtual numbers (GB again), so code that reads them has to cope with the
 * optional fields being absent.
 */
const COUNTRIES: { [code: string]: Country } = {
  US: { carriers: US_CARRIERS, defaultForwardingNumber: '+12125550100' },
  CA: {
    carriers: {
      maple: {
        id: 'maple',
        name: 'Maple Mobile',
        ranking: 1,
        callForwarding: {
          allConditional: { codeTemplate: '*004*{phoneNumber}#', support: { prepaid: true, contract: true } },
          resetCode: '##004#',
        },
      },
    },
    defaultForwardingNumber: '+14165550100',
    // Canadian phones forward within their own area code.
    areaCodeForwardingNumbers: { '416': '+14165550101', '604': '+16045550101', '514': '+15145550101' },
  },
  GB: {
    carriers: { tower: { id: 'tower', name: 'Tower Telecom', ranking: 1 } },
    defaultForwardingNumber: '+442079460100',
    blockPurchasingVirtualNumbers: true,
  },
  AU: {
    carriers: {
      southern: {
        id: 'southern',
        name: 'Southern Cross Mobile',
        ranking: 1,
        callForwarding: {
          allConditional: { codeTemplate: '**004*{phoneNumber}#', support: { prepaid: true, contract: true } },
        },
      },
    },
    defaultForwardingNumber: '+61255501000',
  },
  NZ: { carriers: {}, defaultForwardingNumber: '+6495551000' },
};

export const seedPhonesAndIntegrations = (
  backend: MemoryBackend,
  docs: DocStore,
  settings: Pick<DevServerSettings, 'webAppUrl'> & Partial<Pick<DevServerSettings, 'crmConnections'>>,
  demo: { uid: string; orgId: string; virtualInboxId: string; forwardingInboxId: string },
): void => {
  const now = docs.now();
  const integrations = docs.schema.collection('integrations');
  const inboxes = docs.schema.collection('inboxes');
  const lastAuthorization = now;
  const syncing = { inProgress: false, lastStarted: now, lastCompleted: now };

  // Builds the document stored for the demo user under a personal CRM. The extra resource fields
  // exist for three CRMs only; spreading an empty object for the others leaves the key out instead
  // of setting it to undefined.
  const userConnection = (integrationId: string): IntegrationEntity & { uid: string; inboxIds: string[] } => ({
    uid: demo.uid,
    inboxIds: [demo.virtualInboxId],
    lastAuthorization,
    connectionInfo: { accountName: `${displayName(integrationId)} demo account` },
    ...(syncsContacts(integrationId) ? { contactSyncing: syncing } : {}),
    ...(integrationId === 'bullhorn' ? { bullhornResources: { actions: BULLHORN_ACTIONS } } : {}),
    ...(integrationId === 'jobadder' ? { jobadderResources: JOBADDER_NOTE_TYPES } : {}),
    ...(integrationId === 'vincere'
      ? {
          vincereResources: {
            candidateSources: [
              { value: 1, description: 'Referral' },
              { value: 2, description: 'Job board' },
            ],
            contactKpis: [],
            candidateKpis: [],
            users: [],
          },
        }
      : {}),
  });

  // Unlike a user's connection, this one carries contactSyncing without asking syncsContacts, and
  // the caller supplies connectionInfo because its fields differ between the two CRMs.
  const orgConnection = (connectionInfo: { [key: string]: unknown }) => ({
    orgId: demo.orgId,
    isAnOrg: true,
    lastAuthorization,
    contactSyncing: syncing,
    connectionInfo,
  });

  // A single-admin organisation beside the demo one: its admin's deletion takes it along.
  backend.auth.signUp({ uid: SOLO_UID, email: 'solo@example.com', displayName: 'Sam Solo' });
  const soloUser: User = {
    countryCode: 'NZ',
    orgId: SOLO_ORG_ID,
    setupFinished: true,
    details: { name: 'Sam Solo' },
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
  };
  const soloOrg: Org = {
    countryCode: 'NZ',
    name: 'Solo Studio',
    memberCount: 1,
    adminCount: 1,
    invitationCount: 0,
    inboxIds: [],
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
  };
  const soloMembership: OrgMembership = {
    uid: SOLO_UID,
    email: 'solo@example.com',
    role: 'admin',
    joined: now,
    presence: { connected: false, connectedModifiedAt: now, status: 'active', statusModifiedAt: now },
  };

  const forwardingRef = inboxes.doc(demo.forwardingInboxId);
  // Read before the batch so that the current inbox can be written back with one more field,
  // personalInboxNumber; when it is absent, that write is skipped.
  const forwarding = docs.get<ForwardingInbox>(forwardingRef);
  const regulatoryDocument: RegulatoryDocument = {
    owner: { type: 'org', orgId: demo.orgId },
    uploader: demo.uid,
    countryCode: 'AU',
    timestamp: now,
    files: [{ storagePath: 'regulatoryDocuments/seed-au/0', originalName: 'proof-of-address.pdf' }],
  };

  docs.batch((writer) => {
    for (const [code, country] of Object.entries(COUNTRIES))
      writer.set(docs.schema.collection('countries').doc(code), country);
    // Catalogue entries are written whether or not the CRMs are to be connected; the setting read
    // below decides about the connection documents only.
    for (const id of [...PERSONAL_CRMS, ...ORG_CONNECTED, 'wgtwo'])
      writer.set(integrations.doc(id), catalogueEntry(id, settings.webAppUrl));
    // Leaving crmConnections out counts as on; only an explicit false leaves the CRMs unconnected.
    // The wgtwo connection below does not depend on it.
    const connected = settings.crmConnections !== false;
    if (connected)
      for (const id of PERSONAL_CRMS)
        writer.set(integrations.doc(id).collection('integrationUsers').doc(demo.uid), userConnection(id));
    writer.set(integrations.doc('wgtwo').collection('integrationUsers').doc(demo.uid), {
      uid: demo.uid,
      inboxIds: [],
      lastAuthorization,
      connectionInfo: {
        expires_in: 3600,
        phone_number: OPERATOR_NUMBER,
        scope: 'call.forwarding phone',
        token_type: 'bearer',
      },
    });
    if (connected) {
      // The organisation's connections are written one by one, so an id added to
      // ORG_CONNECTED_CRMS gets a catalogue entry from the loop above but no connection until it
      // has a write of its own here.
      writer.set(
        integrations.doc('fasttrack').collection('integrationOrgs').doc(demo.orgId),
        orgConnection({
          baseUrl: 'https://fasttrack.example.com/api',
          consumerUsername: 'kelo',
          username: 'demo',
          uiBaseUrl: 'https://fasttrack.example.com',
          descriptionIds: {
            candidate: { 11: { name: 'Phone screen' }, 12: { name: 'Left message' } },
            clientContact: { 21: { name: 'Client call' } },
          },
        }),
      );
      writer.set(
        integrations.doc('rdbnow').collection('integrationOrgs').doc(demo.orgId),
        orgConnection({ clientId: 'kelo-dev-rdbnow', serverEndpoint: 'https://rdbnow.example.com' }),
      );
    }
    writer.set(docs.schema.collection('regulatoryDocuments').doc('seed-au'), regulatoryDocument);
    if (forwarding) writer.set(forwardingRef, { ...forwarding, personalInboxNumber: PERSONAL_INBOX_NUMBER });
    writer.set(docs.schema.collection('users').doc(SOLO_UID), soloUser);
    writer.set(docs.schema.collection('orgs').doc(SOLO_ORG_ID), soloOrg);
    writer.set(docs.schema.collection('orgs').doc(SOLO_ORG_ID).collection('public').doc('public'), {
      name: soloOrg.name,
    });
    writer.set(docs.schema.collection('orgs').doc(SOLO_ORG_ID).collection('orgMembers').doc(SOLO_UID), soloMembership);
  });

  // Each CRM knows both callers: personal CRMs in the user's book, the organisation's in its own.
  const userBook = new ContactBookChange(docs, { kind: 'user', uid: demo.uid });
  const orgBook = new ContactBookChange(docs, { kind: 'org', orgId: demo.orgId });
  // Names, CRM_PARTY_NUMBERS and each CRM's list of external ids are matched by position: the
  // second id of a CRM becomes Milo Okafor with the second number. A list may therefore hold at
  // most two ids, and the casts below keep the type checker from pointing out a longer one.
  const names = ['Ava Harper', 'Milo Okafor'];
  for (const [integrationId, externalIds] of Object.entries(CRM_INDEX_ENTRIES)) {
    const book = ORG_CONNECTED.includes(integrationId) ? orgBook : userBook;
    externalIds.forEach((externalId, index) =>
      book.add(
        { type: 'integration', integrationId: integrationId as never },
        {
          contact: { name: names[index] as string, phoneNumberList: [CRM_PARTY_NUMBERS[index] as string] },
          phoneContactId: externalId,
        },
      ),
    );
  }
  docs.batch((writer) => {
    userBook.commit(writer);
    orgBook.commit(writer);
  });

  // A three-way call with both callers, not yet linked to any CRM.
  const start = Date.now() - 90 * 60 * 1000;
  // The start is 90 minutes ago, the answer comes 4 seconds later and the hang-up at 6 minutes, so
  // the talk lasts 356 seconds. Just the first caller is passed here; the second is added to the
  // stored log afterwards.
  const logId = writeFinishedCall(docs, {
    inboxId: demo.virtualInboxId,
    callId: CRM_CALL_LOG_ID,
    direction: 'inbound',
    otherParty: CRM_PARTY_NUMBERS[0],
    startTimestamp: docs.fromMillis(start),
    uid: demo.uid,
    outcome: {
      result: 'answered',
      queueTimestamp: null,
      answerTimestamp: docs.fromMillis(start + 4000),
      hangupTimestamp: docs.fromMillis(start + 6 * 60 * 1000),
    },
  });
  const logRef = inboxes.doc(demo.virtualInboxId).collection('callLogs').doc(logId);
  // The cast relies on writeFinishedCall having stored the log under the id it returned. The log
  // has to be read before the batch below deletes it.
  const log = docs.get<CallLog>(logRef) as CallLog;
  docs.batch((writer) => {
    writer.delete(logRef);
    // The log moves to a fixed, exported id, so other code can open it without searching. The copy
    // keeps the other fields, and otherParties now holds both callers in an array of its own.
    writer.set(inboxes.doc(demo.virtualInboxId).collection('callLogs').doc(CRM_CALL_LOG_ID), {
      ...log,
      otherParties: [...CRM_PARTY_NUMBERS],
    });
  });
};
