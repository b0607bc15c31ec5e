/*
 * Checks the SIM readers of `createSimFacts` against in-memory platform services. Each test builds
 * its own readers with `facts`, setting just the SIM, permission or system detail it is about. The
 * failing cases compare messages, because the readers report a missing or unusable fact by
 * rejecting.
 */
import { type Carrier } from '../../model';
import { MemoryAndroidMethods } from '../../platform/androidMethods/memory';
import { type OperatingSystem } from '../../platform/device/types';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { MemorySimInfo } from '../../platform/sim/memory';

import { createSimFacts } from './simFacts';

/**
 * The cast allows an empty `callForwarding`; the matching looks at nothing but the name.
 */
const carrier = (name: string): Carrier =>
  ({ id: name.toLowerCase(), name, ranking: 1, callForwarding: {} }) as Carrier;
/**
 * The order counts: "vodafone" itself contains "one", so with One placed before Vodafone, the SIM
 * name "VODAFONE" would match the wrong carrier.
 */
const CARRIERS = [carrier('Spark'), carrier('Vodafone'), carrier('2degrees'), carrier('One')];

const facts = (
  options: {
    carrierName?: string | null;
    isoCountryCode?: string | null;
    os?: OperatingSystem;
    phoneNumber?: string | Error;
    phoneState?: 'granted' | 'denied' | 'blocked';
  } = {},
) => {
  // Permission is granted unless a test says otherwise, so the number tests get past the prompt by
  // default.
  const permissions = new MemoryPermissions({ promptAnswers: { readPhoneState: options.phoneState ?? 'granted' } });
  const androidMethods = new MemoryAndroidMethods({ phoneNumber: options.phoneNumber });
  return {
    permissions,
    ...createSimFacts({
      sim: new MemorySimInfo(options),
      device: { os: options.os ?? 'android' },
      permissions,
      androidMethods,
    }),
  };
};

describe('getSimCarrier', () => {
  it.each([
    ['Spark NZ', 'Spark'],
    ['VODAFONE', 'Vodafone'],
    ['voda NZ', 'Vodafone'],
    // Both names occur: the first in the given order wins.
    ['One NZ (was Vodafone)', 'Vodafone'],
    ['2degrees', '2degrees'],
  ])('%j matches %s', async (simCarrier, expected) => {
    await expect(facts({ carrierName: simCarrier }).getSimCarrier(CARRIERS)).resolves.toMatchObject({ name: expected });
  });

  // Null and the empty string both count as missing, and the JSON form in the message tells them
  // apart.
  it.each([
    [null, 'Ignored missing SIM carrier: null'],
    ['', 'Ignored missing SIM carrier: ""'],
    ['Skinny', `SIM carrier "Skinny" didn't match to any carrier options`],
  ])('%j fails with %j', async (simCarrier, message) => {
    await expect(facts({ carrierName: simCarrier }).getSimCarrier(CARRIERS)).rejects.toThrow(message);
  });
});

describe('getSimCountry', () => {
  it.each([
    ['nz', 'NZ'],
    ['GB', 'GB'],
  ])('%j gives %s', async (code, expected) => {
    await expect(facts({ isoCountryCode: code }).getSimCountry()).resolves.toBe(expected);
  });

  // The code is upper-cased before the check, hence "FR". A null code turns into undefined through
  // the optional call, hence the second message.
  it.each([
    ['fr', 'Ignored missing or foreign SIM country code: "FR"'],
    [null, 'Ignored missing or foreign SIM country code: undefined'],
  ])('%j fails with %j', async (code, message) => {
    await expect(facts({ isoCountryCode: code }).getSimCountry()).rejects.toThrow(message);
  });
});

describe('getSimPhoneNumberAndroid', () => {
  it('parses the line number as a number of a supported country', async () => {
    const parsed = await facts({ phoneNumber: '+64 21 555 0123' }).getSimPhoneNumberAndroid();
    expect([parsed.number, parsed.country]).toEqual(['+64215550123', 'NZ']);
  });

  it('fails at once on iOS, without asking for any permission', async () => {
    // The number is a valid one, so only the system check can fail here. The empty request list
    // shows that this check comes before the permission prompt.
    const sim = facts({ os: 'ios', phoneNumber: '+64215550123' });
    await expect(sim.getSimPhoneNumberAndroid()).rejects.toThrow('Can only get SIM phone number on Android');
    expect(sim.permissions.requests).toEqual([]);
  });

  // Numbers that don't parse get a message quoting the raw text, which is empty in the third row.
  // The module's own error passes through unchanged.
  it.each([
    ['a refused permission', { phoneState: 'denied' as const }, 'No permission to read SIM phone number'],
    [
      'a foreign number',
      { phoneNumber: '+33 6 12 34 56 78' },
      'Ignored invalid or foreign SIM phone number: +33 6 12 34 56 78',
    ],
    ['an empty line number', { phoneNumber: '' }, 'Ignored invalid or foreign SIM phone number: '],
    ['a failing module', { phoneNumber: new Error('No SIM') }, 'No SIM'],
  ])('fails on %s', async (_case, options, message) => {
    await expect(facts(options).getSimPhoneNumberAndroid()).rejects.toThrow(message);
  });
});
