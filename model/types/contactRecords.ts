import { type PhoneNumber } from 'libphonenumber-js/max';

import { type EntityReference, type PhoneNumberE164 } from '../core';
import { type DocValue } from '../schema/docValue';

import {
  type ContactData,
  type ContactEmail,
  type ContactPhoneNumber,
  type ContactSource,
  type CustomContactGroup,
  type ExternalSource,
} from './contact';

/** Whose contact block a contact came from. */
export type ContactOwner = 'user' | 'org';

/**
 * The single text by which the local index and the group queries name a source: "internal",
 * "phoneSync" or "integration." followed by the integration id.
 */
export type ContactIndexEntrySource = string;

/** A source key and the id the contact has at that source. */
export type ExternalContactReference = [source: ContactIndexEntrySource, externalId: string];

/** A contact as the app works with it. Device contacts have ids "phoneLocal_" + the device's contact id. */
export type LocalContact = {
  id: string;
  data: ContactData;
  source: ContactSource;
  owner: ContactOwner;
  /** Present exactly when the contact is external: the device contact id or the CRM record id. */
  externalId?: string;
  /** Device contacts only. */
  photoThumbnailUri?: string;
  /** True for the contacts of this device's own address book. */
  locallySourced?: boolean;
};

export type CachedContactData = {
  name: string;
  phoneNumbers?: { [phoneNumber: PhoneNumberE164]: ContactPhoneNumber };
  emails?: { [email: string]: ContactEmail };
  company?: string;
  notes?: string;
};

/** A fully downloaded contact as the local store keeps it (the number and address lists are not stored). */
export type CachedContact = {
  id: string;
  contact: CachedContactData;
  source: ContactSource;
  owner: ContactOwner;
  /** Milliseconds: the block entry's `modifiedAt`. */
  modifiedAt: number;
  /** Milliseconds: when this record was written. */
  verifiedAt: number;
  /** External contacts only: the id at the source. */
  phoneContactId?: string;
};

/** One row of the local index. */
export type ContactIndexEntry = {
  id: string;
  owner: ContactOwner;
  source: ContactIndexEntrySource;
  name: string;
  /** Absent when the contact has no phone number. */
  phoneNumberCount?: number;
  /** External entries only. */
  externalId?: string;
};

/** One holder of a phone number. */
export type ContactMatch = {
  type: 'orgPhone' | 'contact';
  /** The E.164 number for an organisation phone, the contact id for a contact. */
  id: string;
  name: string;
  labelText: string | null;
  /** Organisation phones only. */
  owner?: EntityReference;
};

export type GeneralContactQuery = {
  type: 'general';
  owner?: ContactOwner;
  /** Only this source type; for an integration, only that integration. */
  source?: ContactSource;
  textSearch?: string;
  hasPhoneNumber?: boolean;
  /** With a phone-sync source: true = only this device's own contacts, false = only those synced to the server. */
  locallySourced?: boolean;
  /** The caller removes the organisation's internal ids itself. */
  excludeOrgInternal?: boolean;
};

export type SpecificContactQuery = {
  type: 'specific-contacts';
  ids?: string[];
  externalIds?: ExternalContactReference[];
  textSearch?: string;
  hasPhoneNumber?: boolean;
};

export type ContactQuery = GeneralContactQuery | SpecificContactQuery;

/** A prepared search text. */
export type ContactTextFilter =
  { type: 'name'; segments: string[] } | { type: 'phoneNumber'; phoneNumber: PhoneNumber | null };

/** One entry of the group list that the contact screens offer. */
export type ContactQueryGroup = {
  id: string;
  name: string;
  shortName?: string;
  subtitle?: string;
  /** Absent means every contact. */
  query?: ContactQuery;
  owner?: ContactOwner;
  orgInternal?: boolean;
  canCreateWithin?: boolean;
  includeOrgPhones?: boolean;
  includeSpeedDial?: boolean;
  filterToOrgPhones?: PhoneNumberE164[];
  omitMissingContacts?: boolean;
  isIntegration?: boolean;
  contactGroup?: DocValue<CustomContactGroup>;
  editDisabled?: boolean;
};

export type ContactSourceDetails = {
  description: string;
  /** The `ContactQueryGroup` id the source corresponds to. */
  groupId: string;
};

export const createExternalContactIndexEntrySource = (source: ExternalSource): ContactIndexEntrySource =>
  source.type === 'phoneSync' ? 'phoneSync' : `integration.${source.integrationId}`;

export const createContactIndexEntrySource = (source: ContactSource): ContactIndexEntrySource =>
  source.type === 'internal' ? 'internal' : createExternalContactIndexEntrySource(source);

export const localContactIsExternal = (contact: Pick<LocalContact, 'source'>): boolean =>
  contact.source.type === 'phoneSync' || contact.source.type === 'integration';

export const cachedContactIsExternal = (contact: Pick<CachedContact, 'source'>): boolean =>
  contact.source.type === 'phoneSync' || contact.source.type === 'integration';

export const contactIndexEntryIsExternal = (entry: Pick<ContactIndexEntry, 'source'>): boolean =>
  entry.source !== 'internal';
