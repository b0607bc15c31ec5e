import { type KeloCountryCode } from '../../model';
import { type SimFacts } from '../sim/simFacts';

/** What the phone-number input holds: `nationalNumber` stays undefined until anything sets it. */
export type PhoneNumberEntry = { country: KeloCountryCode | undefined; nationalNumber: string | undefined };

export type SimAutofillFacts = Pick<SimFacts, 'getSimPhoneNumberAndroid' | 'getSimCountry'>;

/** Whether the autofill has anything left to fill. */
export const needsSimAutofill = (entry: PhoneNumberEntry): boolean =>
  entry.country === undefined || entry.nationalNumber === undefined;

/**
 * One autofill pass over the entry as it stood when the pass began: what to set, or null. An answer
 * that arrives once `isCurrent` says the entry (or the control) has moved on is dropped, and a
 * number that was ever set, even to empty by the user, is never replaced.
 */
export const simAutofillPatch = async (
  entry: PhoneNumberEntry,
  sim: SimAutofillFacts,
  isCurrent: () => boolean,
): Promise<Partial<PhoneNumberEntry> | null> => {
  if (!needsSimAutofill(entry)) return null;
  let patch: Partial<PhoneNumberEntry> = {};
  try {
    const simNumber = await sim.getSimPhoneNumberAndroid();
    if (!isCurrent()) return null;
    if (entry.country === undefined && simNumber.country) patch.country = simNumber.country;
    // The national form of a number only means that number beside its own country's calling code.
    const country = patch.country ?? entry.country;
    if (entry.nationalNumber === undefined && (country === undefined || country === simNumber.country))
      patch.nationalNumber = simNumber.formatNational();
  } catch {
    if (!isCurrent() || entry.country !== undefined) return null;
    try {
      const country = await sim.getSimCountry();
      if (!isCurrent()) return null;
      patch = { country };
    } catch {
      return null;
    }
  }
  return Object.keys(patch).length > 0 ? patch : null;
};
