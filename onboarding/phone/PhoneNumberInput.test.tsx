import { type NavigationAction } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type PhoneNumberInputState } from '../../core/calls';
import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { type KeloCountryCode, type ParsedKeloPhoneNumber, validateAndParseKeloCountryPhoneNumber } from '../../model';
import { type MemoryDeviceOptions } from '../../platform/memory';
import { createTestPlatform } from '../../test/platform';
import { type AlphaListParams } from '../../ui';

import { PhoneNumberInput, type PhoneNumberInputProps } from './PhoneNumberInput';
import { type PhoneNumberEntry, type SimAutofillFacts, simAutofillPatch } from './simAutofill';

const dispatched: NavigationAction[] = [];
beforeEach(() => {
  dispatched.length = 0;
  setNavigationContainerComponent({
    dispatch: (action) => dispatched.push(action as NavigationAction),
    getCurrentRoute: () => undefined,
  });
});
afterEach(() => setNavigationContainerComponent(undefined));

const renderInput = async (options: MemoryDeviceOptions, props: Partial<PhoneNumberInputProps> = {}) => {
  const platform = createTestPlatform(options);
  const states: PhoneNumberInputState[] = [];
  const element = (more: Partial<PhoneNumberInputProps> = {}) => (
    <PlatformServicesProvider services={platform.services}>
      <PhoneNumberInput onStateChange={(state) => states.push(state)} {...props} {...more} />
    </PlatformServicesProvider>
  );
  const view = render(element());
  const settle = () => act(() => platform.flush());
  return { platform, states, view, element, settle };
};

const codeOf = (state: PhoneNumberInputState | undefined) => (state?.error as { code?: string } | undefined)?.code;
const numberField = () => screen.getByPlaceholderText('Phone number');
const last = (states: PhoneNumberInputState[]) => states.at(-1);

describe('PhoneNumberInput', () => {
  it('reports "missing-country" at first, then the country with an empty number, then a valid number', async () => {
    const { states, settle } = await renderInput({});
    await settle();
    expect(states).toHaveLength(1);
    expect([states[0]!.completed, codeOf(states[0])]).toEqual([false, 'missing-country']);
    expect(screen.getByText('Select country')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('phone-country-row')));
    const params = (dispatched[0] as { payload: { params: { params: AlphaListParams<KeloCountryCode> } } }).payload
      .params.params;
    expect(params.title).toBe('Select Country');
    expect(params.data.map((item) => item.code)).toEqual(['AU', 'CA', 'DE', 'GB', 'HK', 'IE', 'NZ', 'US', 'ZA']);
    expect(params.data[6]).toMatchObject({ key: 'NZ', name: 'New Zealand (+64)', icon: '🇳🇿' });
    await act(async () => params.handleSingleSelection!(params.data[6]!));
    expect([last(states)!.completed, last(states)!.validatedCountryInfo?.code, codeOf(last(states))]).toEqual([
      false,
      'NZ',
      'invalid-national-number',
    ]);
    expect(screen.getByText('+64')).toBeTruthy();
    expect(screen.getByText('New Zealand')).toBeTruthy();

    // Kept exactly as typed.
    fireEvent.changeText(numberField(), '021 123 4567');
    expect(numberField().props.value).toBe('021 123 4567');
    expect(last(states)!.validatedPhoneNumber?.number).toBe('+64211234567');
    fireEvent.changeText(numberField(), '12');
    expect([last(states)!.completed, last(states)!.validatedPhoneNumber, codeOf(last(states))]).toEqual([
      true,
      undefined,
      'invalid-national-number',
    ]);
  });

  it('takes the initial number once, and later ones not', async () => {
    const { states, view, element } = await renderInput(
      {},
      {
        initialPhoneNumber: { country: 'GB', nationalNumber: '07400 123456' },
      },
    );
    expect(last(states)!.validatedPhoneNumber?.number).toBe('+447400123456');
    view.rerender(element({ initialPhoneNumber: { country: 'AU', nationalNumber: '0412 345 678' } }));
    expect(numberField().props.value).toBe('07400 123456');
    expect(screen.getByText('+44')).toBeTruthy();
  });

  it('ignores the country row, the calling-code box and typing while disabled', async () => {
    await renderInput({}, { disabled: true });
    await act(async () => fireEvent.press(screen.getByTestId('phone-country-row')));
    await act(async () => fireEvent.press(screen.getByTestId('phone-calling-code')));
    expect(dispatched).toEqual([]);
    expect(numberField().props.editable).toBe(false);
  });

  it("runs Continue from the keyboard and shows the owner's error", async () => {
    let submitted = 0;
    await renderInput({}, { onTrySubmit: () => submitted++, error: 'Please select a country.' });
    fireEvent(numberField(), 'submitEditing');
    expect(submitted).toBe(1);
    expect(screen.getByText('Please select a country.')).toBeTruthy();
  });
});

describe('SIM autofill', () => {
  const android = (more: MemoryDeviceOptions = {}): MemoryDeviceOptions => ({
    device: { os: 'android' },
    ...more,
  });

  it.each([
    [
      'the SIM number',
      android({ androidMethods: { phoneNumber: '+14155550177' }, sim: { isoCountryCode: 'nz' } }),
      'US',
      '(415) 555-0177',
    ],
    [
      'the SIM country for a foreign SIM number',
      android({ androidMethods: { phoneNumber: '+33612345678' }, sim: { isoCountryCode: 'nz' } }),
      'NZ',
      '',
    ],
    [
      'the SIM country without the phone-state permission',
      android({
        androidMethods: { phoneNumber: '+14155550177' },
        sim: { isoCountryCode: 'gb' },
        permissions: { promptAnswers: { readPhoneState: 'denied' } },
      }),
      'GB',
      '',
    ],
    [
      'the SIM country on iOS',
      { device: { os: 'ios' }, androidMethods: { phoneNumber: '+14155550177' }, sim: { isoCountryCode: 'au' } },
      'AU',
      '',
    ],
    ['nothing for a SIM of an unsupported country', android({ sim: { isoCountryCode: 'fr' } }), undefined, ''],
  ] as const)('fills in %s', async (_case, options, country, national) => {
    const { states, settle, platform } = await renderInput(options as MemoryDeviceOptions, {
      autofillFromSimCard: true,
    });
    await settle();
    expect(last(states)!.validatedCountryInfo?.code).toBe(country);
    expect(numberField().props.value).toBe(national);
    if (options.device?.os === 'ios') expect(platform.permissions.requests).toEqual([]);
  });

  it('never overwrites what the user typed first, even an emptied field', async () => {
    const { states, settle } = await renderInput(
      android({ androidMethods: { phoneNumber: '+14155550177' }, sim: { isoCountryCode: 'nz' } }),
      { autofillFromSimCard: true },
    );
    // Before the SIM answers.
    fireEvent.changeText(numberField(), '');
    await settle();
    expect(numberField().props.value).toBe('');
    expect(last(states)!.validatedCountryInfo?.code).toBe('US');
  });

  it('stays off unless asked for', async () => {
    const { states, settle } = await renderInput(android({ androidMethods: { phoneNumber: '+14155550177' } }));
    await settle();
    expect(codeOf(last(states))).toBe('missing-country');
  });
});

describe('simAutofillPatch', () => {
  // A SIM whose answers the test hands over when it chooses.
  const slowSim = () => {
    const pending: { resolveNumber?: (n: ParsedKeloPhoneNumber) => void; rejectNumber?: (e: Error) => void } = {};
    let resolveCountry: ((code: KeloCountryCode) => void) | undefined;
    const facts: SimAutofillFacts = {
      getSimPhoneNumberAndroid: () =>
        new Promise((resolve, reject) => {
          pending.resolveNumber = resolve;
          pending.rejectNumber = reject;
        }),
      getSimCountry: () =>
        new Promise((resolve) => {
          resolveCountry = resolve;
        }),
    };
    return { facts, pending, answerCountry: (code: KeloCountryCode) => resolveCountry?.(code) };
  };
  const empty: PhoneNumberEntry = { country: undefined, nationalNumber: undefined };

  it.each([
    ['the number', 'number'],
    ['the country', 'country'],
  ])('drops %s once the entry has moved on', async (_case, step) => {
    const sim = slowSim();
    let current = true;
    const patch = simAutofillPatch(empty, sim.facts, () => current);
    if (step === 'number') {
      current = false;
      sim.pending.resolveNumber!({ country: 'US', formatNational: () => '(415) 555-0177' } as ParsedKeloPhoneNumber);
    } else {
      sim.pending.rejectNumber!(new Error('No permission to read SIM phone number'));
      await Promise.resolve();
      current = false;
      sim.answerCountry('NZ');
    }
    expect(await patch).toBeNull();
  });

  it.each([
    ['a number of the chosen country', 'CA', '+16045550123', { nationalNumber: '(604) 555-0123' }],
    ['no number of another country under the chosen one', 'GB', '+16045550123', null],
    [
      'the country and the number with no country chosen',
      undefined,
      '+16045550123',
      { country: 'CA', nationalNumber: '(604) 555-0123' },
    ],
  ] as const)('takes %s', async (_case, country, simNumber, expected) => {
    const parsed = validateAndParseKeloCountryPhoneNumber(simNumber);
    const sim: SimAutofillFacts = {
      getSimPhoneNumberAndroid: async () => parsed,
      getSimCountry: () => Promise.reject(new Error('not asked')),
    };
    expect(await simAutofillPatch({ country, nationalNumber: undefined }, sim, () => true)).toEqual(expected);
  });

  it('asks nothing once country and number are both set', async () => {
    const sim = slowSim();
    expect(await simAutofillPatch({ country: 'NZ', nationalNumber: '' }, sim.facts, () => true)).toBeNull();
    expect(sim.pending.resolveNumber).toBeUndefined();
  });
});
