/*
 * Drives the feedback popup through the button that opens it, then the star row on its own. The
 * popup tests begin with setUp, which renders the button for a signed-in user and presses it, so
 * the popup is already open when they start filling it in. The recording backend keeps the
 * requests for the assertions and gives a queued reply when a test wants a failure, while the
 * in-memory store shows what a send wrote. The star tests pass a mock setter, because StarRating
 * holds no rating itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { AuthContext } from '../auth';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { MemoryScheduler } from '../../platform/common/scheduler';
import { MemoryDeviceInfo } from '../../platform/device/memory';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { AS_DRAWN, glyphText, loadIconFonts } from '../../ui/testing/iconFonts';
import { renderInScheme } from '../../ui/testing/render';
import { COLORS } from '../../ui/theme/colors';
import { ICONS } from '../../ui/theme/icons';

import { FeedbackButton } from './FeedbackButton';
import { StarRating } from './StarRating';

/**
 * The tests read requests[0] or expect an empty list, so they count on no request being carried
 * over from an earlier test.
 */
const backend = setUpRecordingBackend();

beforeAll(loadIconFonts);
// Puts back the real Alert.alert and console.error after the failure test, so an error in a later
// test is not silenced.
afterEach(() => jest.restoreAllMocks());

const setUp = () => {
  const scheduler = new MemoryScheduler();
  const keyValueStore = new MemoryKeyValueStore(scheduler);
  const services = { keyValueStore, device: new MemoryDeviceInfo(scheduler, { os: 'ios', deviceName: 'Work phone' }) };
  const signedIn = signedInAuthContext(createTestAuthUser('u1'));
  renderInScheme(
    <AuthContext.Provider value={signedIn}>
      <FeedbackButton services={services} />
    </AuthContext.Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Give us feedback' }));
  return { keyValueStore };
};

/**
 * Reads the Modal's visible prop, since the popup stays rendered while closed and its fields could
 * still be found then.
 */
const popupOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const submit = () => screen.getByRole('button', { name: 'Submit Feedback' });
const comment = () => screen.getByPlaceholderText('Any comments?');

describe('feedback popup', () => {
  it('"Submit Feedback" stays disabled with a comment but no stars', () => {
    setUp();
    fireEvent.changeText(comment(), 'Nice app');
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Star 4' }));
    expect(submit()).toBeEnabled();
  });

  it('sends the stars and comment, closes, and opens empty next time', async () => {
    const { keyValueStore } = setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Star 5' }));
    fireEvent.changeText(comment(), 'Love it');
    fireEvent.press(submit());
    // The popup closes only after both the request and the store write have finished, so both can
    // be checked below without more waiting.
    await waitFor(() => expect(popupOpen()).toBe(false));
    expect(backend.server.requests[0]?.body).toMatchObject({
      rating: 5,
      message: 'Love it',
      source: 'message',
      platform: 'ios',
    });
    // A rating of 5 reaches the good-rating limit of 4 and the store starts empty, so this send
    // also sets the first review time.
    expect(keyValueStore.entries.nextReviewTime).toBeDefined();

    fireEvent.press(screen.getByRole('button', { name: 'Give us feedback' }));
    expect(comment().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Star 1' })).not.toBeSelected();
  });

  it('a failed send alerts and keeps the popup open with what was entered', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    setUp();
    // Answers the send below with 503, which takes the popup into its catch branch.
    backend.server.enqueue({ status: 503 });
    fireEvent.press(screen.getByRole('button', { name: 'Star 2' }));
    fireEvent.changeText(comment(), 'Too slow');
    fireEvent.press(submit());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('An error occurred submitting feedback. Please try again later.'),
    );
    // The alert is raised before the finally block turns sending off, so the button may not be
    // ready yet when the alert is seen.
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(popupOpen()).toBe(true);
    expect(comment().props.value).toBe('Too slow');
    expect(screen.getByRole('button', { name: 'Star 2' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Star 3' })).not.toBeSelected();
  });

  it('closing without sending keeps the stars and comment for the next opening', async () => {
    setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Star 3' }));
    fireEvent.changeText(comment(), 'Draft');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(popupOpen()).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Give us feedback' }));
    expect(comment().props.value).toBe('Draft');
    expect(screen.getByRole('button', { name: 'Star 3' })).toBeSelected();
    expect(backend.server.requests).toEqual([]);
  });
});

describe('StarRating', () => {
  it('fills stars up to the rating and ignores presses while disabled', () => {
    const setRating = jest.fn();
    renderInScheme(<StarRating rating={2} setRating={setRating} disabled />);
    expect(screen.getAllByRole('button').map((star) => star.props.accessibilityState.selected)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // The pattern matches any non-empty text, so this covers the glyph of every star, filled or
    // not.
    for (const glyph of screen.getAllByText(/./, AS_DRAWN)) expect(glyph).toHaveStyle({ color: COLORS.disabled });
    fireEvent.press(screen.getByRole('button', { name: 'Star 4' }));
    expect(setRating).not.toHaveBeenCalled();
  });

  it('rates n when star n is pressed', () => {
    const setRating = jest.fn();
    renderInScheme(<StarRating rating={0} setRating={setRating} />);
    fireEvent.press(screen.getByRole('button', { name: 'Star 4' }));
    expect(setRating).toHaveBeenCalledWith(4);
    // The mock never changes the rating prop, so all five stars stay outlined even after the press
    // on star 4.
    expect(screen.getAllByText(glyphText(ICONS.starOutline), AS_DRAWN)).toHaveLength(5);
    expect(screen.getAllByText(glyphText(ICONS.starOutline), AS_DRAWN)[0]).toHaveStyle({
      color: COLORS.kelo,
      fontSize: 40,
    });
  });
});
