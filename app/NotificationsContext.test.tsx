/*
 * Checks, through a small consumer, that the provider hands on the message that launched the app,
 * and has none when there was no such message or asking for it failed. Messaging has to be
 * prepared before the render, because the provider asks once in its mount effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { pushMessage } from '../platform/messaging/memory';
import { createTestApp } from '../test/app';

import { NotificationsContext, NotificationsProvider } from './NotificationsContext';

/**
 * Writes out the absent message as well, so a test can look for it instead of for missing text.
 */
function LaunchMessage() {
  const { initialMessage } = useContext(NotificationsContext);
  return <Text>{initialMessage ? `launched by ${initialMessage.data.callerIdString}` : 'no launch message'}</Text>;
}

const renderWith = async (prepare: (app: ReturnType<typeof createTestApp>) => void) => {
  const app = createTestApp();
  prepare(app);
  render(
    <NotificationsProvider>
      <LaunchMessage />
    </NotificationsProvider>,
    { wrapper: app.Providers },
  );
  // The launch message arrives through a promise, so it has to settle before a test reads the
  // text.
  await act(() => app.flush());
  return app;
};

describe('NotificationsProvider', () => {
  it('gives the notification that launched the app, and keeps it when others are opened later', async () => {
    const app = await renderWith((given) =>
      given.messaging.launchWith(pushMessage({ callerIdString: '+6421000001', inboxPhoneNumber: '+6495550000' })),
    );
    expect(screen.getByText('launched by +6421000001')).toBeTruthy();
    // Carries a different number, so a replaced launch message would show as +6421000002.
    act(() => app.messaging.open(pushMessage({ callerIdString: '+6421000002', inboxPhoneNumber: '+6495550000' })));
    await act(() => app.flush());
    expect(screen.getByText('launched by +6421000001')).toBeTruthy();
  });

  it.each([
    ['the app was opened without a notification', () => undefined],
    [
      'asking for the launch notification fails',
      (app: ReturnType<typeof createTestApp>) =>
        jest.spyOn(app.services.messaging, 'getInitialNotification').mockRejectedValue(new Error('no messaging')),
    ],
  ])('has none when %s', async (_case, prepare) => {
    await renderWith(prepare);
    expect(screen.getByText('no launch message')).toBeTruthy();
  });
});
