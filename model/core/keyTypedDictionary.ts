import { Record, type Runtype, type Static, String as RtString } from 'runtypes';

/**
 * A map keyed by a free text or number type is an open index; a map keyed by a union of literals
 * (countries, event names) holds only some of the keys, so its entries are optional.
 */
export type KeyTypedDictionaryStatic<K extends PropertyKey, V> = string extends K
  ? { [key: string]: V }
  : number extends K
    ? { [key: number]: V }
    : { [P in K]?: V };

// Object keys are always texts, so a key that reads as a decimal number is also offered to the key
// type as that number: a map keyed by Number works with the "1", "2"... that Firestore stores.
const keyPasses = (keyType: Runtype.Core, key: string): boolean => {
  if (keyType.guard(key)) return true;
  const asNumber = Number(key);
  return key !== '' && String(asNumber) === key && keyType.guard(asNumber);
};

/** A map whose values conform to `valueType` and whose every key passes the guard of `keyType`. */
export const KeyTypedDictionary = <K extends Runtype.Core<PropertyKey>, V extends Runtype.Core>(
  keyType: K,
  valueType: V,
): Runtype<KeyTypedDictionaryStatic<Static<K>, Static<V>>> =>
  Record(RtString, valueType).withConstraint((map) => {
    const badKey = Object.keys(map).find((key) => !keyPasses(keyType, key));
    return badKey === undefined || `Key ${JSON.stringify(badKey)} does not conform to the key type`;
  }) as unknown as Runtype<KeyTypedDictionaryStatic<Static<K>, Static<V>>>;
