/*
 * Checks the rules that fill in a time entry before the user touches it: rounded hours, accepted
 * hours text, the starting rate source and the starting description. The functions are called
 * directly with small literal inputs, without a server or a rendered screen. Earlier saves matter
 * only to the rate source, so those cases build call logs that carry a billing.
 */
import { type ContactMatch } from '../../model';
import { crmCallLog } from '../../test/integrations/matterCrmKit';

import {
  type ActionstepRate,
  type ActionstepRateInfo,
  getDefaultRateSource,
  humanizeRateSourceLabel,
  roundBillableHours,
} from './actionstepTime';
import { acceptsHoursText } from './ActionstepCallDetailsScreen';
import { getDefaultTimeEntryDescription } from './timeEntryDescription';

/**
 * Holds just the settings part of the rate info, which is all that rounding reads.
 */
const settings = (roundingMethod: ActionstepRateInfo['settings']['roundingMethod'], decimalPlaces: number) => ({
  settings: { roundingMethod, decimalPlaces },
});

describe('roundBillableHours', () => {
  // The binary cases fail without the trim to 12 digits: 0.29 * 100 is 28.999999999999996, which
  // would round down to 28 and give 0.28. Trimmed, it is 29 and gives 0.29. For the 20-minute
  // call, 333.333 goes up to 334 and gives 0.334.
  it.each<[string, number, 'swedish' | 'up' | 'down', number, number]>([
    ['swedish to the nearest', 1.24, 'swedish', 1, 1.2],
    ['swedish takes an exact half up', 1.25, 'swedish', 1, 1.3],
    ['swedish to whole hours', 1.5, 'swedish', 0, 2],
    ['up, a 90-minute call with two decimals', 1.5, 'up', 2, 1.5],
    ['up, any part of a step', 1.01, 'up', 1, 1.1],
    ['up, not by a binary artefact', 0.1 + 0.2, 'up', 1, 0.3],
    ['down', 1.99, 'down', 1, 1.9],
    ['down, not by a binary artefact', 0.29, 'down', 2, 0.29],
    ['up, three decimals of a 20-minute call', 20 / 60, 'up', 3, 0.334],
    ['a missed call stays 0', 0, 'up', 2, 0],
  ])('%s: %p by %s to %p decimals gives %p', (_name, hours, method, places, expected) => {
    // Exact equality works here because the result is a whole number divided by a power of ten, so
    // 13 / 10 is the very same number as the literal 1.3.
    expect(roundBillableHours(hours, settings(method, places))).toBe(expected);
  });
});

describe('hours text', () => {
  // "1." has to be taken because typing 1.5 passes through it. The decimals limit decides the
  // rest: 1.55 is refused with one place and taken with two.
  it.each<[string, number, boolean]>([
    ['1.5', 1, true],
    ['2', 1, true],
    ['1.', 1, true],
    ['1.55', 1, false],
    ['1.55', 2, true],
    ['abc', 2, false],
    ['1.2.3', 2, false],
    ['', 2, false],
  ])('%p with %p decimals is taken: %p', (text, places, taken) => {
    expect(acceptsHoursText(text, places)).toBe(taken);
  });
});

describe('getDefaultRateSource', () => {
  // Key order matters: Timekeeper is listed last, so it is the source picked without an earlier
  // save. Its price is text, which also shows that '300' is read as the number 300.
  const standard: ActionstepRate = {
    id: 1,
    name: 'Standard',
    isCustom: false,
    values: { Default: { value: 250 }, Timekeeper: { value: '300' } },
  };
  // The 95.5 must not appear for a fresh call, where a custom rate starts at 0. It serves only
  // when an earlier billable save of this same rate has no price.
  const custom: ActionstepRate = { id: 2, name: 'Custom', isCustom: true, values: { Default: { value: '95.5' } } };
  const earlier = (billing: object) => crmCallLog({ integrations: { actionstep: { matterId: 1201, billing } } });
  const billable = (rateId: number, rateSource: object) =>
    earlier({
      billableHours: 1,
      description: '',
      startTimeOffset: 0,
      isBillable: true,
      rateId,
      rateSource,
      billingBehavior: 'Bill',
    });

  // An earlier billing counts only if it was billable and has the same rate id. Asking for rate 1
  // after a save with rate 2 ignores the 120 and gives Timekeeper at 300. If the earlier save
  // matches but lacks a price, the source becomes Default at 250, even though Timekeeper was
  // saved.
  it.each<[string, number, ActionstepRate, ReturnType<typeof crmCallLog>, object]>([
    [
      'a standard rate takes its last source',
      1,
      standard,
      crmCallLog(),
      { type: 'standard', source: 'Timekeeper', unitPrice: 300 },
    ],
    ['a custom rate starts at 0', 2, custom, crmCallLog(), { type: 'custom', unitPrice: 0 }],
    [
      'the earlier custom price of the same rate',
      2,
      custom,
      billable(2, { type: 'custom', unitPrice: 120 }),
      { type: 'custom', unitPrice: 120 },
    ],
    [
      'the earlier standard source with its price',
      1,
      standard,
      billable(1, { type: 'standard', source: 'Default', unitPrice: 250 }),
      { type: 'standard', source: 'Default', unitPrice: 250 },
    ],
    [
      'an earlier standard source without a price falls back to Default',
      1,
      standard,
      billable(1, { type: 'standard', source: 'Timekeeper' }),
      { type: 'standard', source: 'Default', unitPrice: 250 },
    ],
    [
      'an earlier custom rate without a price takes its Default value',
      2,
      custom,
      billable(2, { type: 'standard', source: 'Default' }),
      { type: 'custom', unitPrice: 95.5 },
    ],
    [
      'an earlier billing of another rate counts for nothing',
      1,
      standard,
      billable(2, { type: 'custom', unitPrice: 120 }),
      { type: 'standard', source: 'Timekeeper', unitPrice: 300 },
    ],
    [
      'an earlier billing that was not billable counts for nothing',
      2,
      custom,
      earlier({ billableHours: 1, description: '', startTimeOffset: 0, isBillable: false }),
      { type: 'custom', unitPrice: 0 },
    ],
  ])('%s', (_name, rateId, rate, callLog, expected) => {
    expect(getDefaultRateSource(rateId, rate, callLog)).toEqual(expected);
  });

  it('names the sources as Actionstep users know them', () => {
    // Participant and Action are shown as client and matter, so the label cannot be used in place
    // of the source name.
    expect((['Default', 'Timekeeper', 'Participant', 'Action'] as const).map(humanizeRateSourceLabel)).toEqual([
      'Default rate',
      'Timekeeper rate',
      'Client rate',
      'Matter rate',
    ]);
  });
});

describe('getDefaultTimeEntryDescription', () => {
  // Three contacts share one number, two of them under the same name, so the expected text shows
  // that just the first name is used and no count is added.
  const book: { [number: string]: ContactMatch[] } = {
    '+12125550142': [
      { type: 'contact', id: 'a', name: 'Ava Harper', labelText: null },
      { type: 'contact', id: 'b', name: 'Ava Harper', labelText: null },
      { type: 'contact', id: 'c', name: 'A. Harper', labelText: null },
    ],
  };
  // A number that is not in the book gives an empty list, which makes the description fall back to
  // the formatted number.
  const lookup = (number: unknown) => book[String(number)] ?? [];

  it.each<[string, string[], 'inbound' | 'outbound', string]>([
    ['a match gives its first name without a count', ['+12125550142'], 'inbound', 'Phone call from Ava Harper'],
    ['no match gives the international number', ['+13125550187'], 'outbound', 'Phone call to +1 312 555 0187'],
    ['a private caller', ['unknown'], 'inbound', 'Phone call from Private number'],
    [
      'several parties in order',
      ['+12125550142', 'unknown', '+13125550187'],
      'inbound',
      'Phone call from Ava Harper, Private number, +1 312 555 0187',
    ],
  ])('%s', (_name, otherParties, direction, expected) => {
    expect(getDefaultTimeEntryDescription(crmCallLog({ otherParties, direction }), lookup)).toBe(expected);
  });
});
