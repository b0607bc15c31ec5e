/*
 * Defines the runtypes for stored contacts, their groups, blocks and speed dials, and cleans
 * contacts that arrive through the API. Static types are derived from the runtypes, so the
 * run-time check and the compile-time shape change together. Two contact shapes exist side by
 * side: stored contacts key their details by number or address, while API contacts carry lists of
 * labelled entries. The cleaning works on the list shape and collects problems in one array as it
 * goes, returning either the cleaned contact or the problems together with what could be saved.
 */
import { parsePhoneNumberFromString, type CountryCode, type PhoneNumber } from 'libphonenumber-js/max';
import {
  Array as RtArray,
  Intersect,
  Literal,
  Number as RtNumber,
  Object as RtObject,
  Record,
  type Runtype,
  type Static,
  String as RtString,
  Union,
} from 'runtypes';

import {
  EntityReference,
  FirestoreTimestamp,
  type KeloCountryCode,
  KeyTypedDictionary,
  lazily,
  PhoneNumberE164,
  Result,
} from '../core';

import { ContactSyncingIntegrationId, IntegrationId } from './integration';

// ---------------------------------------------------------------------------------------------
// Ids
// ---------------------------------------------------------------------------------------------

export const ContactId = RtString;
/**
 * This and the other id types below are plain strings to the compiler. Passing one kind of id
 * where another is expected is therefore not caught, and the names serve the reader alone.
 */
export type ContactId = Static<typeof ContactId>;

export const ContactBlockId = RtString;
export type ContactBlockId = Static<typeof ContactBlockId>;

export const CustomContactGroupId = RtString;
export type CustomContactGroupId = Static<typeof CustomContactGroupId>;

export const OrgInternalContactGroupId = RtString;
export type OrgInternalContactGroupId = Static<typeof OrgInternalContactGroupId>;

// ---------------------------------------------------------------------------------------------
// Labels and sources
// ---------------------------------------------------------------------------------------------

/** A label is one of the given kinds, or a custom text. */
export const LabelData = <const L extends readonly [Runtype.Core<string>, ...Runtype.Core<string>[]]>(labels: L) =>
  Union(RtObject({ type: Union(...labels) }), RtObject({ type: Literal('customLabel'), label: RtString }));

/**
 * Holds the label without the number it belongs to. A stored contact uses the number as the key,
 * while an API entry adds it as a property. A custom label must bring its text.
 */
export const ContactPhoneNumber = lazily(() =>
  LabelData([
    Literal('mobile'),
    Literal('work'),
    Literal('home'),
    Literal('phone'),
    // One of the service's own numbers, such as an organisation phone.
    Literal('kelo'),
  ]),
);
export type ContactPhoneNumber = Static<typeof ContactPhoneNumber>;

export const ContactEmail = lazily(() => LabelData([Literal('work'), Literal('home'), Literal('email')]));
export type ContactEmail = Static<typeof ContactEmail>;

export const InternalSource = lazily(() => RtObject({ type: Literal('internal') }));
export type InternalSource = Static<typeof InternalSource>;

/**
 * The id is limited to integrations that sync contacts, a narrower set than the IntegrationId used
 * by contact groups. A source naming any other integration does not validate.
 */
export const IntegrationSource = lazily(() =>
  RtObject({ type: Literal('integration'), integrationId: ContactSyncingIntegrationId }),
);
export type IntegrationSource = Static<typeof IntegrationSource>;

export const PhoneSyncSource = lazily(() => RtObject({ type: Literal('phoneSync') }));
export type PhoneSyncSource = Static<typeof PhoneSyncSource>;

export const ExternalSource = lazily(() => Union(IntegrationSource, PhoneSyncSource));
export type ExternalSource = Static<typeof ExternalSource>;

export const ContactSource = lazily(() => Union(InternalSource, IntegrationSource, PhoneSyncSource));
export type ContactSource = Static<typeof ContactSource>;

/**
 * Narrows the whole entry and not just its source, so other properties of T stay visible to the
 * caller. A new kind of external source has to be added here as well as to ExternalSource, or it
 * will be treated as internal.
 */
export const contactIsExternal = <T extends { source: ContactSource }>(
  entry: T,
): entry is T & { source: ExternalSource } => entry.source.type === 'integration' || entry.source.type === 'phoneSync';

// ---------------------------------------------------------------------------------------------
// Contact documents
// ---------------------------------------------------------------------------------------------

export const ContactData = lazily(() =>
  RtObject({
    name: RtString,
    phoneNumberList: RtArray(PhoneNumberE164).optional(),
    phoneNumbers: KeyTypedDictionary(PhoneNumberE164, ContactPhoneNumber).optional(),
    emailList: RtArray(RtString).optional(),
    emails: Record(RtString, ContactEmail).optional(),
    company: RtString.optional(),
    notes: RtString.optional(),
  }),
);
export type ContactData = Static<typeof ContactData>;

// An entry is where it came from (external entries remember their id at the source) combined with
// what it holds (a tombstone or a contact), so the two halves are declared apart and intersected.
const MaybeContactOrigin = lazily(() =>
  Union(
    RtObject({ modifiedAt: FirestoreTimestamp, source: InternalSource }),
    RtObject({ modifiedAt: FirestoreTimestamp, source: ExternalSource, phoneContactId: RtString }),
  ),
);
/**
 * The literal value of deleted tells the two forms apart, so code must test it before reading
 * contact; the tombstone form does not declare one.
 */
const MaybeContactBody = lazily(() =>
  Union(RtObject({ deleted: Literal(true) }), RtObject({ deleted: Literal(false), contact: ContactData })),
);
/**
 * Either origin may meet either body, which gives four valid forms. A deleted external entry, for
 * instance, still needs its phoneContactId but no contact.
 */
export const MaybeContact = lazily(() => Intersect(MaybeContactOrigin, MaybeContactBody));
export type MaybeContact = Static<typeof MaybeContact>;

/**
 * The fields are validated one by one. No rule here compares count with the length of ids or with
 * the keys of values, so code that writes a block has to keep them in step.
 */
export const ContactBlock = lazily(() =>
  RtObject({
    ids: RtArray(ContactId),
    source: ContactSource,
    count: RtNumber,
    values: KeyTypedDictionary(ContactId, MaybeContact),
    modifiedAt: FirestoreTimestamp,
    fieldAggregates: RtObject({
      phoneNumbers: RtArray(PhoneNumberE164),
      phoneContactId: RtArray(RtString).optional(),
    }),
  }),
);
export type ContactBlock = Static<typeof ContactBlock>;

/**
 * The external ids are grouped under the integration they come from, and a key that is not a known
 * IntegrationId makes the whole group invalid.
 */
export const CustomContactGroup = lazily(() =>
  RtObject({
    owner: EntityReference,
    name: RtString,
    contactIds: RtArray(ContactId),
    externalIdsByIntegration: KeyTypedDictionary(IntegrationId, RtArray(RtString)),
    phoneContactIds: RtArray(RtString),
    orgPhones: RtArray(PhoneNumberE164).optional(),
  }),
);
export type CustomContactGroup = Static<typeof CustomContactGroup>;

export const OrgInternalContacts = lazily(() => RtObject({ contactIds: RtArray(ContactId) }));
export type OrgInternalContacts = Static<typeof OrgInternalContacts>;

export const UserSpeedDial = lazily(() =>
  RtObject({
    contactIds: RtArray(ContactId),
    detailsByContactId: KeyTypedDictionary(ContactId, RtObject({ phoneNumbers: RtArray(PhoneNumberE164) })),
    orgPhones: RtArray(PhoneNumberE164).optional(),
  }),
);
export type UserSpeedDial = Static<typeof UserSpeedDial>;

// ---------------------------------------------------------------------------------------------
// Contacts sent to the server, and their cleaning
// ---------------------------------------------------------------------------------------------

export const ApiLabelledPhoneNumber = lazily(() => Intersect(RtObject({ phoneNumber: RtString }), ContactPhoneNumber));
export type ApiLabelledPhoneNumber = Static<typeof ApiLabelledPhoneNumber>;

/**
 * The address sits beside the label fields in one flat object, such as { email, type: 'work' }, so
 * the label's type property can be used to narrow the entry.
 */
export const ApiLabelledEmail = lazily(() => Intersect(RtObject({ email: RtString }), ContactEmail));
export type ApiLabelledEmail = Static<typeof ApiLabelledEmail>;

export type ApiLabelledEntry = ApiLabelledPhoneNumber | ApiLabelledEmail;

/**
 * Works for phone and e-mail entries alike. The Extract in the return type keeps the entry's own
 * kind, so after the check label can be both read and assigned.
 */
export const apiLabelledEntryHasCustomLabel = <T extends ApiLabelledEntry>(
  entry: T,
): entry is Extract<T, { type: 'customLabel' }> => entry.type === 'customLabel';

/**
 * Lists keep the order of the entries and can hold the same number twice, unlike the keyed form in
 * ContactData. The texts are unrestricted here; limits and number formats are left to
 * validateApiContactData, so passing this runtype does not mean a contact is within them.
 */
export const ApiContactData = lazily(() =>
  RtObject({
    name: RtString,
    phoneNumbers: RtArray(ApiLabelledPhoneNumber).optional(),
    emails: RtArray(ApiLabelledEmail).optional(),
    company: RtString.optional(),
    notes: RtString.optional(),
  }),
);
export type ApiContactData = Static<typeof ApiContactData>;

/**
 * The keys ending in Chars are lengths in UTF-16 units, while phoneNumbers and emails count list
 * entries. The keys double as the codes reported in errors, so renaming one changes what callers
 * receive.
 */
export const CONTACT_LIMITS = {
  nameChars: 100,
  phoneNumbers: 6,
  phoneNumberChars: 20,
  emails: 6,
  emailChars: 320,
  labelChars: 16,
  companyChars: 100,
  notesChars: 1000,
} as const;
export type ContactLimitKey = keyof typeof CONTACT_LIMITS;

/**
 * For an exceeded limit, value is the key of the limit and not the offending text. For an invalid
 * number, phoneNumber is the text after cutting, which may be shorter than what was sent.
 */
export type ContactValidationError =
  | { error: 'limitExceeded'; value: ContactLimitKey; limit: number }
  | { error: 'invalidPhoneNumber'; phoneNumber: string };

/**
 * The salvaged contact has been through the same cleaning as a successful one, with invalid and
 * surplus entries already removed.
 */
export type ContactValidationFailure = {
  errors: ContactValidationError[];
  salvagedContact: ApiContactData;
};

/**
 * In UTF-16 a character beyond the basic plane is stored as a high unit from this range followed
 * by a low unit from the next one.
 */
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The first `limit` UTF-16 units of a text, one fewer when the cut would leave half of a surrogate
 * pair behind (an emoji at the boundary is dropped whole rather than stored as a broken character).
 */
const cutToLimit = (text: string, limit: number): string => {
  if (text.length <= limit) return text;
  // Looks at the last unit kept and the first one dropped. With 99 letters, an emoji and a limit
  // of 100, index 99 is the high half and index 100 the low half, so the slice ends at 99. A pair
  // lying wholly before the cut is left alone.
  const splitsPair = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) && isLowSurrogate(text.charCodeAt(limit));
  return text.slice(0, splitsPair ? limit - 1 : limit);
};

/**
 * Folds a thrown parser error into the same undefined that stands for text without a number, so
 * the caller has a single failure case to handle.
 */
const parseQuietly = (text: string, defaultCountry: CountryCode): PhoneNumber | undefined => {
  try {
    return parsePhoneNumberFromString(text, defaultCountry);
  } catch {
    return undefined;
  }
};

/**
 * Cleans a contact before it goes to the server: trims, cuts every field to its limit, drops empty
 * entries and puts valid numbers into E.164 form (reading national numbers as numbers of
 * `countryCode`). It reports every problem rather than stopping at the first, and always hands back
 * a usable contact so that callers who must store something (phone sync) can use the salvaged one.
 * The input is never changed.
 */
export const validateApiContactData = (
  contact: ApiContactData,
  countryCode: KeloCountryCode,
): Result<ApiContactData, ContactValidationFailure> => {
  const errors: ContactValidationError[] = [];
  // Cuts a text and records the cut as a side effect. Calls must therefore stay in the order in
  // which problems should be reported, and a text should pass through once.
  const limited = (text: string, key: ContactLimitKey): string => {
    const limit = CONTACT_LIMITS[key];
    const cut = cutToLimit(text, limit);
    if (cut !== text) errors.push({ error: 'limitExceeded', value: key, limit });
    return cut;
  };

  // The copy is shallow: until they are replaced below, the lists are still the caller's own
  // arrays. The steps that follow must assign new lists and not change these in place.
  const cleaned: ApiContactData = { ...contact, name: limited(contact.name.trim(), 'nameChars') };

  if (contact.phoneNumbers) {
    // The count is taken from the list as sent, before empty entries are dropped. Seven entries
    // with one empty are reported as too many although all six others fit.
    if (contact.phoneNumbers.length > CONTACT_LIMITS.phoneNumbers) {
      errors.push({ error: 'limitExceeded', value: 'phoneNumbers', limit: CONTACT_LIMITS.phoneNumbers });
    }
    // The list is cut to six before any number is parsed, so a later number does not move up to
    // replace an invalid one. With seven filled entries and the first invalid, five survive.
    const kept = contact.phoneNumbers.filter((entry) => entry.phoneNumber !== '').slice(0, CONTACT_LIMITS.phoneNumbers);
    // Walked from the last entry so that problems are reported last first.
    const survivors: ApiLabelledPhoneNumber[] = [];
    for (let index = kept.length - 1; index >= 0; index -= 1) {
      // The entry is copied because its number and label are overwritten below, and the original
      // belongs to the caller.
      const entry = { ...kept[index]! };
      // The text is cut untrimmed and before parsing, so leading blanks use up part of the 20
      // characters. A longer number may lose digits here and then fail as invalid, which gives two
      // errors for one entry.
      entry.phoneNumber = limited(entry.phoneNumber, 'phoneNumberChars');
      if (apiLabelledEntryHasCustomLabel(entry)) entry.label = limited(entry.label.trim(), 'labelChars');
      const parsed = parseQuietly(entry.phoneNumber, countryCode);
      if (parsed?.isValid()) {
        entry.phoneNumber = parsed.number;
        // Adding at the front undoes the backward walk, so the survivors keep the order in which
        // they were sent.
        survivors.unshift(entry);
      } else {
        errors.push({ error: 'invalidPhoneNumber', phoneNumber: entry.phoneNumber });
      }
    }
    // When nothing survives, this is an empty list and not undefined, so callers can tell a
    // contact that sent numbers from one that sent none.
    cleaned.phoneNumbers = survivors;
  }

  if (contact.emails) {
    if (contact.emails.length > CONTACT_LIMITS.emails) {
      errors.push({ error: 'limitExceeded', value: 'emails', limit: CONTACT_LIMITS.emails });
    }
    // Blanks are dropped before the cut to six, so they take no place from real addresses. The
    // mapping comes last, so lengths are checked just for the entries kept, and problems are
    // reported first to last, unlike those of phone numbers. The form of an address is not
    // checked.
    cleaned.emails = contact.emails
      .filter((entry) => entry.email.trim() !== '')
      .slice(0, CONTACT_LIMITS.emails)
      .map((original) => {
        const entry = { ...original, email: limited(original.email.trim(), 'emailChars') };
        // Unlike phone labels, e-mail labels keep their surrounding blanks.
        if (apiLabelledEntryHasCustomLabel(entry)) entry.label = limited(entry.label, 'labelChars');
        return entry;
      });
  }

  // Testing for undefined keeps an absent field absent instead of adding a key without a value. A
  // company of blanks is still present and becomes the empty text.
  if (contact.company !== undefined) cleaned.company = limited(contact.company.trim(), 'companyChars');
  if (contact.notes !== undefined) cleaned.notes = limited(contact.notes.trim(), 'notesChars');

  // A single recorded problem makes the result a failure, even a mere cut in the notes. Trimming
  // and dropped empty entries are not recorded, so a contact changed in those ways alone still
  // succeeds.
  return errors.length === 0 ? Result.ok(cleaned) : Result.fail({ errors, salvagedContact: cleaned });
};
