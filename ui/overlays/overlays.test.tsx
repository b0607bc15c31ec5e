/*
 * Exercises the overlay components through what a user sees and presses. Showing and hiding are
 * animated, so a test changes the visible prop or presses something, advances Jest's fake clock
 * past the animation, and then looks at what is left on the screen. For the modal components the
 * proof of closing is the visible prop of the Modal itself, which turns false only after the
 * fade-out. Small host components hold the visible state where a dialog has to be closed by its
 * own callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text, TextInput, View } from 'react-native';

import { ThemedButton } from '../controls/ThemedButton';
import { AS_DRAWN, glyphText, loadIconFonts } from '../testing/iconFonts';
import { renderInScheme } from '../testing/render';
import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';

import { AnimatedVisibility } from './AnimatedVisibility';
import { BackdropModal } from './BackdropModal';
import { BannerCard } from './BannerCard';
import { LoadingOverlay } from './LoadingOverlay';
import { PopupDialog } from './PopupDialog';
import { PopupHeader } from './PopupHeader';
import { TextInputDialog } from './TextInputDialog';

beforeAll(loadIconFonts);
// With fake timers an animation stands still until wait moves it, which lets a test look at the
// middle of a fade.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing inside act lets React apply the state changes that finished animations cause before
 * the next expectation runs.
 */
const wait = (milliseconds: number) => act(() => jest.advanceTimersByTime(milliseconds));

/** Android's back button, as the modal window hears it. */
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('AnimatedVisibility', () => {
  // The content is a field that can be found by its placeholder, so finding it tells whether the
  // content is mounted.
  function Form({ visible, dontUnmount }: { visible: boolean; dontUnmount?: boolean }) {
    return (
      <AnimatedVisibility visible={visible} fade collapseVertical dontUnmount={dontUnmount}>
        <TextInput testID="name" placeholder="Name" />
      </AnimatedVisibility>
    );
  }

  it('starts without content when hidden, creates it on show and removes it once hidden', async () => {
    const { rerender } = renderInScheme(<Form visible={false} />);
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
    rerender(<Form visible />);
    expect(screen.getByPlaceholderText('Name')).toBeOnTheScreen();
    await wait(300);
    rerender(<Form visible={false} />);
    // Hiding has only begun here: the content must stay mounted while it fades, or there would be
    // nothing to see fading.
    expect(screen.getByPlaceholderText('Name')).toBeOnTheScreen();
    await wait(300);
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
  });

  it('keeps the content when shown again before hiding finished', async () => {
    const { rerender } = renderInScheme(<Form visible />);
    rerender(<Form visible={false} />);
    // Stops partway through the hide. The 500 after showing again is longer than a whole hide
    // takes, so a removal left over from the interrupted one would have happened by then.
    await wait(100);
    rerender(<Form visible />);
    await wait(500);
    expect(screen.getByPlaceholderText('Name')).toBeOnTheScreen();
  });

  it('with dontUnmount keeps what was typed across hiding and showing', async () => {
    function TypedForm({ visible }: { visible: boolean }) {
      const [name, setName] = useState('');
      return (
        <AnimatedVisibility visible={visible} fade dontUnmount>
          <TextInput placeholder="Name" value={name} onChangeText={setName} />
        </AnimatedVisibility>
      );
    }
    const { rerender } = renderInScheme(<TypedForm visible />);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Kim');
    rerender(<TypedForm visible={false} />);
    await wait(300);
    rerender(<TypedForm visible />);
    await wait(300);
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Kim');
  });
});

describe('BannerCard', () => {
  // Gives the card every kind of press target at once, to show that they work side by side.
  it('is pressable with a chevron, dismissable, and carries its buttons', () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    const later = jest.fn();
    renderInScheme(
      <BannerCard
        visible
        testID="banner"
        title="Record a greeting"
        subtitle="Callers hear it"
        onPress={onPress}
        onDismiss={onDismiss}
        buttons={[{ title: 'Later', onPress: later }]}
      />,
    );
    // The card's accessible name is its title and subtitle joined by a comma.
    fireEvent.press(screen.getByRole('button', { name: 'Record a greeting, Callers hear it' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // One call each means that a press on the close button or on Later does not also count as a
    // press on the card around it.
    expect([onPress, onDismiss, later].map((handler) => handler.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByText(glyphText(ICONS.chevronRight), AS_DRAWN)).toBeOnTheScreen();
    expect(screen.getByTestId('banner')).toHaveStyle({ backgroundColor: COLORS.kelo, borderRadius: 10 });
  });

  it('disabled, neither the card, its buttons nor its close button respond', () => {
    // Every handler is supplied, so a count of zero can only come from the disabled flag and not
    // from a missing callback.
    const handlers = [jest.fn(), jest.fn(), jest.fn()] as const;
    renderInScheme(
      <BannerCard
        visible
        disabled
        title="Offline"
        onPress={handlers[0]}
        onDismiss={handlers[1]}
        buttons={[{ title: 'Retry', onPress: handlers[2] }]}
      />,
    );
    fireEvent.press(screen.getByText('Offline'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(handlers.map((handler) => handler.mock.calls.length)).toEqual([0, 0, 0]);
    // The chevron marks a card that can be pressed, so it has to go while the card is disabled,
    // even though onPress is set.
    expect(screen.queryByText(glyphText(ICONS.chevronRight), AS_DRAWN)).toBeNull();
  });
});

describe('BackdropModal', () => {
  // The last column is the total over both gestures: one call for the tap and one for the back
  // button make 2, and with cancelling disabled neither counts.
  it.each<[string, boolean, number]>([
    ['calls onCancel on a backdrop tap and on the back button', false, 2],
    ['does nothing on either while cancelling is disabled', true, 0],
  ])('%s', (_, cancelDisabled, calls) => {
    const onCancel = jest.fn();
    renderInScheme(
      <BackdropModal visible onCancel={onCancel} cancelDisabled={cancelDisabled}>
        <Text>Content</Text>
      </BackdropModal>,
    );
    fireEvent.press(screen.getByTestId('backdrop'));
    pressBack();
    expect(onCancel).toHaveBeenCalledTimes(calls);
  });

  // Covers the window's lifetime, which is longer than visible being true: it has to outlast the
  // fade-out, yet must not be closed by a fade-out that was cut short.
  it('keeps its window open when shown again during the fade-out, and closes it once a fade-out finishes', async () => {
    const content = (visible: boolean) => (
      <BackdropModal visible={visible}>
        <Text>Content</Text>
      </BackdropModal>
    );
    const { rerender } = renderInScheme(content(true));
    rerender(content(false));
    // The prop is already false here, but the window is still open because the fade-out has not
    // run.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    rerender(content(true));
    // Long enough for the abandoned fade-out to have ended, had it gone on; the window must still
    // be open.
    await wait(400);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByText('Content')).toBeOnTheScreen();

    // This time the fade-out is left to finish, and only that closes the window.
    rerender(content(false));
    await wait(300);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});

describe('PopupDialog', () => {
  // Owns the visible state as a real screen would. The header's close button and Done set it
  // directly, so they do not depend on backdropCancelDisabled.
  function Popup({ backdropCancelDisabled }: { backdropCancelDisabled?: boolean }) {
    const [visible, setVisible] = useState(true);
    return (
      <PopupDialog
        visible={visible}
        onCancel={() => setVisible(false)}
        backdropCancelDisabled={backdropCancelDisabled}
        testID="card"
      >
        <PopupHeader title="Start timer" onCancel={() => setVisible(false)} />
        <ThemedButton title="Done" onPress={() => setVisible(false)} />
      </PopupDialog>
    );
  }
  // Reads the window's own state, which follows the owner's only after the fade-out; hence the
  // wait before each check.
  const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

  // Each row is one way to dismiss, tried against both settings. The functions look up their
  // target when called, so they act on whichever popup is rendered at that moment.
  it.each<[string, () => void]>([
    ['a tap on the dimmed area', () => fireEvent.press(screen.getByTestId('backdrop'))],
    ['a tap beside the card', () => fireEvent.press(screen.getByTestId('popup-outside'))],
    ['the back button', pressBack],
  ])('closes on %s, and stays open with backdropCancelDisabled', async (_, dismiss) => {
    // The disabled popup comes first and is unmounted before the second is rendered, so each check
    // sees its own window.
    const open = renderInScheme(<Popup backdropCancelDisabled />);
    dismiss();
    await wait(400);
    expect(isOpen()).toBe(true);
    open.unmount();

    renderInScheme(<Popup />);
    dismiss();
    await wait(400);
    expect(isOpen()).toBe(false);
  });

  // Presses both the card itself and a text inside it, since a tap on plain content has to be
  // stopped from reaching the area around the card as well.
  it('a tap on the card never closes it; its own buttons still do', async () => {
    renderInScheme(<Popup backdropCancelDisabled />);
    fireEvent.press(screen.getByTestId('card'));
    fireEvent.press(screen.getByText('Start timer'));
    await wait(400);
    expect(isOpen()).toBe(true);
    // The popup is still the one with the backdrop disabled, so this also shows that the flag
    // leaves the content's buttons alone.
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await wait(400);
    expect(isOpen()).toBe(false);
  });

  it('the header close button closes it', async () => {
    renderInScheme(<Popup backdropCancelDisabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await wait(400);
    expect(isOpen()).toBe(false);
  });
});

describe('LoadingOverlay', () => {
  // The button is a sibling drawn before the overlay, so the overlay lies on top of it and a press
  // has to pass through.
  it('by default shows a spinner while letting taps reach the controls beneath', () => {
    const onPress = jest.fn();
    renderInScheme(
      <View>
        <ThemedButton title="Beneath" onPress={onPress} />
        <LoadingOverlay visible />
      </View>,
    );
    expect(screen.getByTestId('loading-overlay-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Beneath' }));
    expect(onPress).toHaveBeenCalled();
  });

  // Neither size nor colour is passed, so the values expected here are the box variant's defaults.
  it('as a box shows a large white spinner and the message', () => {
    renderInScheme(<LoadingOverlay visible variant="box" message="Saving..." backgroundVariant="translucent" />);
    const spinner = screen.getByTestId('loading-overlay-spinner');
    expect(spinner.props).toMatchObject({ size: 'large', color: 'white' });
    expect(screen.getByText('Saving...')).toHaveStyle({ color: 'white', fontSize: 22, fontWeight: 'bold' });
  });

  // The style's own colour is white; the black expected here proves that the theme's text colour
  // is laid over it when there is no box.
  it('draws a bare spinner’s message in the text colour, so it reads on a light screen', () => {
    renderInScheme(<LoadingOverlay visible message="Saving..." />);
    expect(screen.getByText('Saving...')).toHaveStyle({ color: 'black', fontSize: 22 });
  });

  it('fades out and goes away when hidden', async () => {
    const { rerender } = renderInScheme(<LoadingOverlay visible />);
    rerender(<LoadingOverlay visible={false} />);
    // A little more than the default fade of 150, so the overlay has finished hiding and its
    // content is gone.
    await wait(200);
    expect(screen.queryByTestId('loading-overlay-spinner')).toBeNull();
  });
});

describe('TextInputDialog', () => {
  // A host that closes on save and on cancel, and disables submitting for a name that is blank
  // once trimmed.
  function RenameGreeting({
    onSave,
    backdropDisabled,
  }: {
    onSave: (name: string) => void;
    backdropDisabled?: boolean;
  }) {
    const [visible, setVisible] = useState(true);
    const [name, setName] = useState('Morning');
    return (
      <TextInputDialog
        visible={visible}
        value={name}
        onChangeText={setName}
        placeholder="Greeting name"
        prompt="Rename greeting"
        submitDisabled={name.trim() === ''}
        backdropDisabled={backdropDisabled}
        onSubmit={() => {
          onSave(name);
          setVisible(false);
        }}
        onCancel={() => setVisible(false)}
      />
    );
  }
  const isOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

  // Takes the two ways of saving in turn, with one onSave mock for both.
  it('saves what was typed from the header button or the return key', async () => {
    const onSave = jest.fn();
    renderInScheme(<RenameGreeting onSave={onSave} />);
    expect(screen.getByText('Rename greeting')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Greeting name'), 'Evening');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('Evening');
    await wait(400);
    expect(isOpen()).toBe(false);

    // A fresh host starts again from Morning, and screen now refers to this latest render. The
    // mock still remembers Evening, so the check is on the last call.
    renderInScheme(<RenameGreeting onSave={onSave} />);
    fireEvent(screen.getByPlaceholderText('Greeting name'), 'submitEditing');
    expect(onSave).toHaveBeenLastCalledWith('Morning');
  });

  it('does not submit while submitting is disabled, from the button or the return key', () => {
    const onSave = jest.fn();
    renderInScheme(<RenameGreeting onSave={onSave} />);
    // Two spaces trim to an empty string, which turns submitDisabled on although the field is not
    // empty.
    fireEvent.changeText(screen.getByPlaceholderText('Greeting name'), '  ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The return key is tried separately because it does not go through the disabled button.
    fireEvent(screen.getByPlaceholderText('Greeting name'), 'submitEditing');
    expect(onSave).not.toHaveBeenCalled();
  });

  // The columns are the backdropDisabled prop and whether the dialog should still be open
  // afterwards; undefined falls back to the component's default of false.
  it.each<[string, boolean | undefined, boolean]>([
    ['closes on a backdrop tap', undefined, false],
    ['stays open on a backdrop tap with the backdrop disabled', true, true],
  ])('%s', async (_, backdropDisabled, stillOpen) => {
    renderInScheme(<RenameGreeting onSave={jest.fn()} backdropDisabled={backdropDisabled} />);
    fireEvent.press(screen.getByTestId('backdrop'));
    await wait(400);
    expect(isOpen()).toBe(stillOpen);
  });

  // Closing and saving are separate callbacks, so both are checked: the window has gone and the
  // name was not handed over.
  it('Cancel closes without saving', async () => {
    const onSave = jest.fn();
    renderInScheme(<RenameGreeting onSave={onSave} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await wait(400);
    expect(isOpen()).toBe(false);
    expect(onSave).not.toHaveBeenCalled();
  });
});
