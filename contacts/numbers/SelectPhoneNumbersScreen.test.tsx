import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { type SelectPhoneNumbersParams } from '../../core/featurePieces';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred, makeNavigation, recordAlerts } from '../../test/screenHarness';
import { ContactsHolders, type ContactsPhone, settle, until } from '../../test/contacts/contactsTestApp';

import { startNumbersPhone } from '../../test/contacts/numbersTestKit';
import { type DismissEvent } from '../../ui';
import { SelectPhoneNumbersScreen } from './SelectPhoneNumbersScreen';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

setUpRecordingBackend();

const ANA = '+64211000001';
const BOB = '+64211000002';
// The front desk, which both contacts carry.
const SHARED = '+6495550003';
const SALES = '+6495550001';

const CONTACTS = {
  ana: { name: 'Ana Ngata', numbers: [ANA, SHARED] },
  bob: { name: 'Bob Brown', numbers: [BOB, SHARED] },
};

const alerts = recordAlerts();
let backPress: (() => boolean | null | undefined) | undefined;
beforeEach(() => {
  backPress = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backPress = handler;
    return { remove: () => undefined };
  });
});

type Calls = { submitted: string[][] };

const open = async (params: Partial<SelectPhoneNumbersParams> = {}, phone?: ContactsPhone) => {
  const shown = phone ?? (await startNumbersPhone(CONTACTS));
  const calls: Calls = { submitted: [] };
  const { navigation, Frame } = makeNavigation();
  const full: SelectPhoneNumbersParams = {
    initialSelection: [],
    trySubmit: (list) => {
      calls.submitted.push(list);
      return Promise.resolve(true);
    },
    ...params,
  };
  render(
    <ContactsHolders phone={shown}>
      <Frame>
        <SelectPhoneNumbersScreen navigation={navigation as never} route={{ params: full }} />
      </Frame>
    </ContactsHolders>,
  );
  await until(shown, () => screen.queryByTestId('contact-ana-0') !== null, 'the contacts');
  return { phone: shown, navigation, calls };
};

const row = (contactId: string, index: number) => screen.getByTestId(`contact-${contactId}-${index}`);
const tap = (contactId: string, index: number) => fireEvent.press(within(row(contactId, index)).getByRole('button'));
const ticked = (testId: string) =>
  within(screen.getByTestId(testId)).queryByTestId('number-selected', AS_DRAWN) !== null;
const tickedRows = () =>
  ['contact-ana-0', 'contact-ana-1', 'contact-bob-0', 'contact-bob-1'].filter((testId) => ticked(testId));
const headerRight = () => within(screen.getByTestId('header-right'));
const headerLeft = () => within(screen.getByTestId('header-left'));

describe('SelectPhoneNumbersScreen, one number', () => {
  it('submits the first tapped number and closes, titled for one contact', async () => {
    const { navigation, calls } = await open();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Choose contact');
    expect(screen.queryByTestId('segmented-control')).toBeNull();
    tap('bob', 0);
    await act(async () => undefined);
    expect(calls.submitted).toEqual([[BOB]]);
    expect(navigation.log).toEqual(['close']);
  });

  it('submits an empty list with Clear', async () => {
    const { navigation, calls } = await open({ initialSelection: [ANA] });
    expect(ticked('contact-ana-0')).toBe(true);
    fireEvent.press(headerRight().getByText('Clear'));
    await act(async () => undefined);
    expect(calls.submitted).toEqual([[]]);
    expect(navigation.log).toEqual(['close']);
  });

  it('offers an organisation phone by its number', async () => {
    const phone = await startNumbersPhone(CONTACTS, {
      phones: { [SALES]: { name: 'Sales', owner: { type: 'org', orgId: 'org1' } } },
    });
    const { calls } = await open({ includeOrgInboxes: true }, phone);
    await until(phone, () => screen.queryByTestId(`org-phone-${SALES}`) !== null, 'the organisation phones');
    fireEvent.press(within(screen.getByTestId(`org-phone-${SALES}`)).getByRole('button'));
    await act(async () => undefined);
    expect(calls.submitted).toEqual([[SALES]]);
  });
});

describe('SelectPhoneNumbersScreen, several numbers', () => {
  it('keeps Save disabled until something is chosen, titled for several contacts', async () => {
    await open({ multiSelect: true });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Choose contacts');
    expect(headerRight().getByText('Save')).toBeDisabled();
    tap('ana', 0);
    expect(headerRight().getByText('Save')).toBeEnabled();
  });

  it('replaces the Save text with saveButtonTitle, under the same disabled rule', async () => {
    const answer = deferred<boolean>();
    await open({ multiSelect: true, saveButtonTitle: 'Add', trySubmit: () => answer.promise });
    expect(headerRight().queryByText('Save')).toBeNull();
    expect(headerRight().getByText('Add')).toBeDisabled();
    tap('ana', 0);
    expect(headerRight().getByText('Add')).toBeEnabled();
    fireEvent.press(headerRight().getByText('Add'));
    expect(headerRight().getByText('Add')).toBeDisabled();
    await answer.resolve(false);
    expect(headerRight().getByText('Add')).toBeEnabled();
  });

  it('ticks a number on every contact that carries it and submits it once', async () => {
    const { navigation, calls } = await open({ multiSelect: true });
    tap('ana', 1);
    expect(tickedRows()).toEqual(['contact-ana-1', 'contact-bob-1']);
    tap('ana', 0);
    fireEvent.press(headerRight().getByText('Save'));
    await act(async () => undefined);
    expect(calls.submitted).toEqual([[SHARED, ANA]]);
    expect(navigation.log).toEqual(['close']);
  });

  it('removes a number from both rows when either is tapped again', async () => {
    await open({ multiSelect: true, initialSelection: [SHARED, ANA] });
    expect(tickedRows()).toEqual(['contact-ana-0', 'contact-ana-1', 'contact-bob-1']);
    tap('bob', 1);
    expect(tickedRows()).toEqual(['contact-ana-0']);
  });

  it('asks trySelect before adding, leaves a refused number unticked, and never asks to remove one', async () => {
    const phone = await startNumbersPhone(CONTACTS);
    const asked: [string, readonly string[]][] = [];
    const { calls } = await open(
      {
        multiSelect: true,
        initialSelection: [ANA],
        trySelect: (phoneNumber, selection) => {
          asked.push([phoneNumber, selection]);
          return Promise.resolve(phoneNumber !== BOB);
        },
      },
      phone,
    );
    tap('bob', 0);
    await settle(phone);
    expect(ticked('contact-bob-0')).toBe(false);
    tap('bob', 1);
    await settle(phone);
    expect(tickedRows()).toEqual(['contact-ana-0', 'contact-ana-1', 'contact-bob-1']);
    tap('ana', 0);
    await settle(phone);
    expect(tickedRows()).toEqual(['contact-ana-1', 'contact-bob-1']);
    expect(asked).toEqual([
      [BOB, [ANA]],
      [SHARED, [ANA]],
    ]);
    expect(calls.submitted).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('treats a failing trySelect as a refusal and shows the error', async () => {
    const phone = await startNumbersPhone(CONTACTS);
    await open({ multiSelect: true, trySelect: () => Promise.reject(new Error('offline')) }, phone);
    tap('bob', 0);
    await settle(phone);
    expect(ticked('contact-bob-0')).toBe(false);
    expect(alerts.map(({ message }) => message)).toEqual([
      'An error occurred while selecting this number. Please try again.',
    ]);
  });
});

describe('SelectPhoneNumbersScreen, submitting', () => {
  it('is busy while trySubmit runs, and stays open with its selection when it answers no', async () => {
    const answer = deferred<boolean>();
    const { phone, navigation } = await open({
      multiSelect: true,
      initialSelection: [BOB],
      trySubmit: () => answer.promise,
    });
    fireEvent.press(headerRight().getByText('Save'));
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    expect(headerRight().getByText('Save')).toBeDisabled();
    expect(headerLeft().getByText('Cancel')).toBeDisabled();
    // A tap while saving would change what is being saved.
    tap('ana', 0);
    expect(tickedRows()).toEqual(['contact-bob-0']);
    await answer.resolve(false);
    await until(phone, () => screen.queryByText('Saving...') === null, 'the overlay to clear');
    expect(navigation.log).toEqual([]);
    expect(tickedRows()).toEqual(['contact-bob-0']);
    expect(headerRight().getByText('Save')).toBeEnabled();
  });

  it('disables Clear and Cancel and ignores the back button while the tapped number is submitted', async () => {
    const answer = deferred<boolean>();
    let cancelAsked = 0;
    const { phone, navigation } = await open({
      trySubmit: () => answer.promise,
      tryCancel: () => {
        cancelAsked += 1;
        return Promise.resolve(true);
      },
    });
    tap('bob', 0);
    expect(headerRight().getByText('Clear')).toBeDisabled();
    expect(headerLeft().getByText('Cancel')).toBeDisabled();
    let handled: boolean | null | undefined;
    act(() => {
      handled = backPress?.();
    });
    // Taken, so the system does not close the screen behind the submit's back.
    expect(handled).toBe(true);
    await answer.resolve(false);
    await until(phone, () => screen.queryByText('Saving...') === null, 'the overlay to clear');
    expect(cancelAsked).toBe(0);
    expect(navigation.log).toEqual([]);
    expect(headerRight().getByText('Clear')).toBeEnabled();
    expect(headerLeft().getByText('Cancel')).toBeEnabled();
  });

  it.each([
    ['Save of several numbers', true, () => fireEvent.press(headerRight().getByText('Save'))],
    ['a tap on one number', false, () => tap('bob', 0)],
  ])('clears the overlay and shows the error when trySubmit rejects after %s', async (_case, multiSelect, submit) => {
    const answer = deferred<boolean>();
    const { phone, navigation } = await open({ multiSelect, initialSelection: [BOB], trySubmit: () => answer.promise });
    submit();
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    await answer.reject(new Error('Server unavailable'));
    await until(phone, () => screen.queryByText('Saving...') === null, 'the overlay to clear');
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'An error occurred while saving your selection. Please try again.'],
    ]);
    expect(navigation.log).toEqual([]);
    expect(headerLeft().getByText('Cancel')).toBeEnabled();
  });
});

describe('SelectPhoneNumbersScreen, cancelling and dismissing', () => {
  it('closes on Cancel without tryCancel', async () => {
    const { navigation, calls } = await open();
    fireEvent.press(headerLeft().getByText('Cancel'));
    expect(navigation.log).toEqual(['close']);
    expect(calls.submitted).toEqual([]);
  });

  it.each([
    ['the Cancel button', () => fireEvent.press(headerLeft().getByText('Cancel'))],
    ['the Android back button', () => act(() => void backPress?.())],
  ])('asks tryCancel on %s and closes only on yes', async (_case, cancel) => {
    const answers = [false, true];
    let asked = 0;
    const { navigation } = await open({
      tryCancel: () => {
        asked += 1;
        return Promise.resolve(answers.shift() ?? true);
      },
    });
    await cancel();
    await act(async () => undefined);
    expect(navigation.log).toEqual([]);
    await cancel();
    await act(async () => undefined);
    expect(asked).toBe(2);
    expect(navigation.log).toEqual(['close']);
  });

  it('leaves the back button to a screen shown above it', async () => {
    const { navigation } = await open();
    navigation.setFocused(false);
    expect(backPress?.()).toBe(false);
    expect(navigation.log).toEqual([]);
  });

  it.each([
    ['the Cancel button', () => fireEvent.press(headerLeft().getByText('Cancel'))],
    ['the Android back button', () => act(() => void backPress?.())],
  ])('shows the error and stays open when tryCancel rejects on %s', async (_case, cancel) => {
    const { navigation } = await open({ tryCancel: () => Promise.reject(new Error('Busy')) });
    await cancel();
    await act(async () => undefined);
    expect(alerts.map(({ message }) => message)).toEqual(['An error occurred while cancelling. Please try again.']);
    expect(navigation.log).toEqual([]);
  });

  it('shows the back button instead of Cancel when pushed on the caller’s stack, and closes that whole stack', async () => {
    const { navigation, calls } = await open({ presentedInStack: true });
    expect(headerLeft().queryByText('Cancel')).toBeNull();
    tap('bob', 0);
    await act(async () => undefined);
    expect(calls.submitted).toEqual([[BOB]]);
    // The caller's stack closes with it.
    expect(navigation.log).toEqual(['close']);
  });

  it('closes when the caller raises dismissEvent, without trySubmit or tryCancel, and unregisters', async () => {
    const listeners = new Set<() => void>();
    const dismissEvent: DismissEvent = {
      registerListener: (listener) => listeners.add(listener),
      unregisterListener: (listener) => listeners.delete(listener),
      invokeEvent: () => listeners.forEach((listener) => listener()),
    };
    let cancelAsked = 0;
    const { navigation, calls } = await open({
      multiSelect: true,
      initialSelection: [ANA],
      dismissEvent,
      tryCancel: () => {
        cancelAsked += 1;
        return Promise.resolve(true);
      },
    });
    expect(listeners.size).toBe(1);
    act(() => dismissEvent.invokeEvent());
    expect(navigation.log).toEqual(['close']);
    expect(calls.submitted).toEqual([]);
    expect(cancelAsked).toBe(0);
    screen.unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('SelectPhoneNumbersScreen, keypad', () => {
  it('offers a Keypad tab with the caller’s dialler, which leaves the selection alone', async () => {
    const typed: string[] = [];
    const { calls } = await open({
      multiSelect: true,
      initialSelection: [ANA],
      prompt: 'Select contacts to add to the call',
      keypadPrompt: 'Enter a phone number to add to the call',
      keypadDialler: {
        actionType: 'add',
        inboxId: '+6495550100',
        addOrViewContactsDisabled: true,
        onSubmit: (text) => typed.push(text),
      },
    });
    expect(screen.getByText('Select contacts to add to the call')).toBeOnTheScreen();
    expect(screen.queryByText('Enter a phone number to add to the call', { includeHiddenElements: false })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Keypad' }));
    expect(screen.getByText('Enter a phone number to add to the call')).toBeOnTheScreen();
    expect(screen.queryByText('Select contacts to add to the call')).toBeNull();
    expect(headerRight().queryByText('Save')).toBeNull();
    for (const key of '0215550199') fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
    fireEvent.press(screen.getByTestId('keypad-action'));
    expect(typed).toEqual(['0215550199']);
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    expect(tickedRows()).toEqual(['contact-ana-0']);
    expect(headerRight().getByText('Save')).toBeEnabled();
    expect(calls.submitted).toEqual([]);
  });
});
