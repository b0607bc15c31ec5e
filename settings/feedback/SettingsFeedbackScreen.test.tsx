/*
 * Drives the feedback form from the first star to the way back against a recording backend,
 * checking what is sent, what is stored and what the user sees. A table covers sends that succeed:
 * a case may preset the next review time, then it fills in the form, submits, and compares the
 * request body and the stored time. A separate case makes the send fail and checks that the form
 * returns. Time is frozen, so the stored time can be compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { type TestApp } from '../../test/app';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';
import { renderScreen, settle, startSettingsPhone, UID, until } from '../../test/settings/settingsTestApp';

import { SettingsFeedbackScreen } from './SettingsFeedbackScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
jest.setTimeout(30_000);

/**
 * A fixed clock makes the armed time an exact string: four days are 4 × 86,400,000 = 345,600,000
 * ms, so arming stores 1700345600000.
 */
const NOW = 1_700_000_000_000;
beforeEach(() => {
  jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

const open = async (app: TestApp) => {
  const { navigation } = renderScreen(app, (nav) => <SettingsFeedbackScreen navigation={nav as never} />);
  await settle(app);
  return navigation;
};

const rate = (stars: number) => fireEvent.press(screen.getByLabelText(`Star ${stars}`));
const reviewTime = (app: TestApp) => app.services.keyValueStore.getItem(ASYNC_STORAGE_KEYS.nextReviewTime);

describe('SettingsFeedbackScreen', () => {
  it.each([
    ['5 stars, unset: armed 4 days on', 5, 'Great app', null, String(NOW + 345_600_000)],
    ['4 stars, unset: armed', 4, '', null, String(NOW + 345_600_000)],
    ['1 star with an empty comment: sent, not armed', 1, '', null, null],
    ['5 stars, already armed: not moved', 5, 'x', '123', '123'],
  ])('%s', async (_case, stars, comment, before, after) => {
    const app = startSettingsPhone();
    // Has to be stored before the send, because the last case checks that a time already there,
    // "123", is kept even for five stars.
    if (before !== null) await app.services.keyValueStore.setItem(ASYNC_STORAGE_KEYS.nextReviewTime, before);
    const navigation = await open(app);
    // No star is picked yet, so there is nothing to submit.
    expect(screen.getByTestId('feedback-button')).toBeDisabled();
    rate(stars);
    if (comment) fireEvent.changeText(screen.getByTestId('feedback-comment'), comment);
    fireEvent.press(screen.getByText('Submit Feedback'));
    // Read without waiting: the thanks come from the press itself, before the request has been
    // answered.
    expect(screen.getByText('Thanks for your feedback!')).toBeOnTheScreen();
    await until(app, () => backend.server.requests.length === 1, 'the feedback');
    await act(() => backend.answered());
    await settle(app);
    const [request] = backend.server.requests;
    expect(request?.rawPath).toBe(`/v1/users/${UID}/user-feedback`);
    expect(request?.body).toEqual({
      rating: stars,
      message: comment,
      source: 'settings',
      platform: 'ios',
      agentInfo: expect.any(String),
      appVersion: '4.26.1',
    });
    expect(await reviewTime(app)).toBe(after);
    fireEvent.press(screen.getByText('Go back'));
    expect(navigation.log).toEqual(['back']);
  });

  it('a failed send: thanks first, then the alert, then the form with its rating and comment', async () => {
    const app = startSettingsPhone();
    await open(app);
    // Queued before the press, so that the feedback request is the one that fails.
    backend.server.enqueue({ destroy: true });
    rate(5);
    fireEvent.changeText(screen.getByTestId('feedback-comment'), 'Lovely');
    fireEvent.press(screen.getByText('Submit Feedback'));
    expect(screen.getByText('Thanks for your feedback!')).toBeOnTheScreen();
    await until(app, () => alerts.length === 1, 'the alert');
    expect(lastAlert(alerts)).toEqual({
      title: 'An error occurred submitting feedback. Please try again later.',
      message: undefined,
      buttons: undefined,
    });
    // The text field was unmounted while the thanks showed, so the text can only have come back
    // from the screen's state.
    expect(screen.getByTestId('feedback-comment').props.value).toBe('Lovely');
    expect(screen.getByText('Submit Feedback')).toBeOnTheScreen();
    expect(screen.getByTestId('feedback-button')).toBeEnabled();
    expect(await reviewTime(app)).toBeNull();
  });
});
