/*
 * Runs the browser keep-awake service against a fake wake lock that records each lock it grants.
 * The service keeps its tags and lock at module level, so the steps of the single test build on
 * one another.
 */
import { deviceKeepAwake } from './device.web';

type Sentinel = { released: boolean; release: jest.Mock };

describe("the browser's screen lock", () => {
  const sentinels: Sentinel[] = [];
  let refuse = false;
  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        ...globalThis.navigator,
        wakeLock: {
          // Refusal throws before anything is recorded, so `sentinels` counts granted locks only.
          request: async () => {
            if (refuse) throw new DOMException('Wake lock permission request denied', 'NotAllowedError');
            const sentinel: Sentinel = {
              released: false,
              release: jest.fn(async () => {
                sentinel.released = true;
              }),
            };
            sentinels.push(sentinel);
            return sentinel;
          },
        },
      },
    });
  });

  test('one lock serves every tag and goes with the last; a refused lock and a tag never held are no failures', async () => {
    await deviceKeepAwake.activate('playback');
    await deviceKeepAwake.activate('recording');
    // The second tag finds the first lock still held and asks for no other.
    expect(sentinels).toHaveLength(1);
    await deviceKeepAwake.deactivate('playback');
    expect(sentinels[0]!.released).toBe(false);
    await deviceKeepAwake.deactivate('recording');
    expect(sentinels[0]!.released).toBe(true);

    // The earlier lock is gone by now, so this activation really does ask again and meets the
    // refusal.
    refuse = true;
    await expect(deviceKeepAwake.activate('playback')).resolves.toBeUndefined();
    await expect(deviceKeepAwake.deactivate('playback')).resolves.toBeUndefined();
    await expect(deviceKeepAwake.deactivate('never-held')).resolves.toBeUndefined();
    expect(sentinels).toHaveLength(1);
  });
});
