/*
 * Answers number searches from fixed tables and builds inbox documents, with the document store as
 * the only record of what is taken. A number counts as free while no inbox document has it as its
 * id, so stock is never counted down. The documentsMissing flag links two paths:
 * createVirtualInbox sets it, and a later upload of regulatory documents for the same country
 * clears it. The operator routes share one connection document per user, and the phone must be
 * added before its forwarding can be switched. Handlers check everything first and write last, and
 * a thrown error becomes the router's error reply.
 */
import {
  type Country,
  type Inbox,
  type IntegrationUser,
  isKeloCountryCode,
  type KeloCountryCode,
  type RegulatoryDocument,
  type User,
  type VirtualInbox,
} from '../../model';
import { refreshPhoneLists } from '../domain/accounts';
import { autoId } from '../store';

import { inboxRef, requireSelf, requireUser } from './access';
import { type Caller, type Route, type ServiceContext } from './context';
import { badRequest, bodyRecord, conflict, field, forbidden, json, keloError, noContent, onlyKeys } from './http';
import { isE164 } from './ids';
import { isMultipartBody } from './multipart';

/**
 * Adding phones beyond the forwarding phone itself: the number provider's states and number
 * groups (relayed from Voxbone by the service), regulatory documents, virtual numbers from a
 * group's stock, and phones on the Working Group Two operator core, whose forwarding the server
 * switches itself.
 */

export type DidType = 'GEOGRAPHIC' | 'TOLL_FREE';

/**
 * stateId is set just for geographic US and Canadian groups, and cityName is absent on toll-free
 * ones.
 */
type DidGroupStock = {
  didGroupId: number;
  countryCode: KeloCountryCode;
  didType: DidType;
  stateId?: number;
  areaCode: string;
  cityName?: string;
  /** The group's numbers; all taken means no stock. */
  numbers: string[];
};

// Fictional numbers only (the 555-01xx range and its like abroad).
const range = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix}${String(from + index).padStart(2, '0')}`);

/**
 * A country without an entry has no states to choose from. Each stateId here must match the one
 * used in DID_GROUPS, or choosing that state would list no groups.
 */
export const GEOGRAPHIC_STATES: { [country in KeloCountryCode]?: { stateId: number; stateName: string }[] } = {
  US: [
    { stateId: 5, stateName: 'California' },
    { stateId: 14, stateName: 'Illinois' },
    { stateId: 33, stateName: 'New York' },
  ],
  CA: [
    { stateId: 102, stateName: 'British Columbia' },
    { stateId: 109, stateName: 'Ontario' },
  ],
};

/**
 * Each didGroupId must be unique, since a lookup stops at the first match. The numbers become
 * inbox ids and are handed out in list order: range('+141555501', 10, 40) runs from +14155550110
 * to +14155550149, and range('+649555', 1000, 40) from +6495551000 to +6495551039.
 */
export const DID_GROUPS: readonly DidGroupStock[] = [
  {
    didGroupId: 9001,
    countryCode: 'US',
    didType: 'GEOGRAPHIC',
    stateId: 5,
    areaCode: '415',
    cityName: 'San Francisco',
    numbers: range('+141555501', 10, 40),
  },
  {
    didGroupId: 9002,
    countryCode: 'US',
    didType: 'GEOGRAPHIC',
    stateId: 33,
    areaCode: '646',
    cityName: 'New York',
    numbers: range('+164655501', 10, 40),
  },
  // Sold out: creating a phone from it fails with "number-unavailable".
  {
    didGroupId: 9003,
    countryCode: 'US',
    didType: 'GEOGRAPHIC',
    stateId: 14,
    areaCode: '312',
    cityName: 'Chicago',
    numbers: [],
  },
  { didGroupId: 9004, countryCode: 'US', didType: 'TOLL_FREE', areaCode: '800', numbers: range('+180055501', 10, 20) },
  {
    didGroupId: 9101,
    countryCode: 'CA',
    didType: 'GEOGRAPHIC',
    stateId: 109,
    areaCode: '416',
    cityName: 'Toronto',
    numbers: range('+141655501', 10, 40),
  },
  {
    didGroupId: 9102,
    countryCode: 'CA',
    didType: 'GEOGRAPHIC',
    stateId: 102,
    areaCode: '604',
    cityName: 'Vancouver',
    numbers: range('+160455501', 10, 40),
  },
  {
    didGroupId: 9201,
    countryCode: 'GB',
    didType: 'GEOGRAPHIC',
    areaCode: '20',
    cityName: 'London',
    numbers: range('+4420794601', 10, 40),
  },
  {
    didGroupId: 9301,
    countryCode: 'AU',
    didType: 'GEOGRAPHIC',
    areaCode: '2',
    cityName: 'Sydney',
    numbers: range('+6125550', 1000, 40),
  },
  {
    didGroupId: 9401,
    countryCode: 'NZ',
    didType: 'GEOGRAPHIC',
    areaCode: '9',
    cityName: 'Auckland',
    numbers: range('+649555', 1000, 40),
  },
];

/**
 * Takes unknown because the value may be a path parameter, a query value that is null when absent,
 * or a form field that is undefined when absent. All of these end in the same 400 unless they name
 * a supported country.
 */
const countryParam = (value: unknown): KeloCountryCode => {
  if (typeof value !== 'string' || !isKeloCountryCode(value)) throw badRequest('countryCode must be a Kelo country');
  return value;
};

const countryDoc = (service: ServiceContext, countryCode: KeloCountryCode) =>
  service.docs.get<Country>(service.docs.schema.collection('countries').doc(countryCode));

/**
 * Accepts the id as a number or as a string of digits, so "9101" and 9101 find the same group.
 * Anything else is compared as it came and, the comparison being strict, matches no group.
 */
const groupById = (didGroupId: unknown): DidGroupStock => {
  const id = typeof didGroupId === 'string' && /^\d+$/.test(didGroupId) ? Number(didGroupId) : didGroupId;
  const group = DID_GROUPS.find((candidate) => candidate.didGroupId === id);
  if (!group) throw badRequest('didGroupId names no number group', 'invalid-did-group');
  return group;
};

/** The virtual phone made from a number group's stock: its first number nobody has. */
export const createVirtualInbox = (
  service: ServiceContext,
  caller: Caller,
  user: User,
  didGroupId: unknown,
): { inboxId: string; inbox: VirtualInbox } => {
  const group = groupById(didGroupId);
  // A country with no document of its own is not blocked: the lookup gives undefined and the check
  // passes.
  if (countryDoc(service, group.countryCode)?.blockPurchasingVirtualNumbers) {
    throw forbidden('Numbers of this country are only handed out on request');
  }
  // Nothing is reserved here. The caller must store the inbox under this id before the next call,
  // or the same number is chosen again. With +14155550110 taken, group 9001 gives +14155550111.
  const inboxId = group.numbers.find((number) => !service.docs.get(inboxRef(service, number)));
  if (!inboxId) throw conflict('number-unavailable', 'There is no number stock left in this group');
  // Documents count if the caller owns them or if they were filed for the caller's organisation,
  // so one member's shared upload also covers the others.
  const documents = service.docs
    .list<RegulatoryDocument>(service.docs.schema.collection('regulatoryDocuments'))
    .filter(
      ({ data }) =>
        data.countryCode === group.countryCode &&
        ((data.owner.type === 'user' && data.owner.uid === caller.uid) ||
          (data.owner.type === 'org' && data.owner.orgId === user.orgId)),
    );
  // Both flags are true or undefined, never false, and the upload route looks for exactly true.
  // Group 9401 without documents gives documentsMissing true; group 9101 leaves it undefined
  // because Canada needs none.
  const inbox: VirtualInbox = {
    type: 'virtual',
    owner: { type: 'user', uid: caller.uid, orgId: user.orgId ?? null },
    countryCode: group.countryCode,
    settings: {},
    provider: { type: 'voxbone' },
    capabilities: { voice: true, sms: true },
    isTollFree: group.didType === 'TOLL_FREE' ? true : undefined,
    // Outside North America the provider wants proof of an address before the number is used.
    documentsMissing:
      group.countryCode !== 'US' && group.countryCode !== 'CA' && documents.length === 0 ? true : undefined,
  };
  return { inboxId, inbox };
};

/**
 * Anchored at both ends, so the whole type must match: image/svg+xml passes, text/html does not,
 * and a missing type, tested as an empty string, fails as well.
 */
const ACCEPTED_DOCUMENT_TYPES = /^(application\/pdf|image\/[a-z0-9.+-]+)$/;

const wgtwoConnectionRef = (service: ServiceContext, uid: string) =>
  service.docs.schema.collection('integrations').doc('wgtwo').collection('integrationUsers').doc(uid);

/**
 * A connection without a valid phone number is treated like no connection at all. Callers rely on
 * this when they cast phone_number to a string and use it as an inbox id.
 */
const requireWgtwoConnection = (service: ServiceContext, uid: string): IntegrationUser => {
  const connection = service.docs.get<IntegrationUser>(wgtwoConnectionRef(service, uid));
  const phoneNumber = connection?.connectionInfo.phone_number;
  if (!connection || !isE164(phoneNumber)) throw badRequest('Connect Working Group Two first', 'wgtwo-not-connected');
  return connection;
};

/**
 * The router tries routes in order and takes the first whose method and segments fit. Every route
 * here sets auth, so the caller is known before the body is read and before a handler runs.
 */
export const phoneRoutes: Route[] = [
  {
    method: 'GET',
    path: 'voxbone/states/:countryCode',
    auth: true,
    // A supported country without states, such as GB, gives an empty list, while an unsupported
    // one is refused by countryParam.
    handle: ({ request }) => json(GEOGRAPHIC_STATES[countryParam(request.params.countryCode)] ?? []),
  },
  {
    method: 'GET',
    path: 'voxbone/did-groups',
    auth: true,
    handle: ({ request }) => {
      const didType = request.query.get('didType');
      if (didType !== 'GEOGRAPHIC' && didType !== 'TOLL_FREE')
        throw badRequest('didType must be GEOGRAPHIC or TOLL_FREE');
      const countryCode = countryParam(request.query.get('countryCode'));
      const stateText = request.query.get('stateId');
      const needsState = didType === 'GEOGRAPHIC' && (countryCode === 'US' || countryCode === 'CA');
      // Requiring digits also keeps Number below from producing NaN, which would match no group
      // and look like an empty result.
      if (needsState && (stateText === null || !/^\d+$/.test(stateText)))
        throw badRequest('stateId is needed for geographic numbers of this country');
      // Undefined switches the state filter off, so a stateId sent for a toll-free search or
      // another country is ignored.
      const stateId = needsState ? Number(stateText) : undefined;
      // Stock plays no part in the listing: group 9003 appears for state 14 although it has no
      // numbers, and creating a phone is what reports that. An undefined cityName drops out of the
      // JSON.
      return json(
        DID_GROUPS.filter(
          (group) =>
            group.countryCode === countryCode &&
            group.didType === didType &&
            (stateId === undefined || group.stateId === stateId),
        ).map(({ didGroupId, areaCode, cityName }) => ({ didGroupId, areaCode, cityName })),
      );
    },
  },
  {
    method: 'POST',
    path: 'regulatory-documents',
    auth: true,
    handle: ({ service, request, caller }) => {
      if (!isMultipartBody(request.body)) throw badRequest('The documents come as multipart/form-data');
      const parts = request.body.multipart;
      // What arrived, part by part in order, for whoever checks the form the app built.
      service.log(`Regulatory documents received: ${parts.map((part) => part.name).join(', ')}`);
      // Finds the first plain field of that name. A file part sent under the name is skipped, and
      // an absent field gives undefined, which the checks below refuse.
      const text = (name: string) => parts.find((part) => part.name === name && part.filename === undefined)?.text;
      const shareWithOrg = text('shareWithOrg');
      if (shareWithOrg !== 'true' && shareWithOrg !== 'false')
        throw badRequest('shareWithOrg must be "true" or "false"');
      const countryCode = countryParam(text('countryCode'));
      const files = parts.filter((part) => part.name === 'documents');
      if (files.length === 0) throw badRequest('Give at least one document');
      // Every file is checked before anything is written, so one bad file refuses the whole
      // upload. A plain text field named documents is counted as a file above and refused here for
      // having no filename.
      for (const file of files) {
        if (file.filename === undefined || file.data.length === 0) throw badRequest('Each document must be a file');
        if (!ACCEPTED_DOCUMENT_TYPES.test(file.type ?? '')) throw badRequest('Documents must be PDF files or images');
      }
      const user = requireUser(service, caller.uid);
      if (shareWithOrg === 'true' && !user.orgId) throw badRequest('You are not in an organisation');
      // The same id names the document and forms part of each storage path, so it is drawn before
      // either is built. Files are told apart by index, which lets two uploads share an original
      // name.
      const id = autoId();
      // The owner also decides which phones are unblocked below. A user owner matches phones that
      // user owns; an organisation owner matches any waiting phone whose owner carries that orgId,
      // colleagues' phones included.
      const owner =
        shareWithOrg === 'true' && user.orgId
          ? { type: 'org' as const, orgId: user.orgId }
          : { type: 'user' as const, uid: caller.uid };
      const document: RegulatoryDocument = {
        owner,
        uploader: caller.uid,
        countryCode,
        timestamp: service.docs.now(),
        files: files.map((file, index) => ({
          // The name as uploaded is kept apart from where it is stored: no path is built from it.
          storagePath: `regulatoryDocuments/${id}/${index}`,
          originalName: file.filename as string,
        })),
      };
      // Phones of that country waiting for documents are unblocked.
      const waiting = service.docs
        .list<Inbox>(service.docs.schema.collection('inboxes'))
        .filter(
          ({ data }) =>
            data.type === 'virtual' &&
            data.documentsMissing === true &&
            data.countryCode === countryCode &&
            (owner.type === 'user'
              ? data.owner.type === 'user' && data.owner.uid === caller.uid
              : data.owner.orgId === owner.orgId),
        );
      service.docs.batch((writer) => {
        writer.set(service.docs.schema.collection('regulatoryDocuments').doc(id), document);
        for (const inbox of waiting) {
          // Leaves the key out of the rewritten inbox instead of storing false. The cast holds
          // because the filter kept only virtual inboxes.
          const { documentsMissing: _cleared, ...rest } = inbox.data as VirtualInbox;
          writer.set(inbox, rest);
        }
      });
      return json({ regulatoryDocumentId: id }, 201);
    },
  },
  {
    method: 'POST',
    path: 'wgtwo/inboxes',
    auth: true,
    handle: ({ service, request, caller }) => {
      const record = bodyRecord(request);
      onlyKeys(record, ['uid', 'name']);
      requireSelf(caller, field.string(record, 'uid'));
      // A name of spaces alone trims to an empty string and is then treated as no name, leaving
      // the settings empty.
      const name = field.optionalString(record, 'name')?.trim();
      const user = requireUser(service, caller.uid);
      const connection = requireWgtwoConnection(service, caller.uid);
      const inboxId = connection.connectionInfo.phone_number as string;
      // Any existing inbox on the number conflicts, the caller's own included, so repeating a
      // successful request gives a conflict.
      if (service.docs.get(inboxRef(service, inboxId)))
        throw conflict('inbox-already-exists', 'Another Kelo user owns this phone number');
      const country = isKeloCountryCode(user.countryCode) ? user.countryCode : 'US';
      const inbox: Inbox = {
        type: 'forwarding',
        owner: { type: 'user', uid: caller.uid, orgId: user.orgId ?? null },
        countryCode: country,
        settings: name ? { name } : {},
        forwardingPhone: { type: 'wgtwo' },
      };
      // The inbox and the connection are written in one batch because each refers to the other's
      // number. The Set keeps an id that is already listed from appearing twice, and forwarding
      // starts switched on.
      service.docs.batch((writer) => {
        writer.set(inboxRef(service, inboxId), inbox);
        writer.set(wgtwoConnectionRef(service, caller.uid), {
          ...connection,
          inboxIds: [...new Set([...connection.inboxIds, inboxId])],
          connectionInfo: { ...connection.connectionInfo, callForwardingEnabled: true },
        });
      });
      // This receives nothing but the store, so the new inbox must already be written when it
      // runs.
      refreshPhoneLists(service.docs);
      return json({ inboxId });
    },
  },
  {
    method: 'PUT',
    path: 'wgtwo/users/:uid/call-forwarding',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['enableCallForwarding']);
      const enable = field.boolean(record, 'enableCallForwarding');
      const connection = requireWgtwoConnection(service, uid);
      const inbox = service.docs.get<Inbox>(inboxRef(service, connection.connectionInfo.phone_number as string));
      // A connection alone is not enough: the number must also be a forwarding phone owned by this
      // user. That fails if the phone was never added or has since been deleted.
      if (!inbox || inbox.type !== 'forwarding' || inbox.owner.type !== 'user' || inbox.owner.uid !== uid)
        throw badRequest('Add the operator phone to Kelo first', 'wgtwo-inbox-missing');
      // The two spreads carry over the rest of the connection, such as inboxIds and the phone
      // number, so only the switch changes.
      service.docs.set(wgtwoConnectionRef(service, uid), {
        ...connection,
        connectionInfo: { ...connection.connectionInfo, callForwardingEnabled: enable },
      });
      service.log(`Working Group Two forwarding of ${uid} turned ${enable ? 'on' : 'off'}`);
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'wgtwo/create-revoke-consent-magic-link',
    auth: true,
    handle: ({ service, caller }) => {
      // Checked before the web app setting, so a user without a connection gets a 400 even where
      // no web app is configured.
      requireWgtwoConnection(service, caller.uid);
      if (!service.settings.webAppUrl) throw keloError(503, 'unavailable', 'No web app is configured');
      return json({ magicLink: `${service.settings.webAppUrl}/oauth-success?integrationId=wgtwo&revoke=${autoId()}` });
    },
  },
];
