/*
 * Exercises the forwarding helpers as plain functions, with no screen and no database: carrier and
 * country records are built by hand, and the one function that reads a document gets a fake
 * reader. The first groups cover the dial code, the support verdict and the number an inbox
 * forwards to; the later ones cover the form options, the destination built from those rules, and
 * the reducer that guards a set-up run. The carriers and countries declared at the top are shared,
 * so changing a ranking, a support map or a number alters what several tables expect.
 */
import { type Carrier, type Country, type DocValue, type Inbox } from '../../model';

import {
  callForwardingSetupReducer,
  type CallForwardingAction,
  type CallForwardingSetupStatus,
  carrierOfInbox,
  computeCallForwardingDestination,
} from './callForwarding';
import { computeCarrierOptions, OTHER_CARRIER } from './carrierOptions';
import {
  createCallForwardingCode,
  getCallForwardingSupportStatus,
  getDefaultForwardingNumber,
  getForwardingNumberForInbox,
  shouldShowCanadianForwardingWarning,
  wait,
} from './forwardingRules';

/**
 * The extra fields are spread last, so a caller can replace the default name and ranking; a
 * carrier given neither is named after its id and ranks 1.
 */
const carrier = (id: string, fields: Partial<Carrier> = {}): Carrier => ({ id, name: id, ranking: 1, ...fields });
/**
 * The reset code is built in, so a carrier made with this can be sent back to its own voicemail;
 * the case without one has to spell out its `callForwarding` by hand.
 */
const forwarding = (
  support: Partial<Record<'prepaid' | 'contract', boolean>>,
  codeTemplate = '*61*{phoneNumber}#',
) => ({
  callForwarding: { allConditional: { codeTemplate, support }, resetCode: '##61#' },
});

/**
 * Ranks second although it is declared, and later listed, before the carrier that ranks first, so
 * the ordering test cannot pass on insertion order alone.
 */
const BOTH = carrier('both', { name: 'Both Mobile', ranking: 2, ...forwarding({ prepaid: true, contract: true }) });
const CONTRACT_ONLY = carrier('contract', {
  name: 'Contract Mobile',
  ranking: 1,
  ...forwarding({ prepaid: false, contract: true }),
});
/**
 * An empty support map is a case of its own: the verdict is "not supported" for either plan, yet
 * the form does not ask for a plan, because no plan entry exists to tell the answers apart.
 */
const EMPTY_SUPPORT = carrier('empty', { name: 'Empty Mobile', ranking: 3, ...forwarding({}) });
const NO_FORWARDING = carrier('none', { name: 'Silent Mobile', ranking: 4 });

const countryDoc = (id: string, data: Partial<Country> = {}): DocValue<Country> => ({
  id,
  path: `countries/${id}`,
  data: { carriers: {}, defaultForwardingNumber: '+14165550100', ...data },
});
/**
 * Maps area 604 and nothing else. `+16045550123` yields "604" from characters 2 to 4 and finds the
 * local number, while `+14165550123` yields "416" and falls back to the country's default.
 */
const CANADA = countryDoc('CA', {
  areaCodeForwardingNumbers: { '604': '+16045550101' },
  carriers: { both: BOTH },
});
/**
 * The value `x` is a tripwire: it would come back as the forwarding number if the area map were
 * ever consulted for a country other than Canada.
 */
const US = countryDoc('US', { defaultForwardingNumber: '+12125550100', areaCodeForwardingNumbers: { '604': 'x' } });

/**
 * Ends each of the unsupported messages below, after the extra contact line in the case of the
 * carrier "other".
 */
const SUPPORT_LINE = 'To find out who does, tap Learn More.';

describe('carrier forwarding rules', () => {
  it.each([
    ['the first placeholder only', '**61*{phoneNumber}*{phoneNumber}#', '**61*+6495551000*{phoneNumber}#'],
    ['a number with its plus sign as stored', '*004*{phoneNumber}#', '*004*+6495551000#'],
  ])('a code template gets %s', (_case, codeTemplate, code) => {
    expect(createCallForwardingCode(carrier('c', forwarding({ prepaid: true }, codeTemplate)), '+6495551000')).toBe(
      code,
    );
  });

  it('gives no code, with one console line, for a carrier without a template', () => {
    // Silences the expected console line and records it, so the test can check that exactly one
    // was written.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(createCallForwardingCode(NO_FORWARDING, '+6495551000')).toBe('');
    expect(log.mock.calls).toEqual([['No forwardingCodeTemplate found for the given carrier']]);
    log.mockRestore();
  });

  // Columns are the judged phone, the verdict and the error text. With a null plan the prepaid
  // entry decides, so the contract-only carrier is refused, and the text then names no plan
  // because none was chosen.
  it.each([
    ['a landline', { type: 'landline' } as const, true, undefined],
    [
      'both plans, prepaid',
      { type: 'mobile', carrierId: 'both', planType: 'prepaid', carrier: BOTH } as const,
      true,
      undefined,
    ],
    [
      'contract only, prepaid chosen',
      { type: 'mobile', carrierId: 'contract', planType: 'prepaid', carrier: CONTRACT_ONLY } as const,
      false,
      `Unfortunately, Contract Mobile does not support missed call forwarding on prepaid plans, so you will not be able to use Kelo with this phone number.\n${SUPPORT_LINE}`,
    ],
    [
      'contract only, no plan (prepaid decides)',
      { type: 'mobile', carrierId: 'contract', planType: null, carrier: CONTRACT_ONLY } as const,
      false,
      `Unfortunately, Contract Mobile does not support missed call forwarding, so you will not be able to use Kelo with this phone number.\n${SUPPORT_LINE}`,
    ],
    [
      'an empty support map',
      { type: 'mobile', carrierId: 'empty', planType: 'contract', carrier: EMPTY_SUPPORT } as const,
      false,
      `Unfortunately, Empty Mobile does not support missed call forwarding on contract plans, so you will not be able to use Kelo with this phone number.\n${SUPPORT_LINE}`,
    ],
    [
      'no forwarding data',
      { type: 'mobile', carrierId: 'none', planType: null, carrier: NO_FORWARDING } as const,
      false,
      `Unfortunately, Silent Mobile does not support missed call forwarding, so you will not be able to use Kelo with this phone number.\n${SUPPORT_LINE}`,
    ],
    [
      'the carrier "other"',
      { type: 'mobile', carrierId: 'other', planType: null, carrier: OTHER_CARRIER } as const,
      false,
      `Unfortunately, your carrier does not support missed call forwarding, so you will not be able to use Kelo with this phone number.\nIf you think they do, please contact us at support@kelo.app.\n${SUPPORT_LINE}`,
    ],
  ])('judges %s', (_case, phone, supported, error) => {
    // The status hands back the phone it judged, carrier record included, and carries an error
    // text only on the unsupported branch.
    const status = getCallForwardingSupportStatus(phone);
    expect(status).toEqual(
      supported ? { forwardingPhone: phone, supported } : { forwardingPhone: phone, supported, error },
    );
  });

  it.each([
    ['a mapped Canadian area', CANADA, '+16045550123', '+16045550101'],
    ['an unmapped Canadian area', CANADA, '+14165550123', '+14165550100'],
    ['a US number, which never looks at the map', US, '+16045550123', '+12125550100'],
  ])('forwards %s to the right number', (_case, country, inboxId, number) => {
    expect(getDefaultForwardingNumber(country, inboxId)).toBe(number);
  });

  // The US row uses a 604 number on purpose: its answer is false because of the country, before
  // any area code is looked at.
  it.each([
    ['CA', '+16045550123', false],
    ['CA', '+14165550123', true],
    ['US', '+16045550123', false],
  ] as const)('warns %s %s about long distance: %s', async (countryCode, number, warns) => {
    // Collects the countries that were asked for, which shows that a US number costs no read at
    // all while a Canadian one costs exactly one.
    const reads: string[] = [];
    const readCountry = async (code: string) => {
      reads.push(code);
      return CANADA.data as Country;
    };
    await expect(shouldShowCanadianForwardingWarning(countryCode, number, readCountry)).resolves.toBe(warns);
    expect(reads).toEqual(countryCode === 'CA' ? ['CA'] : []);
  });

  // A failed read must reach the caller as a rejection; turning it into false would tell the user
  // that no long-distance forwarding is involved when nobody knows.
  it('rejects the warning when Canada cannot be read', async () => {
    const failing = async () => {
      throw new Error('unavailable');
    };
    await expect(shouldShowCanadianForwardingWarning('CA', '+14165550123', failing)).rejects.toThrow('unavailable');
  });

  describe('an inbox forwarding number', () => {
    // The id is a 604 number, so with `CANADA` the ordinary forwarding number is `+16045550101`.
    // The personal numbers in the rows end in 0188, which makes it plain which of the two was
    // picked.
    const inbox = (data: Partial<Inbox> & { personalInboxNumber?: string }): DocValue<Inbox> => ({
      id: '+16045550123',
      path: 'inboxes/+16045550123',
      data: {
        type: 'forwarding',
        countryCode: 'CA',
        settings: {},
        owner: { type: 'user', uid: 'u1' },
        ...data,
      } as Inbox,
    });

    // The flag has three meanings: left undefined, the personal number wins if there is one; false
    // forces the country's number even though a personal one exists; true demands the personal
    // number and throws without it, as the next table shows.
    it.each([
      ['no flag, no personal number', {}, undefined, { isPersonalInbox: false, forwardingNumber: '+16045550101' }],
      [
        'no flag, a personal number',
        { personalInboxNumber: '+16045550188' },
        undefined,
        { isPersonalInbox: true, forwardingNumber: '+16045550188' },
      ],
      [
        'flag false, a personal number',
        { personalInboxNumber: '+16045550188' },
        false,
        { isPersonalInbox: false, forwardingNumber: '+16045550101' },
      ],
    ])('%s', (_case, data, flag, expected) => {
      expect(getForwardingNumberForInbox(inbox(data), CANADA, flag)).toEqual(expected);
    });

    it.each([
      ['a virtual inbox', inbox({ type: 'virtual' } as Partial<Inbox>), undefined, 'non-forwarding inbox'],
      ['the flag without a personal number', inbox({}), true, "inbox doesn't have a personal inbox number"],
    ])('throws for %s', (_case, value, flag, message) => {
      expect(() => getForwardingNumberForInbox(value, CANADA, flag)).toThrow(message);
    });
  });

  it('waits the seconds it is given', async () => {
    jest.useFakeTimers();
    let resolved = 0;
    void wait(6).then(() => (resolved += 1));
    // Six seconds are 6,000 ms, so one millisecond short must leave the promise pending. The async
    // form of the timer call also lets promise callbacks run, without which the counter could
    // still read 0 after the timer fired.
    await jest.advanceTimersByTimeAsync(5_999);
    expect(resolved).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(1);
    jest.useRealTimers();
  });
});

describe('carrier options', () => {
  const COUNTRY: Country = {
    defaultForwardingNumber: '+6495551000',
    carriers: { both: BOTH, contract: CONTRACT_ONLY, empty: EMPTY_SUPPORT, none: NO_FORWARDING },
  };
  // Leaves out `carrierId`, which the inputs require, so each call has to state its choice, null
  // included.
  const mobile = { phoneType: 'mobile' as const, planType: null };

  it('orders the carriers by ranking, each with its key as id, and leaves out the unforwardable with skipPlanType', () => {
    expect(computeCarrierOptions(COUNTRY, { ...mobile, carrierId: null }).carriersOrdered?.map((c) => c.id)).toEqual([
      'contract',
      'both',
      'empty',
      'none',
    ]);
    // With `skipPlanType` a carrier stays listed if at least one plan is supported. The
    // contract-only carrier therefore remains, while the empty map and the carrier without
    // forwarding data drop out.
    const skipping = computeCarrierOptions(COUNTRY, { ...mobile, carrierId: null, skipPlanType: true });
    expect(skipping.carriersOrdered?.map((c) => c.id)).toEqual(['contract', 'both']);
    // Null rather than an empty list while the country loads, so a form can tell "not known yet"
    // from "no carriers".
    expect(computeCarrierOptions(undefined, { ...mobile, carrierId: null }).carriersOrdered).toBeNull();
  });

  // After the name come the carrier, the plan, whether a plan must be asked for, the resulting
  // phone and its verdict. A plan left over from another carrier is dropped to null when the new
  // one needs none; a carrier that needs one gives no result until it is chosen.
  it.each([
    [
      'both plans, a plan left over',
      'both',
      'contract',
      false,
      { type: 'mobile', carrierId: 'both', planType: null },
      true,
    ],
    ['contract only, no plan yet', 'contract', null, true, null, undefined],
    [
      'contract only, prepaid',
      'contract',
      'prepaid',
      true,
      { type: 'mobile', carrierId: 'contract', planType: 'prepaid' },
      false,
    ],
    ['an empty support map', 'empty', null, false, { type: 'mobile', carrierId: 'empty', planType: null }, false],
    ['OTHER_CARRIER', 'other', null, false, { type: 'mobile', carrierId: 'other', planType: null }, false],
    ['no carrier yet', null, null, false, null, undefined],
  ] as const)('%s', (_case, carrierId, planType, requirePlanType, forwardingPhone, supported) => {
    const options = computeCarrierOptions(COUNTRY, { phoneType: 'mobile', carrierId, planType });
    expect(options.requireCarrier).toBe(true);
    expect(options.requirePlanType).toBe(requirePlanType);
    // A missing result is compared as null here, whereas the optional chain on the next line
    // leaves the verdict undefined; the last two columns of the table follow that difference.
    expect(options.result?.forwardingPhone ?? null).toEqual(forwardingPhone);
    expect(options.result?.supportStatus.supported).toBe(supported);
  });

  it('with skipPlanType never asks the plan, and sends none', () => {
    const options = computeCarrierOptions(COUNTRY, {
      phoneType: 'mobile',
      carrierId: 'contract',
      planType: 'prepaid',
      skipPlanType: true,
    });
    expect(options.requirePlanType).toBe(false);
    expect(options.result?.forwardingPhone).toEqual({ type: 'mobile', carrierId: 'contract', planType: null });
  });

  // A carrier and a plan are passed in deliberately: a landline must ignore both, and needs no
  // country data to be judged.
  it('gives a landline a supported result without carrier or plan, even before the country loads', () => {
    const options = computeCarrierOptions(undefined, { phoneType: 'landline', carrierId: 'both', planType: 'prepaid' });
    expect(options).toMatchObject({ requireCarrier: false, requirePlanType: false });
    expect(options.result).toEqual({
      forwardingPhone: { type: 'landline' },
      supportStatus: { forwardingPhone: { type: 'landline' }, supported: true },
    });
  });
});

describe('call-forwarding destination', () => {
  // `noReset` shares the working template but has no reset code, so it can forward to the inbox
  // but cannot be switched back to the carrier.
  const CA_WITH_RESET = countryDoc('CA', {
    areaCodeForwardingNumbers: { '604': '+16045550101' },
    carriers: {
      both: BOTH,
      noReset: carrier('noReset', { callForwarding: { allConditional: BOTH.callForwarding?.allConditional } }),
    },
  });
  const inboxWith = (forwardingPhone: unknown, id = '+16045550123'): DocValue<Inbox> => ({
    id,
    path: `inboxes/${id}`,
    data: {
      type: 'forwarding',
      countryCode: 'CA',
      settings: {},
      owner: { type: 'user', uid: 'u1' },
      forwardingPhone,
    } as Inbox,
  });
  // Looks up the carrier first and passes it on, because the destination function does not find it
  // itself. A landline or an unlisted carrier gives null there, hence a destination without a
  // code. Passing null as the country skips the default, which applies to undefined only.
  const destinationOf = (
    forwardingPhone: unknown,
    targets: Pick<CallForwardingAction, 'source' | 'destination'>,
    country: DocValue<Country> | null = CA_WITH_RESET,
    id?: string,
  ) => {
    const inbox = inboxWith(forwardingPhone, id);
    return computeCallForwardingDestination({ inbox, ...targets }, country, carrierOfInbox(inbox, country?.data));
  };
  const TO_KELO = { source: 'carrier', destination: 'inbox' } as const;
  const TO_CARRIER = { source: 'inbox', destination: 'carrier' } as const;

  // For the listed mobile, `*61*{phoneNumber}#` with `+16045550101` becomes `*61*+16045550101#`.
  // On the way back the code is the carrier's fixed reset code, and the number is the one the
  // phone forwards to at present.
  it.each([
    [
      'a landline to Kelo',
      { type: 'landline' },
      TO_KELO,
      { type: 'inbox', phoneNumber: '+16045550101', isPersonalInboxNumber: false },
    ],
    [
      'a landline back',
      { type: 'landline' },
      TO_CARRIER,
      { type: 'carrier', inboxForwardedPhoneNumber: '+16045550101' },
    ],
    [
      'a mobile in a mapped area',
      { type: 'mobile', carrierId: 'both', planType: null },
      TO_KELO,
      { type: 'inbox', phoneNumber: '+16045550101', isPersonalInboxNumber: false, code: '*61*+16045550101#' },
    ],
    [
      'a mobile back to its carrier',
      { type: 'mobile', carrierId: 'both', planType: null },
      TO_CARRIER,
      { type: 'carrier', code: '##61#', inboxForwardedPhoneNumber: '+16045550101' },
    ],
    [
      'a mobile of a carrier that is not listed',
      { type: 'mobile', carrierId: 'other', planType: null },
      TO_KELO,
      { type: 'inbox', phoneNumber: '+16045550101', isPersonalInboxNumber: false },
    ],
  ])('%s', (_case, phone, targets, destination) => {
    expect(destinationOf(phone, targets)).toEqual({ state: 'ready', destination });
  });

  // Both rows make a rule throw inside the computation, which must come out as an error state
  // instead of an exception. A landline never reaches the reset-code check, so the first row needs
  // a listed mobile carrier.
  it.each([
    [
      'a carrier without a reset code',
      { type: 'mobile', carrierId: 'noReset', planType: null },
      TO_CARRIER,
      'carrier.callForwarding.resetCode is null',
    ],
    [
      'a missing personal inbox number',
      { type: 'landline' },
      { source: 'carrier', destination: 'personalInboxNumber' } as const,
      'personal inbox number',
    ],
  ])('is an error for %s', (_case, phone, targets, message) => {
    const state = destinationOf(phone, targets);
    expect(state.state).toBe('error');
    expect(String((state as { error: unknown }).error)).toContain(message);
  });

  it('is not ready while the country has no data', () => {
    expect(destinationOf({ type: 'landline' }, TO_KELO, null)).toEqual({ state: 'notReady' });
  });
});

describe('the set-up run', () => {
  // The explicit row type has the compiler check each state and action against the reducer's
  // unions. Rows whose last state equals the first show events that arrive at the wrong moment and
  // must change nothing.
  it.each<
    [string, CallForwardingSetupStatus, Parameters<typeof callForwardingSetupReducer>[1], CallForwardingSetupStatus]
  >([
    [
      'starts from entry, keeping the code view',
      { status: 'entry', showCode: true },
      { type: 'START_RUN' },
      { status: 'loading', showCode: true },
    ],
    ['never starts twice', { status: 'loading' }, { type: 'START_RUN' }, { status: 'loading' }],
    [
      'ends a run',
      { status: 'loading' },
      { type: 'RUN_DONE', forwardingSucceeded: null },
      { status: 'done', forwardingSucceeded: null },
    ],
    [
      'goes back to the intro on failure',
      { status: 'loading', showCode: true },
      { type: 'RUN_FAILED' },
      { status: 'entry' },
    ],
    [
      'ignores a late answer once done',
      { status: 'done', forwardingSucceeded: null },
      { type: 'RUN_DONE', forwardingSucceeded: true },
      { status: 'done', forwardingSucceeded: null },
    ],
    ['shows the code only from entry', { status: 'loading' }, { type: 'SHOW_CODE' }, { status: 'loading' }],
  ])('%s', (_case, state, action, next) => {
    expect(callForwardingSetupReducer(state, action)).toEqual(next);
  });
});
