/*
 * Tells default from contact-based greetings by the type in their data and words a subtitle for
 * either kind. determineItemSubtitle picks the branch: a default greeting is described by its
 * activation state and timestamps, a contact-based one by the names that the caller's lookup finds
 * for its numbers. An undefined result means there is no subtitle. The one thing kept between
 * calls is the collator for sorting names, which is replaced when the locale changes.
 */
import { intlLocale, intlStatic } from '../../ui/intl/intl';
import { formatMultiContactName } from '../../core/contacts';
import {
  type ContactGreeting,
  type ContactMatch,
  type DefaultGreeting,
  type DocValue,
  type Greeting,
} from '../../model';
import { humaniseDurationUntil } from '../../ui/helpers/dates';
import { type ProcessedContactGreeting, type ProcessedDefaultGreeting, type ProcessedGreeting } from '../state/types';

/**
 * A stored document may have no data, and then this and isContactGreeting are both false, so a
 * false from one does not prove the other.
 */
export const isDefaultGreeting = (greeting: DocValue<Greeting>): greeting is DocValue<DefaultGreeting> =>
  greeting.data?.type === 'default';

export const isContactGreeting = (greeting: DocValue<Greeting>): greeting is DocValue<ContactGreeting> =>
  greeting.data?.type === 'contact';

export const isProcessedDefaultGreeting = (greeting: ProcessedGreeting): greeting is ProcessedDefaultGreeting =>
  greeting.data.type === 'default';

export const isProcessedContactGreeting = (greeting: ProcessedGreeting): greeting is ProcessedContactGreeting =>
  greeting.data.type === 'contact';

/**
 * Called once for each assigned number whenever a subtitle is computed. An empty list means that
 * no contact carries the number.
 */
export type ContactMatchLookup = (phoneNumber: string) => readonly ContactMatch[];

/**
 * Kept between calls because building an Intl.Collator costs far more than one comparison, and a
 * sort makes many.
 */
let collator: { locale: string; compare: (a: string, b: string) => number } | undefined;

/** Letters alike regardless of case and accents, in the current locale. */
const compareNames = (a: string, b: string): number => {
  if (collator?.locale !== intlLocale) {
    // Base sensitivity makes "bob" and "Bob" compare as 0, and the stable sort then leaves them in
    // their assigned order. `compare` is a getter that returns a bound function, so it works apart
    // from its collator.
    collator = { locale: intlLocale, compare: new Intl.Collator(intlLocale, { sensitivity: 'base' }).compare };
  }
  return collator.compare(a, b);
};

const defaultGreetingSubtitle = (greeting: ProcessedDefaultGreeting, now: number): string | undefined => {
  const willBecomeDefault = (at: number) =>
    intlStatic.formatMessage(
      { id: 'willBecomeDefaultInDuration', defaultMessage: 'Will become default in {duration}' },
      { duration: humaniseDurationUntil(at, now) },
    );
  // There is no default case: a state without a case of its own would fall out of the switch and
  // give undefined, as 'inactive' does.
  switch (greeting.activationState) {
    case 'timed':
      // A missing end time counts as `now`, which gives a duration of zero.
      return intlStatic.formatMessage(
        { id: 'defaultForDuration', defaultMessage: 'Default for {duration}' },
        { duration: humaniseDurationUntil(greeting.activeUntilTimestamp ?? now, now) },
      );
    case 'permanent':
      // Compared with undefined, not tested for truth, so a timestamp of 0 would still count as a
      // pending takeover.
      return greeting.activatesAtTimestamp !== undefined
        ? willBecomeDefault(greeting.activatesAtTimestamp)
        : intlStatic.formatMessage({ id: 'defaultGreeting', defaultMessage: 'Default greeting' });
    case 'business-hours':
      return greeting.activatesAtTimestamp !== undefined
        ? willBecomeDefault(greeting.activatesAtTimestamp)
        : intlStatic.formatMessage({ id: 'businessHoursGreetings', defaultMessage: 'Business hours greeting' });
    case 'after-hours':
      return greeting.activatesAtTimestamp !== undefined
        ? willBecomeDefault(greeting.activatesAtTimestamp)
        : intlStatic.formatMessage({ id: 'afterHoursGreeting', defaultMessage: 'After-hours greeting' });
    case 'inactive':
      return undefined;
  }
};

const contactGreetingSubtitle = (
  greeting: ProcessedContactGreeting,
  getContactMatchesForPhoneNumber: ContactMatchLookup,
): string | undefined => {
  // map builds a new array, so the sort below leaves the greeting's own list of numbers as it was.
  // A number assigned twice gives two entries, and both are counted.
  const entries = greeting.data.assignedPhoneNumbers.map((phoneNumber) => {
    const matches = getContactMatchesForPhoneNumber(phoneNumber);
    const contactName = matches.length > 0 ? formatMultiContactName(matches) : undefined;
    // An empty formatted name also falls back to the number, and the entry then sorts among the
    // unnamed ones.
    return contactName ? { name: contactName, named: true } : { name: phoneNumber, named: false };
  });
  if (entries.length === 0) return undefined;
  // Named entries go before bare numbers, and names are compared only within the same group. With
  // +6421000002 unnamed and +6421000003 held by Zed, Zed moves to the front although his number
  // was assigned second.
  entries.sort((a, b) => (a.named === b.named ? compareNames(a.name, b.name) : a.named ? -1 : 1));
  const [first, second] = entries;
  if (entries.length === 1) {
    return intlStatic.formatMessage(
      { id: 'alwaysPlaysForOne', defaultMessage: 'Always plays for {contactName}' },
      { contactName: first!.name },
    );
  }
  if (entries.length === 2) {
    return intlStatic.formatMessage(
      { id: 'alwaysPlaysForTwo', defaultMessage: 'Always plays for {contactName1} and {contactName2}' },
      { contactName1: first!.name, contactName2: second!.name },
    );
  }
  // The count leaves out the entry already named, so three entries give "and 2 others". It is at
  // least 2 here, so the message needs no singular.
  return intlStatic.formatMessage(
    { id: 'alwaysPlaysForMany', defaultMessage: 'Always plays for {contactName1} and {count} others' },
    { contactName1: first!.name, count: String(entries.length - 1) },
  );
};

/** The second line of a greeting row. It reads the clock, so callers compute it again as time passes. */
export const determineItemSubtitle = (
  greeting: ProcessedGreeting,
  getContactMatchesForPhoneNumber: ContactMatchLookup,
  now: number = Date.now(),
): string | undefined => {
  // A default greeting that lacks the `activationState` key passes neither branch and gets
  // undefined.
  if (isProcessedDefaultGreeting(greeting) && 'activationState' in greeting) {
    return defaultGreetingSubtitle(greeting, now);
  }
  if (isProcessedContactGreeting(greeting)) return contactGreetingSubtitle(greeting, getContactMatchesForPhoneNumber);
  return undefined;
};
