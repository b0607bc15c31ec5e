/*
 * Checks how the browser link service sorts URLs by scheme: new tab, back to the app, or failure.
 * A mock replaces the global `open`, which the service looks up at each call, so the tests can see
 * whether a tab was requested.
 */
import { deviceLinking } from './device.web';

describe("the browser's links", () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { open?: unknown }).open = open;
  });
  afterEach(() => {
    delete (globalThis as { open?: unknown }).open;
  });

  test.each([
    ['https://kelo.app/help', true],
    ['http://localhost:3000', true],
    ['mailto:support@kelo.app', true],
  ])('%s opens in a new tab without an opener', async (url) => {
    await deviceLinking.openURL(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  test('a link to the app comes back to it, and the page stays where it is', async () => {
    const received: string[] = [];
    const stop = deviceLinking.addUrlListener((url) => received.push(url));
    await deviceLinking.openURL('kelo://inbox/abc');
    // The service delivers the app's own link from a zero-delay timer. This later timer fires
    // after it, so stopping the listener any sooner would lose the link.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(received).toEqual(['kelo://inbox/abc']);
    expect(open).not.toHaveBeenCalled();
    expect(await deviceLinking.getInitialURL()).toBeNull();
  });

  test('a scheme no browser tab can show fails to open', async () => {
    await expect(deviceLinking.openURL('intent://scan/#Intent;end')).rejects.toThrow('Unable to open URL');
    // `canOpenURL` answers false where `openURL` rejects.
    expect(await deviceLinking.canOpenURL('intent://scan/#Intent;end')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
