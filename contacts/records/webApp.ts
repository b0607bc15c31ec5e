/*
 * Derives display words and record links from CRM external ids, and a sentence naming the owner of
 * an organisation phone. Many integrations put the kind of record before a dash in the id; both
 * the kind's name and its link depend on that prefix, so a change of id format has to be made in
 * both switches. Links combine the id with settings stored on the connection and, for many
 * vendors, a configured host.
 */
import {
  base64OfBytes,
  type ContactIndexEntry,
  type DocValue,
  type EntityReference,
  type OrgMembership,
  utf8Bytes,
} from '../../model';
import { getGoogleCloudProject } from '../../core/env';
import { intlStatic, type MessageFormatter } from '../../ui/intl/intl';

// Shared with the web app, which shows CRM records and organisation phones; nothing in this app calls these.

export const formatOrgPhoneOwner = (
  owner: EntityReference,
  membersById: { readonly [uid: string]: DocValue<OrgMembership> | undefined } | undefined,
): string => {
  if (owner.type === 'org') {
    return intlStatic.formatMessage({ id: 'orgPhoneOwner.org', defaultMessage: 'Owned by your org' });
  }
  // A missing map, member, document or email all lead to the generic wording, giving "Owned by org
  // member".
  const email =
    membersById?.[owner.uid]?.data?.email ??
    intlStatic.formatMessage({ id: 'orgPhoneOwner.unknownMember', defaultMessage: 'org member' });
  return intlStatic.formatMessage({ id: 'orgPhoneOwner.member', defaultMessage: 'Owned by {email}' }, { email });
};

/**
 * Splits at the first dash only, so "Lead-00-1" gives "Lead" and "00-1". Without a dash the whole
 * id is the kind and the rest is empty.
 */
const splitAtDash = (externalId: string): [kind: string, rest: string] => {
  const dash = externalId.indexOf('-');
  return dash < 0 ? [externalId, ''] : [externalId.slice(0, dash), externalId.slice(dash + 1)];
};

/** The lower-case kind of CRM record an external id names. */
export const getEntityTypeStringFromExternalId = (
  intl: MessageFormatter,
  integrationId: string,
  externalId: string,
): string => {
  // Functions rather than strings, so a message is formatted only when its case is chosen.
  const candidate = () => intl.formatMessage({ id: 'crmRecordKind.candidate', defaultMessage: 'candidate' });
  const contact = () => intl.formatMessage({ id: 'crmRecordKind.contact', defaultMessage: 'contact' });
  switch (integrationId) {
    case 'bullhorn':
    case 'fasttrack':
    case 'jobadder':
    case 'vincere':
      // Any id that doesn't start with "can" counts as a contact.
      return externalId.startsWith('can') ? candidate() : contact();
    case 'loxo':
      return intl.formatMessage({ id: 'crmRecordKind.person', defaultMessage: 'person' });
    case 'mycase':
      // Here the fallback is the other way round: whatever isn't a client is a lead.
      return splitAtDash(externalId)[0] === 'client'
        ? contact()
        : intl.formatMessage({ id: 'crmRecordKind.lead', defaultMessage: 'lead' });
    case 'rdbnow':
      if (externalId.startsWith('client'))
        return intl.formatMessage({ id: 'crmRecordKind.client', defaultMessage: 'client' });
      if (externalId.startsWith('applicant')) {
        return intl.formatMessage({ id: 'crmRecordKind.applicant', defaultMessage: 'applicant' });
      }
      if (externalId.startsWith('contact')) {
        return intl.formatMessage({ id: 'crmRecordKind.clientContact', defaultMessage: 'client contact' });
      }
      // An id with none of the three prefixes gets the plain "contact", not "client contact".
      return contact();
    case 'salesforce':
      // The test is case-sensitive and includes the dash: "Lead-00Q1" is a lead, "lead-1" a
      // contact.
      return externalId.startsWith('Lead-')
        ? intl.formatMessage({ id: 'crmRecordKind.lead', defaultMessage: 'lead' })
        : contact();
    default:
      return contact();
  }
};

// Vendor web apps; host names are configuration.
const VENDOR_HOSTS = {
  bullhorn: process.env.EXPO_PUBLIC_BULLHORN_HOST || 'bullhornstaffing.com',
  clio: process.env.EXPO_PUBLIC_CLIO_HOST || 'app.clio.com',
  hubspot: process.env.EXPO_PUBLIC_HUBSPOT_HOST || 'app.hubspot.com',
  jobadder: process.env.EXPO_PUBLIC_JOBADDER_HOST || 'jobadder.com',
  karbon: process.env.EXPO_PUBLIC_KARBON_HOST || 'app.karbonhq.com',
  lawmatics: process.env.EXPO_PUBLIC_LAWMATICS_HOST || 'app.lawmatics.com',
  loxo: process.env.EXPO_PUBLIC_LOXO_HOST || 'app.loxo.co',
  monday: process.env.EXPO_PUBLIC_MONDAY_HOST || 'monday.com',
  mycase: process.env.EXPO_PUBLIC_MYCASE_HOST || 'mycase.com',
  mycaseStaging: process.env.EXPO_PUBLIC_MYCASE_STAGING_HOST || 'mycasestaging.com',
};

/**
 * Keyed by the part of the id before the dash, with exact case. The encoded record id is appended
 * directly, so each path must end with its slash.
 */
const FASTTRACK_PAGES: { readonly [kind: string]: string } = {
  candidate: '/rm#/RWRpdENhbmRpZGF0ZQ0000/',
  clientContact: '/rm#/RWRpdENvbnRhY3Q00/',
};

/**
 * Goes through UTF-8 bytes, so text outside ASCII can be encoded too; "42" becomes "NDI=".
 */
const base64OfText = (text: string): string => base64OfBytes(utf8Bytes(text));

/** A part of an address taken from a CRM id, so that it cannot reach into the rest of the address. */
const part = encodeURIComponent;

/** The web address of a synced contact's record in its CRM; absent where the CRM has none or the connection lacks what it needs. */
export const getIntegrationContactUrl = (
  integrationId: string,
  connection: { connectionInfo: { readonly [key: string]: unknown } },
  entry: Pick<ContactIndexEntry, 'externalId'>,
): string | undefined => {
  const info = connection.connectionInfo;
  // Connection settings are untyped. Numbers are accepted as text, so a numeric account id works;
  // any other type counts as missing.
  const setting = (key: string): string | undefined => {
    const value = info[key];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  };
  const id = entry.externalId;
  if (id === undefined) return undefined;
  const [kind, rest] = splitAtDash(id);

  switch (integrationId) {
    case 'actionstep': {
      const endpoint = setting('api_endpoint');
      return endpoint && `${endpoint.slice(0, -4)}mym/asfw/participant-classic/overview/participant_id/${part(id)}`;
    }
    case 'bullhorn': {
      const dataCenterId = setting('dataCenterId');
      const entity = id.startsWith('can') ? 'Candidate' : 'ClientContact';
      // `slice(4)` drops a three-letter prefix and its dash: "can-123" becomes "123".
      return (
        dataCenterId &&
        `https://${part(dataCenterId)}.${VENDOR_HOSTS.bullhorn}/BullhornSTAFFING/OpenWindow.cfm?Entity=${entity}&id=${part(id.slice(4))}`
      );
    }
    case 'clio':
      return `https://${VENDOR_HOSTS.clio}/nc/#/contacts/${part(id)}`;
    case 'fasttrack': {
      const page = FASTTRACK_PAGES[kind];
      // Returns an empty string, unlike the undefined of the other cases, so callers should test
      // for a falsy link.
      if (!page) {
        console.log(`Unknown external id type ${kind} for external id ${id}`);
        return '';
      }
      const uiBaseUrl = setting('uiBaseUrl');
      // The base address is inserted unencoded because it holds the scheme and host; encoding
      // would break its "://". The page starts with a slash, so the base should not end with one.
      return uiBaseUrl && `${uiBaseUrl}${page}${base64OfText(rest)}`;
    }
    case 'hubspot': {
      const hubId = setting('hubId');
      return hubId && `https://${VENDOR_HOSTS.hubspot}/contacts/${part(hubId)}/contact/${part(id)}`;
    }
    case 'jobadder': {
      const instance = setting('instance');
      const page = id.startsWith('can') ? 'candidates' : 'contacts';
      // The same four-character prefix as Bullhorn's is dropped, after it has chosen the page.
      return instance && `https://${part(instance)}.${VENDOR_HOSTS.jobadder}/${page}/${part(id.slice(4))}`;
    }
    case 'karbon': {
      const clientPortalUrl = setting('clientPortalUrl');
      return clientPortalUrl && `https://${VENDOR_HOSTS.karbon}/${part(clientPortalUrl)}#/contacts/${part(id)}`;
    }
    case 'lawmatics':
      return `https://${VENDOR_HOSTS.lawmatics}/contacts/${part(id)}/details`;
    case 'loxo': {
      const agencyId = setting('agencyId');
      return agencyId && `https://${VENDOR_HOSTS.loxo}/agencies/${part(agencyId)}/people?person_id=${part(id)}`;
    }
    case 'monday': {
      const slug = setting('slug');
      // The id holds two parts, board and item: "11/22" gives board 11, pulse 22. It must be split
      // before encoding, which would turn the slash into %2F.
      const [board = '', item = ''] = id.split('/');
      return slug && `https://${part(slug)}.${VENDOR_HOSTS.monday}/boards/${part(board)}/pulses/${part(item)}`;
    }
    case 'mycase': {
      const portalId = setting('portalId');
      if (!portalId) return undefined;
      // Every project other than `kelo-app` links to the staging host.
      const host = getGoogleCloudProject() === 'kelo-app' ? VENDOR_HOSTS.mycase : VENDOR_HOSTS.mycaseStaging;
      // Anything but a client opens the lead page, in step with the kind named by
      // `getEntityTypeStringFromExternalId`.
      const page = kind === 'client' ? `contacts/clients/${part(rest)}` : `leads/${part(rest)}/lead_details/info`;
      return `https://${part(portalId)}.${host}/${page}`;
    }
    case 'nebulaw':
    case 'salesforce': {
      const instanceUrl = setting('instance_url');
      // The kind goes into the path with its case kept: "Lead-00Q1" gives
      // `/lightning/r/Lead/00Q1/view`. The instance address already contains the scheme.
      return instanceUrl && `${instanceUrl}/lightning/r/${part(kind)}/${part(rest)}/view`;
    }
    case 'pipedrive': {
      const apiDomain = setting('api_domain');
      return apiDomain && `${apiDomain}/person/${part(id)}`;
    }
    case 'vincere': {
      const tenantId = setting('tenantId');
      // Only the exact prefix "con" opens the contact page; all other ids open the candidate
      // profile.
      const page = kind === 'con' ? `/contact.do?contactId=${part(rest)}` : `/candidateProfile.do?id=${part(rest)}`;
      // `tenantId` serves as the entire host name, with no vendor host added.
      return tenantId && `https://${part(tenantId)}${page}`;
    }
    default:
      return undefined;
  }
};
