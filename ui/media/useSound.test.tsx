/*
 * Drives useSound through a rendered hook, with test platform and media services supplied by
 * providers, and checks its state, its position and what reached the test audio player. setUp
 * builds fresh services, stores the earpiece value before rendering, and lets the hook's start-up
 * read settle before handing control back. Operations then run inside act(), so that the
 * expectation after them sees the updated state. Timers are faked, so the position is read only
 * when a test advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { PlatformServicesProvider } from '../PlatformServicesContext';
import { createTestMediaServices, type TestMediaServices } from '../../test/media/mediaServices';
import { createTestPlatform } from '../../test/platform';

import { type SoundSource, useSound } from './useSound';

const PATH = '/caches/messageAudio/m1.mp3';

/**
 * A null earpiece leaves the key unset, which is a different case from storing "false".
 */
type Setup = { earpiece?: string | null; os?: 'android' | 'ios'; ignoreEarpieceSetting?: boolean };

const setUp = async ({ earpiece = null, os = 'android', ignoreEarpieceSetting = false }: Setup = {}) => {
  const platform = createTestPlatform();
  // Has to be stored before the hook renders, because the hook reads the setting in its mount
  // effect and not again.
  if (earpiece !== null) await platform.keyValueStore.setItem('playThroughEarpiece', earpiece);
  const media: TestMediaServices = createTestMediaServices({ player: { os, durationSeconds: () => 30 } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformServicesProvider services={platform.services}>
      <media.Provider>{children}</media.Provider>
    </PlatformServicesProvider>
  );
  const hook = renderHook(() => useSound(ignoreEarpieceSetting), { wrapper });
  // The storage read and the category call are promise chains started by that effect; without this
  // wait a test could look at the category before it was applied.
  await act(() => platform.flush());
  return { ...hook, media, platform };
};

/** Runs an operation of the player inside act() and hands back what it settled with. */
const perform = async <T,>(work: () => Promise<T>): Promise<T> => {
  // If the work rejects, act() rejects as well, so the cast at the end is reached only once this
  // has been assigned. T may itself be undefined, as for the void operations.
  let result: T | undefined;
  await act(async () => {
    result = await work();
  });
  return result as T;
};

// In place before any hook renders, so that its position interval runs on the faked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('categories', () => {
  it.each<[string, Setup, object]>([
    ['earpiece off', { earpiece: 'false' }, { category: 'Playback' }],
    ['earpiece missing', {}, { category: 'Playback' }],
    ['earpiece "TRUE" is not "true"', { earpiece: 'TRUE' }, { category: 'Playback' }],
    ['earpiece on, Android', { earpiece: 'true' }, { category: 'Voice' }],
    ['earpiece on, iOS', { earpiece: 'true', os: 'ios' }, { category: 'PlayAndRecord', mode: 'VoiceChat' }],
    ['earpiece on, greetings ignore it', { earpiece: 'true', ignoreEarpieceSetting: true }, { category: 'Playback' }],
  ])('%s', async (_, setup, category) => {
    const { result, media } = await setUp(setup);
    // Nothing is loaded yet: the start-up effect alone set this category, and it is the first of
    // the two entries expected below.
    expect(media.audioPlayer.category).toEqual(category);
    await perform(() => result.current.loadSound(PATH));
    await perform(() => result.current.playSound());
    // Applied again for every play.
    expect(media.audioPlayer.categories).toEqual([category, category]);
  });

  it('plays through "Playback" when the setting cannot be read', async () => {
    const platform = createTestPlatform();
    // The hook turns the rejection into null, which is not "true", so it falls back to the
    // playback category. Nothing is played here, hence a single entry.
    jest.spyOn(platform.keyValueStore, 'getItem').mockRejectedValue(new Error('storage gone'));
    const media = createTestMediaServices();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformServicesProvider services={platform.services}>
        <media.Provider>{children}</media.Provider>
      </PlatformServicesProvider>
    );
    renderHook(() => useSound(), { wrapper });
    await act(() => platform.flush());
    expect(media.audioPlayer.categories).toEqual([{ category: 'Playback' }]);
  });

  it('reads the setting once, when the player starts', async () => {
    const { result, media, platform } = await setUp({ earpiece: 'true' });
    // Changed after the start-up read. Playing applies the remembered category again instead of
    // reading storage, so "Voice" stays.
    await platform.keyValueStore.setItem('playThroughEarpiece', 'false');
    await perform(() => result.current.loadSound(PATH));
    await perform(() => result.current.playSound());
    expect(media.audioPlayer.category).toEqual({ category: 'Voice' });
  });
});

describe('states', () => {
  it('loads, plays with the position read every 200 ms, and ends "loaded" at the last position read', async () => {
    const { result, media } = await setUp();
    let give: (path: string) => void = () => undefined;
    let loading: Promise<void> = Promise.resolve();
    // The load is started but not awaited here: its source settles only when give() is called, so
    // awaiting it would hang and "loading" could not be observed.
    await act(async () => {
      loading = result.current.loadSound(() => new Promise((resolve) => (give = resolve)));
    });
    expect(result.current.soundState).toBe('loading');
    await act(async () => {
      // Given with the file scheme, while the player is expected to receive the bare path.
      give(`file://${PATH}`);
      await loading;
    });
    expect(result.current).toMatchObject({ soundState: 'loaded', soundPosition: 0 });
    const sound = media.audioPlayer.current!;
    expect(sound.path).toBe(PATH);

    await perform(() => result.current.playSound());
    expect(result.current.soundState).toBe('playing');
    expect(media.keepAwake.awake).toBe(true);
    // Moving the sound changes nothing on screen until the next reading: at 199 ms the position is
    // still 0, and at 200 ms it becomes 0.15 s * 1000 = 150.
    sound.advanceTo(0.15);
    act(() => jest.advanceTimersByTime(199));
    expect(result.current.soundPosition).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.soundPosition).toBe(150);
    // The reading at 400 ms takes 29.9 s as 29,900. Finishing adds no reading of its own, so the
    // position does not jump to the 30 s duration.
    sound.advanceTo(29.9);
    act(() => jest.advanceTimersByTime(200));
    act(() => sound.finish());
    expect(result.current).toMatchObject({ soundState: 'loaded', soundPosition: 29_900 });
    expect(media.keepAwake.awake).toBe(false);
    // No reading once it has ended.
    sound.advanceTo(0);
    // Five more readings would fit in this second, and any of them would have put the position
    // back to 0.
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current.soundPosition).toBe(29_900);
  });

  it('pauses keeping the position, stops going back to 0, toggles, and scrubs at once', async () => {
    const { result, media } = await setUp();
    await perform(() => result.current.loadSound(PATH));
    const sound = media.audioPlayer.current!;
    const intervals = jest.spyOn(globalThis, 'setInterval');
    await perform(() => result.current.playSound());
    // A second play while playing must not start a second interval. The filter on 200 ms leaves
    // out intervals set by other code.
    await perform(() => result.current.playSound());
    expect(intervals.mock.calls.filter(([, delay]) => delay === 200)).toHaveLength(1);
    sound.advanceTo(4);
    act(() => jest.advanceTimersByTime(200));
    // The state is "playing", so this toggle pauses; the next one finds "loaded" and plays again.
    await perform(() => result.current.toggleSound());
    expect(result.current).toMatchObject({ soundState: 'loaded', soundPosition: 4000 });
    expect(sound.playing).toBe(false);
    await perform(() => result.current.toggleSound());
    expect(result.current.soundState).toBe('playing');
    // No timer is advanced: the position changes with the call itself, and the player gets 12,500
    // / 1000 = 12.5 seconds.
    await perform(() => result.current.setSoundPosition(12_500));
    expect(result.current.soundPosition).toBe(12_500);
    expect(sound.currentTimeSeconds).toBe(12.5);
    await perform(() => result.current.stopSound());
    expect(result.current).toMatchObject({ soundState: 'loaded', soundPosition: 0 });
    expect(sound.currentTimeSeconds).toBe(0);
  });

  it('goes to "error" on a playback failure, a file that cannot open, or a source that gives nothing', async () => {
    const { result, media } = await setUp();
    await perform(() => result.current.loadSound(PATH));
    await perform(() => result.current.playSound());
    const sound = media.audioPlayer.current!;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No reading happens between this move and the failure, so the position is still 0. It stays 0
    // afterwards because the failure stops the readings.
    sound.advanceTo(3);
    act(() => sound.fail(new Error('decoder died')));
    expect(result.current.soundState).toBe('error');
    expect(warn).toHaveBeenCalledWith('Playback failed', new Error('decoder died'));
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current.soundPosition).toBe(0);

    media.audioPlayer.unopenable.add('/broken.mp3');
    // A file that cannot open both sets "error" and rejects to the caller. The rejection is
    // awaited inside act() so that the state change is applied too.
    await act(() => expect(result.current.loadSound('/broken.mp3')).rejects.toThrow('cannot be played'));
    expect(result.current.soundState).toBe('error');

    // A source that finds nothing is not an exception: the load resolves and only the state tells
    // of it.
    await perform(() => result.current.loadSound(async () => undefined));
    expect(result.current.soundState).toBe('error');
  });

  it('unloads at once, and when the screen closes', async () => {
    const { result, media, unmount } = await setUp();
    await perform(() => result.current.loadSound(PATH));
    act(() => result.current.unloadSound());
    expect(result.current).toMatchObject({ soundState: 'unloaded', soundPosition: 0 });
    expect(media.audioPlayer.openSounds).toHaveLength(0);
    await perform(() => result.current.loadSound(PATH));
    await perform(() => result.current.playSound());
    // Unmounted in the middle of playing, so the cleanups alone must release the sound and let the
    // screen sleep.
    unmount();
    expect(media.audioPlayer.openSounds).toHaveLength(0);
    expect(media.keepAwake.awake).toBe(false);
  });

  // toggleSound has no row: with nothing loaded it goes through playSound and would fail under
  // that name.
  it.each(['playSound', 'pauseSound', 'stopSound', 'setSoundPosition'] as const)(
    '%s without a sound fails with its text and changes nothing',
    async (operation) => {
      const { result } = await setUp();
      // Only setSoundPosition takes the 0; the others ignore it.
      await act(() => expect(result.current[operation](0)).rejects.toThrow(`[${operation}] No sound is loaded`));
      expect(result.current.soundState).toBe('unloaded');
    },
  );
});

it('never makes a load that a newer one superseded the loaded sound', async () => {
  const { result, media } = await setUp();
  let finishFirst: (path: string) => void = () => undefined;
  // Stays pending until finishFirst() is called, which keeps the first load waiting while the
  // second one runs to its end.
  const slow: SoundSource = () => new Promise((resolve) => (finishFirst = resolve));
  let first: Promise<void> = Promise.resolve();
  await act(async () => {
    first = result.current.loadSound(slow);
  });
  await perform(() => result.current.loadSound('/second.mp3'));
  // The slow load holds number 1 and the second took number 2. On resuming, the first sees that 1
  // is no longer current and returns before opening its file, so it resolves without an error and
  // only the second sound is open.
  await act(async () => {
    finishFirst('/first.mp3');
    await first;
  });
  expect(result.current.soundState).toBe('loaded');
  expect(media.audioPlayer.openSounds.map((sound) => sound.path)).toEqual(['/second.mp3']);
  await perform(() => result.current.playSound());
  expect(media.audioPlayer.current!.path).toBe('/second.mp3');
});
