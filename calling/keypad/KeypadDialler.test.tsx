/*
 * Drives the dialler through its pad and checks what the field shows, what is submitted and which
 * modal steps are asked for. Each test calls `start`, which renders the dialler in a test screen
 * and returns fresh records of submitted texts, opened sheets and contact steps. The small readers
 * below look at the rendered tree anew on each call, so they can be used again after every press.
 * Clipboard and call log reads finish later, so those tests wait with `until` before they check
 * the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type BottomOption } from '../../core/modal';
import { seedCallLogs, startScreen, type StartOptions, VIRTUAL } from '../../test/calling/callTabTestKit';
import { type ContactsPhone, until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { AnimatedVisibility } from '../../ui';

import { type KeypadDiallerProps } from '../../core/featurePieces';

import * as autoSizeText from './AutoSizeText';
import { KeypadDialler } from './KeypadDialler';

setUpRecordingBackend();

// The contact button and backspace fade: the fades run on the fake clock and end within each test.
beforeEach(() => jest.useFakeTimers());
// Pending fades are run first, inside `act` because they may update state; after the switch to
// real timers the fake ones could no longer be run.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The international form of 0211234567, which the tests type as a national number.
 */
const ANA = '+64211234567';

type Recorded = { submitted: string[]; sheets: (readonly BottomOption[])[]; contactSteps: unknown[][] };

const start = async (props: Partial<KeypadDiallerProps> = {}, options: StartOptions<undefined> = {}) => {
  const recorded: Recorded = { submitted: [], sheets: [], contactSteps: [] };
  function Dialler() {
    // The props come last, so a test can replace the action type or any other default given here.
    return <KeypadDialler actionType="initiate" onSubmit={(text) => recorded.submitted.push(text)} {...props} />;
  }
  const started = await startScreen(Dialler, {
    ...options,
    modal: {
      // The sheet is kept, not shown: a test picks an option by calling its `onPress` itself.
      openBottomOptions: (sheet) => recorded.sheets.push(sheet),
      addOrOpenContactForPhoneNumber: (...args) => {
        recorded.contactSteps.push(args);
      },
    },
  });
  return { ...started, recorded };
};

/**
 * Takes the first node under the field whose child is a string. An empty string counts too, so an
 * empty field reads as ''.
 */
const fieldText = (): string => {
  const texts = screen
    .getByTestId('keypad-dialler-field')
    .findAll((node: { props: { children?: unknown } }) => typeof node.props.children === 'string');
  return (texts[0]?.props.children as string | undefined) ?? '';
};
/**
 * Keys are pressed one at a time, each with its own render, as a user would do it.
 */
const press = (keys: string) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(`keypad-key-${key}`));
};
const contactButton = () => screen.queryByTestId('keypad-dialler-contact');
// A hidden button stays in place, faded out: whether it is meant to show is its visibility's to say.
const contactShown = () =>
  screen
    .UNSAFE_getAllByType(AnimatedVisibility)
    .some((node) => node.props.testID === 'keypad-dialler-contact-visibility' && node.props.visible === true);
/**
 * Read from the key's disabled state, since the key can be found whether or not it shows.
 */
const backspaceShown = () => screen.getByTestId('keypad-backspace').props.accessibilityState?.disabled !== true;
const action = () => screen.getByTestId('keypad-action');

describe('KeypadDialler typing', () => {
  it('formats a national number as the user types in the user’s region, and shows a star’s text raw', async () => {
    await start();
    press('021555');
    expect(fieldText()).toBe('021 555');
    press('0199');
    expect(fieldText()).toBe('021 555 0199');
    expect(screen.getByText('Add contact')).toBeOnTheScreen();
    expect(contactButton()).toBeEnabled();
    expect(contactShown()).toBe(true);
    // The star is not among the characters the formatter takes, so the text loses its spaces and
    // names no number, which in turn hides the contact button.
    press('*');
    expect(fieldText()).toBe('0215550199*');
    expect(contactButton()).toBeDisabled();
    expect(contactShown()).toBe(false);
  });

  it('names its keys by digit and letters, and its field by what is typed, announcing each change', async () => {
    await start();
    expect(screen.getByRole('button', { name: '2 ABC' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '0 +' })).toBeOnTheScreen();
    const field = screen.getByTestId('keypad-dialler-field');
    // With nothing typed the empty part is dropped, so the name has no trailing comma.
    expect(field.props.accessibilityLabel).toBe('Phone number');
    press('021');
    expect(screen.getByTestId('keypad-dialler-field').props).toMatchObject({
      role: 'status',
      accessibilityLabel: 'Phone number, 021',
      accessibilityLiveRegion: 'polite',
    });
  });

  it('formats in the user’s region, not a fixed one', async () => {
    // The region comes from the user document: in Britain the digits group as 5 and 6, not after
    // the first three.
    await start({}, { userFields: { countryCode: 'GB' } });
    press('07400123456');
    expect(fieldText()).toBe('07400 123456');
  });

  it('sends "+" on a long press of 0 and "0" on a short one; backspace shows only with text and clears on a long press', async () => {
    await start();
    expect(backspaceShown()).toBe(false);
    // Only the long press event is sent here, so the key adds "+" alone; the short press after it
    // adds the "0".
    fireEvent(screen.getByTestId('keypad-key-0'), 'longPress');
    press('0');
    expect(fieldText()).toBe('+0');
    // No other key sends its letters.
    fireEvent(screen.getByTestId('keypad-key-2'), 'longPress');
    expect(fieldText()).toBe('+0');
    expect(backspaceShown()).toBe(true);
    fireEvent.press(screen.getByTestId('keypad-backspace'));
    expect(fieldText()).toBe('+');
    // Several characters are typed again so that clearing can be told from erasing one.
    press('64211234567');
    fireEvent(screen.getByTestId('keypad-backspace'), 'longPress');
    expect(fieldText()).toBe('');
    expect(backspaceShown()).toBe(false);
  });

  // Spaces and formatting are for display only; star and hash reach the caller as typed.
  it('hands the raw text to onSubmit', async () => {
    const { recorded } = await start();
    press('021555*1#');
    fireEvent.press(action());
    expect(recorded.submitted).toEqual(['021555*1#']);
  });
  it('redraws the field, not the keys, on each digit', async () => {
    const drawn = jest.spyOn(autoSizeText, 'AutoSizeText');
    await start();
    // The first digit is left out of the count: it turns an empty field into a filled one, which
    // changes the backspace and the action key as well.
    press('2');
    drawn.mockClear();
    press('12');
    // One text each press: the field's; the twelve keys keep what they drew.
    expect(drawn.mock.calls.map(([props]) => props.text)).toEqual(['21', '212']);
    drawn.mockRestore();
  });
});

describe('KeypadDialler paste', () => {
  it('pastes only the digits and signs of the clipboard in place of the field, and logs an unreadable clipboard', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { phone, recorded } = await start();
    // A digit is typed first to show that pasting replaces the field rather than adding to it.
    press('9');
    phone.app.clipboard.copy('Call (021) 555-0199 ext. *2# now, or +64-21-123 4567');
    fireEvent(screen.getByTestId('keypad-dialler-field'), 'longPress');
    const [sheet] = recorded.sheets;
    expect(sheet?.map((option) => option.title)).toEqual(['Paste phone number']);
    sheet?.[0]?.onPress();
    await until(phone, () => fieldText() !== '9', 'the pasted text');
    // Letters, spaces, brackets, dots and hyphens go; the rest keeps its order, so the two numbers
    // in the text run together.
    expect(fieldText()).toBe('0215550199*2#+64211234567');

    // A failed read must leave the earlier text alone. The long press opens a second sheet, hence
    // index 1 below.
    phone.app.clipboard.failWith(new Error('Clipboard access denied'));
    fireEvent(screen.getByTestId('keypad-dialler-field'), 'longPress');
    recorded.sheets[1]?.[0]?.onPress();
    await until(phone, () => errors.mock.calls.length > 0, 'the log line');
    expect(errors).toHaveBeenCalledWith('Could not read the clipboard', expect.any(Error));
    expect(fieldText()).toBe('0215550199*2#+64211234567');
    errors.mockRestore();
  });
});

describe('KeypadDialler contact button', () => {
  it('names the contact of a recognised number and opens it, or offers to add one', async () => {
    const { recorded } = await start();
    press('0211234567');
    expect(screen.getByText('Ana Ngata')).toBeOnTheScreen();
    fireEvent.press(contactButton()!);
    press('#');
    expect(contactButton()).toBeDisabled();
    // One step is recorded, with the number in international form although it was typed as a
    // national one.
    expect(recorded.contactSteps).toEqual([[undefined, ANA, false]]);
  });

  // Both typed numbers are valid, so only the contact match decides whether the button shows.
  it.each<[string, string, boolean]>([
    ['hidden without a match', '0215550199', false],
    ['naming the contact, not pressable, with a match', '0211234567', true],
  ])('with adding and viewing contacts off: %s', async (_, typed, named) => {
    const { recorded } = await start({ addOrViewContactsDisabled: true });
    press(typed);
    expect(contactButton()).toBeDisabled();
    expect(screen.queryByText('Ana Ngata') !== null).toBe(named);
    expect(contactShown()).toBe(named);
    // The press on the disabled button must not reach the modal, even when a contact is named.
    fireEvent.press(contactButton()!);
    expect(recorded.contactSteps).toEqual([]);
  });
});

describe('KeypadDialler redial', () => {
  // The older call has a single party, so a redial that skipped an unsuitable last call and took
  // the next one would fill the field and fail the test. With null, no log is seeded.
  const withLastCall = (parties: string[] | null) => (phone: ContactsPhone) => {
    if (parties)
      seedCallLogs(phone, VIRTUAL, [
        { otherParties: parties, minutesAgo: 1 },
        { otherParties: [ANA], minutesAgo: 5 },
      ]);
  };

  it('fills in the one party of the inbox’s last call; the next press submits it', async () => {
    const { phone, recorded } = await start({ inboxId: VIRTUAL }, { before: withLastCall(['+64219876543']) });
    fireEvent.press(action());
    await until(phone, () => fieldText() !== '', 'the redialled number');
    expect(fieldText()).toBe('+64 21 987 6543');
    // The first press only fills the field, so the user sees the number before calling it.
    expect(recorded.submitted).toEqual([]);
    fireEvent.press(action());
    expect(recorded.submitted).toEqual(['+64219876543']);
  });

  it.each<[string, string[] | null]>([
    ['two other parties', ['+64219876543', ANA]],
    ['a private caller', ['unknown']],
    ['no call at all', null],
  ])('leaves the field empty when the last call had %s', async (_, parties) => {
    const { phone } = await start({ inboxId: VIRTUAL }, { before: withLastCall(parties) });
    fireEvent.press(action());
    // The field stays empty here and gives no sign of the end, so the wait is on the key's busy
    // state.
    await until(phone, () => action().props.accessibilityState?.busy !== true, 'the read to end');
    expect(fieldText()).toBe('');
    expect(action()).toBeEnabled();
  });

  it('logs a failed read and keeps the field', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { phone } = await start(
      { inboxId: VIRTUAL },
      {
        before: (p) => {
          // Reads of this inbox's call logs are refused, which makes the redial end in its error
          // branch.
          p.denyReadsOf.add(`inboxes/${VIRTUAL}/callLogs`);
        },
      },
    );
    fireEvent.press(action());
    await until(phone, () => errors.mock.calls.length > 0, 'the log line');
    expect(errors).toHaveBeenCalledWith('Could not read the last call of the inbox', expect.anything());
    expect(fieldText()).toBe('');
    errors.mockRestore();
  });

  it('keeps the action key disabled on an empty field without an inbox', async () => {
    // Without an inbox there is no last call to fetch, so an empty field leaves the key nothing to
    // do.
    const { recorded } = await start({ actionType: 'add' });
    expect(action()).toBeDisabled();
    expect(action().props.accessibilityLabel).toBe('Add');
    press('5');
    expect(action()).toBeEnabled();
    fireEvent.press(action());
    // A single digit is submitted: the dialler does not ask for a valid number.
    expect(recorded.submitted).toEqual(['5']);
  });

  it('disables the action key when told to', async () => {
    // There is both a text to submit and an inbox to redial, so only `actionDisabled` can be what
    // disables the key.
    await start({ inboxId: VIRTUAL, actionDisabled: true, initialPhoneNumber: '0211234567' });
    expect(fieldText()).toBe('021 123 4567');
    expect(action()).toBeDisabled();
  });
});
