/*
 * Runs the model's validators against accepted and rejected values, then the helpers built around
 * them: keyed maps, value lists taken from unions, and the call silence check. Most validator
 * cases sit in one table and go through guard, while check and inspect get their own test. The two
 * fixtures at the top supply a timestamp look-alike and a valid entity that table rows alter.
 */
import { type Runtype } from 'runtypes';

import {
  CallPartyId,
  DenormalizedEntityReference,
  Entity,
  EntityReference,
  FirestoreTimestamp,
  ForwardingPhone,
  IntlString,
  KELO_COUNTRY_CODES,
  KeloCountryCode,
  KeyTypedDictionary,
  MobileOrLandlineForwardingPhone,
  NonNegativeNumber,
  PhoneNumberE164,
  UserCallSilence,
  WholeNumber,
  isUserCallSilenceActive,
  literalUnionValues,
} from '.';
import { Literal, Number as RtNumber, String as RtString, Union } from 'runtypes';

const timestamp = (millis: number) => ({ toDate: () => new Date(millis), toMillis: () => millis });

/**
 * Must stay valid as it is: rows spread it and change one field, so a second bad field here would
 * let the rejection rows pass for the wrong reason.
 */
const entity = {
  countryCode: 'NZ',
  inboxIds: ['+64211234567'],
  inboxIdsWriteable: ['+64211234567'],
  inboxIdsWriteableVirtual: [],
  primaryInboxId: null,
  inboxesOwned: 1,
};

describe('scalar validators', () => {
  // Each row holds a title, a validator, a value and the expected verdict. Null and absent are
  // different here: planType, primaryInboxId and a user reference's orgId may be null but must be
  // present.
  const cases: [string, Runtype.Core, unknown, boolean][] = [
    ['WholeNumber accepts 0', WholeNumber, 0, true],
    ['WholeNumber rejects 1.5', WholeNumber, 1.5, false],
    ['WholeNumber rejects -1', WholeNumber, -1, false],
    ['WholeNumber rejects NaN', WholeNumber, NaN, false],
    ['NonNegativeNumber accepts 0.5', NonNegativeNumber, 0.5, true],
    ['NonNegativeNumber rejects -0.5', NonNegativeNumber, -0.5, false],
    ['FirestoreTimestamp accepts an object with both operations', FirestoreTimestamp, timestamp(1), true],
    ['FirestoreTimestamp rejects null', FirestoreTimestamp, null, false],
    ['FirestoreTimestamp rejects a plain number', FirestoreTimestamp, 1700000000000, false],
    ['FirestoreTimestamp rejects an object with only toDate', FirestoreTimestamp, { toDate: () => new Date() }, false],
    ['PhoneNumberE164 accepts E.164', PhoneNumberE164, '+64211234567', true],
    ['PhoneNumberE164 accepts an international number with spaces', PhoneNumberE164, '+64 21 123 4567', true],
    ['PhoneNumberE164 accepts valid numbers of unsupported countries', PhoneNumberE164, '+33612345678', true],
    ['PhoneNumberE164 rejects a national form', PhoneNumberE164, '021 123 4567', false],
    ['PhoneNumberE164 rejects digits without a plus', PhoneNumberE164, '64211234567', false],
    ['PhoneNumberE164 rejects the empty text', PhoneNumberE164, '', false],
    ['PhoneNumberE164 rejects an invalid number', PhoneNumberE164, '+6412', false],
    ['CallPartyId accepts "unknown"', CallPartyId, 'unknown', true],
    ['CallPartyId rejects other words', CallPartyId, 'anonymous', false],
    ['KeloCountryCode rejects lower case', KeloCountryCode, 'nz', false],
    ['IntlString accepts a plain text', IntlString, 'Hello', true],
    ['IntlString accepts a language map', IntlString, { en: 'Hello', de: 'Hallo' }, true],
    ['IntlString rejects a map with a non-text value', IntlString, { en: 1 }, false],
    ['Entity ignores unknown fields', Entity, { ...entity, somethingNew: true }, true],
    ['Entity needs primaryInboxId present even when null', Entity, { ...entity, primaryInboxId: undefined }, false],
    ['Entity rejects an unsupported country', Entity, { ...entity, countryCode: 'FR' }, false],
    [
      'mobile forwarding phone needs planType present',
      MobileOrLandlineForwardingPhone,
      { type: 'mobile', carrierId: 'spark' },
      false,
    ],
    [
      'mobile forwarding phone with null planType',
      MobileOrLandlineForwardingPhone,
      { type: 'mobile', carrierId: 'spark', planType: null },
      true,
    ],
    ['wgtwo is a forwarding phone', ForwardingPhone, { type: 'wgtwo' }, true],
    ['wgtwo is not a mobile or landline', MobileOrLandlineForwardingPhone, { type: 'wgtwo' }, false],
    ['user reference', EntityReference, { type: 'user', uid: 'u1' }, true],
    ['org reference missing orgId', EntityReference, { type: 'org' }, false],
    ['denormalised user reference needs orgId', DenormalizedEntityReference, { type: 'user', uid: 'u1' }, false],
    [
      'denormalised user reference with null orgId',
      DenormalizedEntityReference,
      { type: 'user', uid: 'u1', orgId: null },
      true,
    ],
    ['call silence needs enabled true', UserCallSilence, { enabled: false }, false],
    ['call silence without endAt', UserCallSilence, { enabled: true }, true],
  ];

  it.each(cases)('%s', (_name, runtype, value, expected) => {
    // guard answers with a boolean instead of throwing, so accepted and rejected rows share one
    // assertion.
    expect(runtype.guard(value)).toBe(expected);
  });

  // The three ways to validate differ in how they report: check throws or hands back the value,
  // and inspect puts the outcome in its success field.
  it('check throws a validation error and inspect reports failure without throwing', () => {
    expect(() => WholeNumber.check(1.5)).toThrow();
    expect(WholeNumber.inspect(1.5, { parse: false }).success).toBe(false);
    expect(WholeNumber.check(3)).toBe(3);
  });
});

describe('KeyTypedDictionary', () => {
  it('checks every key with the key type and every value with the value type', () => {
    const byCountry = KeyTypedDictionary(KeloCountryCode, RtNumber);
    expect(byCountry.guard({ NZ: 1, AU: 2 })).toBe(true);
    // With no keys there is no bad key to find, so an empty map passes even when the key type is a
    // fixed set of literals.
    expect(byCountry.guard({})).toBe(true);
    // The value 2 is fine, but FR fails the key constraint, and one bad key rejects the whole map.
    expect(byCountry.guard({ NZ: 1, FR: 2 })).toBe(false);
    expect(byCountry.guard({ NZ: '1' })).toBe(false);
    // The record validator refuses null before the key constraint runs, so Object.keys is not
    // called on it.
    expect(byCountry.guard(null)).toBe(false);
  });

  it('offers numeric keys to a number key type as numbers', () => {
    // The text "22" fails the number type at first, then is offered again as 22 because converting
    // it back gives the same text. "one" converts to NaN, whose text differs, so it is refused.
    const byDigit = KeyTypedDictionary(RtNumber, RtString);
    expect(byDigit.guard({ '1': 'a', '22': 'b' })).toBe(true);
    expect(byDigit.guard({ one: 'a' })).toBe(false);
  });
});

describe('literalUnionValues', () => {
  it('lists the supported countries in declared order', () => {
    // The comparison covers order as well as content, so adding, removing or moving a country in
    // the union means changing this list too.
    expect(KELO_COUNTRY_CODES).toEqual(['AU', 'CA', 'DE', 'GB', 'HK', 'IE', 'NZ', 'US', 'ZA']);
    expect(KELO_COUNTRY_CODES.every((code) => KeloCountryCode.guard(code))).toBe(true);
  });

  it('refuses a union that is not made of literals when the list is first read', () => {
    // No error is raised here, because the list is built on first read. Reading length below
    // triggers the build, which accepts the literal 'a' and then throws on the string alternative.
    const values = literalUnionValues(Union(Literal('a'), RtString));
    expect(() => values.length).toThrow('literalUnionValues needs a union of literals, got a string');
  });
});

describe('isUserCallSilenceActive', () => {
  // A fixed moment handed to the function keeps the cases independent of the real clock. They
  // probe one millisecond either side of it and the moment itself: a silence ending exactly now is
  // already over, while one with no endAt stays active.
  const now = 1_700_000_000_000;
  it.each([
    ['no record', undefined, false],
    ['no endAt', { enabled: true as const }, true],
    ['endAt in the future', { enabled: true as const, endAt: timestamp(now + 1) }, true],
    ['endAt has passed', { enabled: true as const, endAt: timestamp(now - 1) }, false],
    ['endAt is now', { enabled: true as const, endAt: timestamp(now) }, false],
  ])('%s', (_name, silence, expected) => {
    expect(isUserCallSilenceActive(silence, now)).toBe(expected);
  });
});
