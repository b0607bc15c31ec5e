/*
 * Runs the useBanners hook against a test app whose Firestore documents, key-value store and links
 * are set up by each test. Tests seed banner documents, start the engine with a shared helper,
 * then press or let time pass and compare the visible ids, the stored dismissals, the opened links
 * and popups, and the logged warnings. Time is faked and starts at one fixed moment, so back-off
 * and schedule sums come out exact. Seeding has to come before the engine starts unless a test
 * means to change a banner under a running engine, and pending work has to be flushed before
 * results are read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type Banner, type InfoPopup } from '../../model';
import { MemoryTimestamp } from '../../platform/firestore/memory';
import { createTestApp, type TestApp } from '../../test/app';
import { ASYNC_STORAGE_KEYS } from '../constants';
import { setPlatformDetails } from '../platformDetails';

import { type BannerAudience, type BannerDismissals, parseBannerDismissals } from './bannerRules';
import { BANNER_CLOCK_INTERVAL_MS, type BannerEngineInputs, useBanners } from './useBanners';

const MINUTE = 60_000;
const START = Date.UTC(2026, 11, 26, 10, 0);

// The engine adds the platform to the audience itself through getPlatform(), which is why AUDIENCE
// leaves it out and it is set here instead.
beforeAll(() => setPlatformDetails('mobile', '', 'mobile/4.26.1 (ios 17.4)'));
beforeEach(() => {
  // Date.now() is faked along with the timers, so a dismissal made before a test moves time is
  // stamped exactly START.
  jest.useFakeTimers({ now: START });
  // Besides keeping the output quiet, this spy is what the tests read to check which warnings were
  // logged; restoreAllMocks below puts the real one back.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const AUDIENCE: Omit<BannerAudience, 'platform'> = {
  uid: 'kim',
  lastSignInTime: START - 10 * MINUTE,
  inboxCount: 1,
  org: { loaded: true },
};

/**
 * The caller's fields are spread last, so a test can replace the persistent trigger that otherwise
 * keeps the banner showing. The wider type lets in fields that Banner does not declare.
 */
const seedBanner = (app: TestApp, id: string, banner: Partial<Banner> & Record<string, unknown>) =>
  app.backend.firestore.set(`config/banners/banners/${id}`, {
    title: id,
    triggers: [{ type: 'persistent' }],
    ...banner,
  });

/**
 * Writes the document with no defaults, for banners that must lack a field seedBanner would fill
 * in.
 */
const seedRaw = (app: TestApp, id: string, data: Record<string, unknown>) =>
  app.backend.firestore.set(`config/banners/banners/${id}`, data);

/**
 * Goes to the store rather than the hook's state, so an expectation on it proves the dismissal was
 * really written.
 */
const storedDismissals = (app: TestApp): BannerDismissals =>
  parseBannerDismissals(app.storage.keyValues[ASYNC_STORAGE_KEYS.banners] ?? null);

/** The engine on, with the device's own key-value store and link opener behind it. */
const startEngine = async (app: TestApp, enabled = true) => {
  const popups: InfoPopup[] = [];
  const urls: string[] = [];
  // Built once, outside the render callback, so the functions and the audience keep their identity
  // between renders. The hook reloads the dismissals whenever retrieveLocalBannerData changes;
  // made inline, it would change with each render, and each load would set state and cause the
  // next.
  const inputs: BannerEngineInputs = {
    enabled,
    storeLocalBannerData: (dismissals) =>
      app.services.keyValueStore.setItem(ASYNC_STORAGE_KEYS.banners, JSON.stringify(dismissals)),
    retrieveLocalBannerData: async () =>
      parseBannerDismissals(await app.services.keyValueStore.getItem(ASYNC_STORAGE_KEYS.banners)),
    openInfoPopup: (popup) => popups.push(popup),
    openUrl: async (url) => {
      // Recorded before the open is tried, so a link that fails to open still shows up in urls.
      urls.push(url);
      await app.services.linking.openURL(url);
    },
    audience: AUDIENCE,
  };
  const rendered = renderHook(() => useBanners(inputs), { wrapper: app.Providers });
  await act(() => app.flush());
  const visible = () => [...rendered.result.current.visibleBannerIds];
  const settle = () => act(() => app.flush());
  // Advancing the timers fires the clock inside act, and the flush after it lets the resulting
  // work finish before the test looks.
  const tick = async (millis: number) => {
    await act(async () => {
      jest.advanceTimersByTime(millis);
    });
    await settle();
  };
  return { rendered, popups, urls, visible, settle, tick };
};

describe('useBanners', () => {
  it('reads nothing and shows nothing while switched off', async () => {
    const app = createTestApp();
    // With its default persistent trigger this banner would show if the engine were on, so the
    // empty results come from the switch alone.
    seedBanner(app, 'welcome', {});
    const { rendered, visible } = await startEngine(app, false);
    expect(rendered.result.current.banners).toEqual({});
    expect(visible()).toEqual([]);
  });

  it('skips and logs invalid banner documents and one whose route pattern does not compile', async () => {
    const app = createTestApp();
    seedBanner(app, 'good', {});
    // Seeded raw, because seedBanner would add the missing triggers.
    seedRaw(app, 'noTriggers', { title: 'No triggers' });
    seedRaw(app, 'oddTrigger', { title: 'Odd', triggers: [{ type: 'sometimes' }] });
    seedBanner(app, 'badPattern', { conditions: [{ type: 'mobileRouteName', regex: '(' }] });
    const { rendered, visible } = await startEngine(app);
    // A pattern that does not compile still passes the document check, so badPattern is held among
    // the banners and only fails when its visibility is judged.
    expect(Object.keys(rendered.result.current.banners).sort()).toEqual(['badPattern', 'good']);
    expect(visible()).toEqual(['good']);
    const warnings = jest.mocked(console.warn).mock.calls.map((call) => String(call[0]));
    // One warning each for noTriggers and oddTrigger; badPattern is reported by the separate
    // message checked below.
    expect(warnings.filter((text) => text === 'Ignoring invalid banner with error')).toHaveLength(2);
    expect(warnings.some((text) => text.includes('does not compile'))).toBe(true);
  });

  it('shows a periodic banner again on the clock tick after its back-off has passed', async () => {
    const app = createTestApp();
    app.storage.keyValues[ASYNC_STORAGE_KEYS.banners] = JSON.stringify({
      tip: { lastDismissed: START - 3 * MINUTE, dismissCount: 2 },
    });
    // With a period of 1 minute, a multiplier of 2 and 2 dismissals the wait is 4 minutes, of
    // which 3 have passed at START.
    seedBanner(app, 'tip', { triggers: [{ type: 'periodic', periodMs: MINUTE, backoffMultiplier: 2 }] });
    const { visible, tick } = await startEngine(app);
    expect(visible()).toEqual([]);
    // The tick at 4 minutes since the dismissal: not yet more than 4.
    await tick(MINUTE);
    expect(visible()).toEqual([]);
    // Past 4 minutes, but the clock has not ticked again.
    await tick(BANNER_CLOCK_INTERVAL_MS - 1);
    expect(visible()).toEqual([]);
    // This last millisecond fires the clock at 4.5 minutes since the dismissal, the first tick
    // past the wait.
    await tick(1);
    expect(visible()).toEqual(['tip']);
  });

  it('keeps a scheduled banner dismissed after its time hidden until its time moves past the dismissal', async () => {
    const app = createTestApp();
    const scheduled = (millis: number): Partial<Banner> => ({
      triggers: [{ type: 'scheduled', timestamp: MemoryTimestamp.fromMillis(millis) }],
    });
    seedBanner(app, 'launch', scheduled(START - 10 * MINUTE));
    const { rendered, visible, settle } = await startEngine(app);
    expect(visible()).toEqual(['launch']);

    await act(async () => rendered.result.current.onBannerDismiss(rendered.result.current.banners.launch!));
    await settle();
    expect(visible()).toEqual([]);
    // Dismissed at START, 10 minutes after the scheduled time, so the schedule no longer counts as
    // newer than the dismissal.
    expect(storedDismissals(app)).toEqual({ launch: { lastDismissed: START, dismissCount: 1 } });

    // Overwrites the document while the engine is listening. The new time is later than the
    // dismissal but still 1 ms ahead of the engine's clock, so the banner stays hidden.
    seedBanner(app, 'launch', scheduled(START + 1));
    await settle();
    expect(visible()).toEqual([]);
    // Moving the system time fires no timers; the hook sees the new time only once the advance
    // below sets off its next clock tick.
    jest.setSystemTime(START + 2);
    await act(async () => {
      jest.advanceTimersByTime(BANNER_CLOCK_INTERVAL_MS);
    });
    await settle();
    expect(visible()).toEqual(['launch']);
  });

  it('carries out press and button actions, dismissing where the document says so', async () => {
    const app = createTestApp();
    // The doubled backslash puts a literal backslash and n in the message; the popup is expected
    // to reach openInfoPopup with that text unchanged.
    const inline: InfoPopup = { title: 'Hello', message: 'Line one\\nLine two' };
    app.backend.firestore.set('config/infoPopups/infoPopups/whatsNew', { message: 'New things' });
    seedBanner(app, 'promo', {
      pressAction: { type: 'link', url: { web: 'https://kelo.app/web', mobile: 'https://kelo.app/m/{inboxId}' } },
      pressDismiss: true,
      buttons: [
        { title: 'Inline', action: { type: 'infoPopup', infoPopup: inline } },
        { title: 'Remote', action: { type: 'remoteInfoPopup', infoPopupId: 'whatsNew' } },
        { title: 'Gone', action: { type: 'remoteInfoPopup', infoPopupId: 'removed' }, dismiss: true },
        { title: 'Web only', action: { type: 'link', url: { web: 'https://kelo.app/web' } } },
      ],
    });
    const { rendered, popups, urls, settle } = await startEngine(app);
    // Looked up afresh for each press, so the test uses the callbacks and banner of the latest
    // render.
    const engine = () => rendered.result.current;
    const banner = () => engine().banners.promo!;
    const press = async (run: () => void) => {
      await act(async () => run());
      await settle();
    };

    await press(() => engine().onBannerPress(banner()));
    // The mobile address is chosen over the web one and handed on with its placeholder still in
    // it: filling that in is left to openUrl.
    expect(urls).toEqual(['https://kelo.app/m/{inboxId}']);
    expect(storedDismissals(app).promo?.dismissCount).toBe(1);

    const [inlineButton, remoteButton, goneButton, webOnlyButton] = banner().data.buttons!;
    await press(() => engine().onBannerButtonPress(banner(), inlineButton!));
    await press(() => engine().onBannerButtonPress(banner(), remoteButton!));
    await press(() => engine().onBannerButtonPress(banner(), webOnlyButton!));
    expect(popups).toEqual([inline, { message: 'New things' }]);
    // The web-only link has no mobile address, so pressing it opens nothing and the count stays at
    // the one link from the banner press.
    expect(urls).toHaveLength(1);
    expect(storedDismissals(app).promo?.dismissCount).toBe(1);

    await press(() => engine().onBannerButtonPress(banner(), goneButton!));
    expect(console.warn).toHaveBeenCalledWith('Info popup removed not found');
    // The dismissal does not wait for the popup or depend on it, so a popup that is not found
    // still takes the count from 1 to 2.
    expect(storedDismissals(app).promo?.dismissCount).toBe(2);
  });

  it('counts a dismissal made before the stored ones have loaded on top of them, losing none', async () => {
    const app = createTestApp();
    const stored: BannerDismissals = {
      other: { lastDismissed: START - MINUTE, dismissCount: 3 },
      promo: { lastDismissed: START - MINUTE, dismissCount: 2 },
    };
    app.storage.keyValues[ASYNC_STORAGE_KEYS.banners] = JSON.stringify(stored);
    seedBanner(app, 'promo', { pressDismiss: true });
    let finishLoading: () => void = () => {};
    // A promise's executor runs at once, so finishLoading is the real resolver before the hook
    // first renders; the empty function only satisfies the type until then.
    const loaded = new Promise<void>((resolve) => (finishLoading = resolve));
    const inputs: BannerEngineInputs = {
      enabled: true,
      storeLocalBannerData: (dismissals) =>
        app.services.keyValueStore.setItem(ASYNC_STORAGE_KEYS.banners, JSON.stringify(dismissals)),
      retrieveLocalBannerData: async () => {
        const text = await app.services.keyValueStore.getItem(ASYNC_STORAGE_KEYS.banners);
        // Holds the load open after the text has been read, so the press below falls while the
        // hook is still loading.
        await loaded;
        return parseBannerDismissals(text);
      },
      openInfoPopup: () => {},
      openUrl: async () => {},
      audience: AUDIENCE,
    };
    const rendered = renderHook(() => useBanners(inputs), { wrapper: app.Providers });
    await act(() => app.flush());
    const engine = () => rendered.result.current;
    await act(async () => engine().onBannerPress(engine().banners.promo!));
    await act(() => app.flush());
    // The early press is queued, not written. Storing it now would drop the entry for other and
    // restart promo at 1.
    expect(storedDismissals(app)).toEqual(stored);

    await act(async () => finishLoading());
    await act(() => app.flush());
    // Once loaded, the queued press counts on top of the stored 2, giving 3, and other is kept as
    // it was.
    expect(storedDismissals(app)).toEqual({
      other: stored.other,
      promo: { lastDismissed: START, dismissCount: 3 },
    });
  });

  it('logs a link the phone cannot open and carries on', async () => {
    const app = createTestApp();
    seedBanner(app, 'odd', { pressAction: { type: 'link', url: 'gopher://kelo.app' } });
    const { rendered, settle } = await startEngine(app);
    await act(async () => rendered.result.current.onBannerPress(rendered.result.current.banners.odd!));
    await settle();
    // openUrl rejects for this address; the hook catches that and logs it, so the press itself
    // does not fail.
    expect(console.warn).toHaveBeenCalledWith('Could not open a banner link', expect.any(Error));
  });
});
