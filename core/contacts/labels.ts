/*
 * Turns contact data into what the user sees: label texts, one name for several holders of a
 * number, validation messages, and an avatar's initials and colour. The two label tables are
 * worked out at load time and serve both as exported lists and as the lookup behind the label
 * formatters; the other texts are formatted at each call. Unknown label types and empty input give
 * a fallback text or an empty string instead of an error. Nothing here changes state, so the
 * functions can be called in any order.
 */
import {
  type ContactEmail,
  type ContactMatch,
  type ContactPhoneNumber,
  type ContactValidationError,
  type LocalContact,
} from '../../model';
import { CONTACT_ICON_COLOURS } from '../constants';
import { intlStatic } from '../../ui/intl/intl';

export type LabelTableEntry<Id extends string> = { id: Id; name: string };

/**
 * Custom labels carry their own text, so they have no table row. The type rejects a row whose id
 * the model doesn't know, but it doesn't demand a row for each model type: one left out compiles
 * and shows as "Unknown".
 */
type PhoneNumberLabelId = Exclude<ContactPhoneNumber['type'], 'customLabel'>;
type EmailLabelId = Exclude<ContactEmail['type'], 'customLabel'>;

// Formatted once, when this module is first loaded (after the locale has been chosen).
export const PHONE_NUMBER_LABELS: readonly LabelTableEntry<PhoneNumberLabelId>[] = [
  { id: 'mobile', name: intlStatic.formatMessage({ id: 'contactLabels.mobile', defaultMessage: 'Mobile' }) },
  { id: 'work', name: intlStatic.formatMessage({ id: 'contactLabels.work', defaultMessage: 'Work' }) },
  { id: 'home', name: intlStatic.formatMessage({ id: 'contactLabels.home', defaultMessage: 'Home' }) },
  { id: 'phone', name: intlStatic.formatMessage({ id: 'contactLabels.phone', defaultMessage: 'Phone' }) },
  { id: 'kelo', name: intlStatic.formatMessage({ id: 'contactLabels.kelo', defaultMessage: 'Kelo' }) },
];

/**
 * The work and home rows use the same message ids as the phone table, so one translation serves
 * both.
 */
export const EMAIL_LABELS: readonly LabelTableEntry<EmailLabelId>[] = [
  { id: 'work', name: intlStatic.formatMessage({ id: 'contactLabels.work', defaultMessage: 'Work' }) },
  { id: 'home', name: intlStatic.formatMessage({ id: 'contactLabels.home', defaultMessage: 'Home' }) },
  { id: 'email', name: intlStatic.formatMessage({ id: 'contactLabels.email', defaultMessage: 'Email' }) },
];

/** A label as stored, or anything with a `type` (older or newer records may carry other types). */
type AnyLabel = { type: string; label?: string } | null | undefined;

const formatLabel = (table: readonly LabelTableEntry<string>[], label: AnyLabel): string => {
  // This comes before the lookup because no table has a `customLabel` row. An empty custom text is
  // returned as it is, while a custom label whose text is missing falls through and ends as
  // "Unknown".
  if (label?.type === 'customLabel' && typeof label.label === 'string') return label.label;
  const entry = label ? table.find(({ id }) => id === label.type) : undefined;
  return entry?.name ?? intlStatic.formatMessage({ id: 'contactLabels.unknown', defaultMessage: 'Unknown' });
};

/**
 * The wider parameter type lets callers pass a stored label whose type the model doesn't list, or
 * none at all.
 */
export const formatPhoneNumberLabel = (label: ContactPhoneNumber | AnyLabel): string =>
  formatLabel(PHONE_NUMBER_LABELS, label);

export const formatEmailLabel = (label: ContactEmail | AnyLabel): string => formatLabel(EMAIL_LABELS, label);

/** One display name for every holder of a number: the first name, plus how many other names there are. */
export const formatMultiContactName = (
  items: readonly (ContactMatch | LocalContact)[],
  withCount: boolean = true,
): string => {
  // Holds each different name once, in order of first appearance, so the caller's order decides
  // which name is shown. The comparison is exact: "Ana" and "ana" count as two names.
  const names: string[] = [];
  for (const item of items) {
    // A `LocalContact` keeps its name under `data`, a `ContactMatch` at the top level; the
    // presence of `data` tells them apart.
    const name = 'data' in item ? item.data.name : item.name;
    if (!names.includes(name)) names.push(name);
  }
  const [first] = names;
  if (first === undefined) return '';
  if (names.length === 1 || !withCount) return first;
  return intlStatic.formatMessage(
    { id: 'formatMultiContactName', defaultMessage: '{name} (+{otherCount})' },
    { name: first, otherCount: names.length - 1 },
  );
};

/**
 * The keys are the `value`s of the length limits. They hold functions so that a name is formatted
 * only when an error needs it. A new length limit in the model needs an entry here, because the
 * message below calls whatever it finds under that key.
 */
const FIELD_NAMES = {
  nameChars: () => intlStatic.formatMessage({ id: 'contactFields.name', defaultMessage: 'Name' }),
  companyChars: () => intlStatic.formatMessage({ id: 'contactFields.company', defaultMessage: 'Company' }),
  phoneNumberChars: () => intlStatic.formatMessage({ id: 'contactFields.phoneNumber', defaultMessage: 'Phone number' }),
  emailChars: () => intlStatic.formatMessage({ id: 'contactFields.email', defaultMessage: 'Email' }),
  labelChars: () => intlStatic.formatMessage({ id: 'contactFields.customLabel', defaultMessage: 'Custom label' }),
  notesChars: () => intlStatic.formatMessage({ id: 'contactFields.notes', defaultMessage: 'Notes' }),
} as const;

/**
 * The order of the checks matters: an invalid number carries the number instead of `value` and
 * `limit`, so it has to be dealt with before those are read. The two limits on how many entries a
 * contact may have come next, leaving only length limits for the last message.
 */
const formatValidateContactError = (error: ContactValidationError): string => {
  if (error.error === 'invalidPhoneNumber') {
    return intlStatic.formatMessage(
      { id: 'validateContactErrors.invalidPhoneNumber', defaultMessage: 'Invalid phone number {number}' },
      { number: error.phoneNumber },
    );
  }
  if (error.value === 'phoneNumbers') {
    return intlStatic.formatMessage(
      { id: 'validateContactErrors.maxPhoneNumbers', defaultMessage: 'Maximum of {n} phone numbers' },
      { n: error.limit },
    );
  }
  if (error.value === 'emails') {
    return intlStatic.formatMessage(
      { id: 'validateContactErrors.maxEmails', defaultMessage: 'Maximum of {n} emails' },
      { n: error.limit },
    );
  }
  // For example, `nameChars` with limit 100 gives "Name cannot be longer than 100 characters".
  return intlStatic.formatMessage(
    { id: 'validateContactErrors.tooLong', defaultMessage: '{fieldName} cannot be longer than {limit} characters' },
    { fieldName: FIELD_NAMES[error.value](), limit: error.limit },
  );
};

/**
 * Keeps the order of the errors, one line each; an empty list gives an empty string.
 */
export const formatValidateContactErrors = (errors: readonly ContactValidationError[]): string =>
  errors.map((error) => `* ${formatValidateContactError(error)}`).join('\n');

// Letters of every script (Lu, Ll, Lt, Lm, Lo, outside the Basic Multilingual Plane too) and white space stay.
const NOT_LETTER_OR_SPACE = /[^\p{L}\s]/gu;

/** An avatar's initials: the first letter of the first and last words of the name. */
export const getInitials = (name: string): string => {
  // Empty words, from leading or doubled spaces, are dropped before the first letter is read,
  // which is what makes the cast to `number` hold. Reading a code point instead of a single
  // character keeps letters outside the Basic Multilingual Plane whole.
  const initials = name
    .replace(NOT_LETTER_OR_SPACE, '')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => String.fromCodePoint(word.codePointAt(0) as number).toUpperCase());
  // "Ana Maria Lee" gives A, M, L and keeps A and L. With one or two words every initial stays, so
  // a single word gives one letter and not the same letter twice.
  const kept = initials.length > 2 ? [initials[0], initials[initials.length - 1]] : initials;
  return kept.join('');
};

/** An avatar's colour, the same for the same id on every device. */
export const getContactColor = (id: string | number): string => {
  let value: number;
  if (typeof id === 'number') {
    // NaN and the infinities become 0, since their remainder is NaN and would find no colour.
    // Rounding down is needed because a fractional index finds none either.
    value = Number.isFinite(id) ? Math.floor(id) : 0;
  } else {
    value = 0;
    // Adds up the UTF-16 codes, so "ab" gives 97 + 98 = 195. Ids with the same characters in
    // another order share a colour.
    for (let index = 0; index < id.length; index += 1) value += id.charCodeAt(index);
  }
  // The length takes part in the choice, so adding or removing a colour moves many existing ids to
  // a different one.
  const count = CONTACT_ICON_COLOURS.length;
  // A negative number would otherwise give a negative index.
  return CONTACT_ICON_COLOURS[((value % count) + count) % count] as string;
};
