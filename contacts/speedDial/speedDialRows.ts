import { type PhoneNumber } from 'libphonenumber-js/max';

import { parseCallerId } from '../../core/calls';
import {
  type ContactMatch,
  type DisplayUserStatus,
  type OrgMembership,
  type OrgPhone,
  type UserSpeedDial,
} from '../../model';
import { getDisplayUserStatusForOrgMember } from '../browser/presence';

import { type SpeedDialItemType } from './SpeedDialStar';

export type SpeedDialRowItem = { type: 'orgPhone' } | { type: 'contact'; contactId: string };

export type SpeedDialRow = {
  /** "orgPhone-{number}", or "{contactId}-{number}". */
  key: string;
  item: SpeedDialRowItem;
  /** The E.164 text as speed dial holds it. */
  phoneNumber: string;
  parsedNumber: PhoneNumber;
  title: string;
  subtitle: string;
  userStatus: DisplayUserStatus | null;
};

export type SpeedDialRowSources = {
  speedDial: UserSpeedDial;
  orgPhonesMap: { [phoneId: string]: OrgPhone } | undefined;
  userOrgMembersMap: { [uid: string]: { data?: OrgMembership } } | undefined;
  nowMillis: number;
  getContactMatchesForPhoneNumber: (phoneNumber: string | PhoneNumber) => ContactMatch[];
  /** The subtitle of organisation phones. */
  orgPhoneSubtitle: string;
};

// The maps come from stored documents: a number must be one of their own keys, never an inherited name.
const own = <T>(map: { [key: string]: T } | undefined, key: string): T | undefined =>
  map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

const parse = (phoneNumber: string): PhoneNumber | undefined => {
  const parsed = parseCallerId(phoneNumber);
  return parsed === 'unknown' ? undefined : parsed;
};

/**
 * The rows of the speed-dial list: the organisation phones first, then each contact's numbers, in
 * speed-dial order. Entries that can no longer be called as listed (a number that does not parse,
 * an organisation phone the organisation no longer has, a contact that is gone or no longer
 * carries the number) are left out, as is a second entry for a row already listed.
 */
export const buildSpeedDialRows = ({
  speedDial,
  orgPhonesMap,
  userOrgMembersMap,
  nowMillis,
  getContactMatchesForPhoneNumber,
  orgPhoneSubtitle,
}: SpeedDialRowSources): SpeedDialRow[] => {
  const rows: SpeedDialRow[] = [];
  const keys = new Set<string>();
  const push = (row: SpeedDialRow) => {
    if (keys.has(row.key)) return;
    keys.add(row.key);
    rows.push(row);
  };
  const ownerStatus = (phoneNumber: string): DisplayUserStatus | null => {
    const phone = own(orgPhonesMap, phoneNumber);
    if (phone?.owner.type !== 'user') return null;
    return getDisplayUserStatusForOrgMember(nowMillis, own(userOrgMembersMap, phone.owner.uid)?.data);
  };

  for (const phoneNumber of speedDial.orgPhones ?? []) {
    const parsedNumber = parse(phoneNumber);
    const phone = own(orgPhonesMap, phoneNumber);
    if (!parsedNumber || !phone) continue;
    push({
      key: `orgPhone-${phoneNumber}`,
      item: { type: 'orgPhone' },
      phoneNumber,
      parsedNumber,
      title: phone.name || parsedNumber.formatInternational(),
      subtitle: orgPhoneSubtitle,
      userStatus: ownerStatus(phoneNumber),
    });
  }

  for (const contactId of speedDial.contactIds) {
    for (const phoneNumber of own(speedDial.detailsByContactId, contactId)?.phoneNumbers ?? []) {
      const parsedNumber = parse(phoneNumber);
      if (!parsedNumber) continue;
      const match = getContactMatchesForPhoneNumber(parsedNumber).find(
        (candidate) => candidate.type === 'contact' && candidate.id === contactId,
      );
      if (!match) continue;
      push({
        key: `${contactId}-${phoneNumber}`,
        item: { type: 'contact', contactId },
        phoneNumber,
        parsedNumber,
        title: match.name,
        subtitle: match.labelText || parsedNumber.formatInternational(),
        userStatus: ownerStatus(phoneNumber),
      });
    }
  }
  return rows;
};

/** What the contact screen is opened on for a row. */
export const speedDialRowTarget = (row: SpeedDialRow): { itemType: SpeedDialItemType; itemId: string } =>
  row.item.type === 'contact'
    ? { itemType: 'contact', itemId: row.item.contactId }
    : { itemType: 'orgPhone', itemId: row.phoneNumber };
