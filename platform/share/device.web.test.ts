/*
 * Checks browser text sharing against a replaced global navigator: first with a working share
 * sheet, then with the two situations that lead to the clipboard.
 */
import { deviceShare } from './device.web';

/**
 * Being configurable lets each later call define the property again with another set of abilities.
 */
const withNavigator = (navigator: object) =>
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });

describe("the browser's sharing", () => {
  const request = { title: 'Share message with...', subject: 'Voicemail from Kim', message: 'Call me back' };

  test("a text goes to the browser's share sheet; closing the sheet is no failure", async () => {
    const share = jest.fn(async () => undefined);
    withNavigator({ share });
    await deviceShare.shareText(request);
    expect(share).toHaveBeenCalledWith({ title: 'Voicemail from Kim', text: 'Call me back' });
    // Only the next call rejects; an AbortError stands for the user closing the sheet, so the
    // share must still resolve.
    share.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await expect(deviceShare.shareText(request)).resolves.toBeUndefined();
  });

  test.each([
    ['has no share sheet', {}],
    [
      'refuses the share sheet',
      { share: async () => Promise.reject(new DOMException('No gesture', 'NotAllowedError')) },
    ],
  ])('a browser that %s copies the text', async (_case, navigator) => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ ...navigator, clipboard: { writeText } });
    await deviceShare.shareText(request);
    // Only the message is copied, without title or subject.
    expect(writeText).toHaveBeenCalledWith('Call me back');
  });
});
