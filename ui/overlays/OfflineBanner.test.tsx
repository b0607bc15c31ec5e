import { act, screen } from '@testing-library/react-native';

import { MemoryNetwork } from '../../platform/common/network';
import { MemoryScheduler } from '../../platform/common/scheduler';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { type ConnectivityService } from '../../platform/connectivity/types';
import { loadIconFonts } from '../testing/iconFonts';
import { renderInScheme } from '../testing/render';

import { OfflineBanner } from './OfflineBanner';

beforeAll(loadIconFonts);
// The animation moves only when settle advances the clock, so no test waits in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Deliveries first, then the card's spring animation to its end.
const settle = async (scheduler: MemoryScheduler) => {
  // The order matters: the flush delivers the report that starts the animation, and only then is
  // there something for the clock to advance.
  await act(() => scheduler.flush());
  await act(() => jest.advanceTimersByTime(2000));
};

/**
 * The network and the scheduler are handed back with the service, since the tests switch the one
 * and flush the other.
 */
const setUp = (online: boolean) => {
  const scheduler = new MemoryScheduler();
  const network = new MemoryNetwork(online);
  return { scheduler, network, connectivity: new MemoryConnectivity(scheduler, network) };
};

describe('OfflineBanner', () => {
  it('shows nothing before the first report, even when the phone is offline', async () => {
    const { scheduler, connectivity } = setUp(false);
    renderInScheme(<OfflineBanner connectivity={connectivity} />);
    // Nothing has been flushed yet, so the banner has no report to go by although the network
    // started offline.
    expect(screen.queryByText('You are offline')).toBeNull();
    await settle(scheduler);
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
  });

  it('shows once the phone reports it is offline and goes when it is back online', async () => {
    const { scheduler, network, connectivity } = setUp(true);
    renderInScheme(<OfflineBanner connectivity={connectivity} />);
    await act(() => scheduler.flush());
    // The online report has been delivered by now, so this shows that a report alone does not
    // bring the banner up.
    expect(screen.queryByText('You are offline')).toBeNull();

    network.cut();
    await settle(scheduler);
    expect(screen.getByText('You are offline')).toBeOnTheScreen();

    network.restore();
    await settle(scheduler);
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('does not show while the platform cannot tell', async () => {
    // Answers null both when asked and, at once, when a listener is added, so no scheduler is
    // needed to deliver it.
    const unknown: ConnectivityService = {
      fetch: async () => ({ isConnected: null, isInternetReachable: null, type: 'unknown' }),
      addListener: (listener) => {
        listener({ isConnected: null, isInternetReachable: null, type: 'unknown' });
        return () => {};
      },
    };
    renderInScheme(<OfflineBanner connectivity={unknown} />);
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('stops listening when the screen closes', async () => {
    const { scheduler, network, connectivity } = setUp(true);
    const { unmount } = renderInScheme(<OfflineBanner connectivity={connectivity} />);
    await act(() => scheduler.flush());
    unmount();
    // This change comes after the unmount; the flush must still complete without an error.
    network.cut();
    await expect(scheduler.flush()).resolves.toBeUndefined();
  });
});
