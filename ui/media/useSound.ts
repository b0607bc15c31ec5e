/*
 * Plays one audio file at a time for a component and reports its state and position. What
 * asynchronous code must read fresh (the open sound, the state, the category, the timer, the load
 * number) lives in refs, while two state values drive rendering. The category is chosen on mount;
 * a load then finds a path, opens it and stores the sound, and playing applies the category again
 * before it starts. A load, an unload and the cleanup each raise the load number and release the
 * old sound, so code that resumes after waiting has to check that its sound or number still
 * counts.
 */
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';

import { UI_STORAGE_KEYS } from '../storageKeys';
import { usePlatformServices } from '../PlatformServicesContext';
import { type AudioCategory, type LoadedSound, PLAYBACK_CATEGORY } from '../../platform/audioPlayer/types';
import { useMediaServices } from './mediaServices';

/**
 * "loaded" also covers a sound that is paused, stopped or played to its end.
 */
export type SoundState = 'unloaded' | 'loading' | 'loaded' | 'playing' | 'error';

/** A file path, or a function that finds one (downloading it first) and gives nothing when it cannot. */
export type SoundSource = string | (() => Promise<string | null | undefined>);

export type Sound = {
  soundState: SoundState;
  /** Milliseconds. */
  soundPosition: number;
  /**
   * Rejects when the source or the player fails, but resolves with state "error" when the source
   * gives no path. A load that was superseded resolves and changes nothing.
   */
  loadSound: (source: SoundSource) => Promise<void>;
  unloadSound: () => void;
  playSound: () => Promise<void>;
  pauseSound: () => Promise<void>;
  stopSound: () => Promise<void>;
  toggleSound: () => Promise<void>;
  setSoundPosition: (milliseconds: number) => Promise<void>;
};

/** How often the position is read while a sound plays. */
export const SOUND_POSITION_INTERVAL_MS = 200;

const noSound = (operation: string) => new Error(`[${operation}] No sound is loaded`);

const stripFileScheme = (path: string): string => path.replace(/^file:\/\//, '');

/**
 * One screen's player: one audio file at a time, loaded, played, paused, stopped and scrubbed.
 * The earpiece setting is read once, when the screen opens, unless the caller asks to ignore it.
 * The screen is kept awake while a sound plays; the sound is released when the screen closes.
 */
export const useSound = (ignoreEarpieceSetting = false): Sound => {
  const { keyValueStore } = usePlatformServices();
  const { audioPlayer, keepAwake } = useMediaServices();
  // The id differs between hook instances, so two players on screen do not let go of each other's
  // lock.
  const keepAwakeTag = `sound-${useId()}`;

  const [soundState, setSoundStateValue] = useState<SoundState>('unloaded');
  const [soundPosition, setSoundPositionValue] = useState(0);
  // Mirrors the state so that toggleSound reads the current value without waiting for a render or
  // being rebuilt on each change.
  const stateRef = useRef<SoundState>('unloaded');
  const soundRef = useRef<LoadedSound | undefined>(undefined);
  const categoryRef = useRef<AudioCategory>(PLAYBACK_CATEGORY);
  const pollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Every load and unload takes a new number: an older load that finishes later is dropped.
  const generation = useRef(0);

  const setSoundState = useCallback((state: SoundState) => {
    stateRef.current = state;
    setSoundStateValue(state);
  }, []);

  const stopPolling = useCallback(() => {
    if (pollTimer.current !== undefined) clearInterval(pollTimer.current);
    pollTimer.current = undefined;
  }, []);

  const startPolling = useCallback(() => {
    // A timer already running is kept, so playing twice does not read the position twice as often.
    if (pollTimer.current !== undefined) return;
    pollTimer.current = setInterval(() => {
      // Looked up at each tick instead of captured, so the timer never reads a sound that was
      // released.
      const sound = soundRef.current;
      if (sound) setSoundPositionValue(sound.currentTimeSeconds * 1000);
    }, SOUND_POSITION_INTERVAL_MS);
  }, []);

  // A failure is only logged, so the promise still resolves and playback goes ahead.
  const applyCategory = useCallback(
    (category: AudioCategory) =>
      audioPlayer
        .setCategory(category)
        .catch((error: unknown) => console.warn('Could not set the audio category', error)),
    [audioPlayer],
  );

  const releaseSound = useCallback(() => {
    stopPolling();
    const sound = soundRef.current;
    // Cleared before the release, so that an end reported by the old sound no longer matches and
    // is ignored.
    soundRef.current = undefined;
    sound?.release();
  }, [stopPolling]);

  useEffect(() => {
    let ended = false;
    if (ignoreEarpieceSetting) {
      categoryRef.current = PLAYBACK_CATEGORY;
      void applyCategory(PLAYBACK_CATEGORY);
    } else {
      // A failed read counts as null. Only the exact text "true" picks the earpiece category.
      keyValueStore
        .getItem(UI_STORAGE_KEYS.playThroughEarpiece)
        .catch(() => null)
        .then((value) => {
          // The read may settle after the cleanup, when it must no longer touch the player's
          // category.
          if (ended) return;
          categoryRef.current = value === 'true' ? audioPlayer.earpieceCategory : PLAYBACK_CATEGORY;
          return applyCategory(categoryRef.current);
        });
    }
    return () => {
      ended = true;
      // Makes a load still in flight outdated, so it releases what it opens instead of storing it.
      generation.current += 1;
      releaseSound();
    };
  }, [ignoreEarpieceSetting, keyValueStore, audioPlayer, applyCategory, releaseSound]);

  // Only a lock this player took is let go: the web's wake lock refuses to release one never taken.
  const holdingLock = useRef(false);
  useEffect(() => {
    const holding = soundState === 'playing';
    // Changes between states that are not "playing", such as "loading" to "loaded", leave the lock
    // alone.
    if (holding === holdingLock.current) return;
    holdingLock.current = holding;
    (holding ? keepAwake.activate(keepAwakeTag) : keepAwake.deactivate(keepAwakeTag)).catch((error: unknown) =>
      console.warn('Could not change the screen lock', error),
    );
  }, [soundState, keepAwake, keepAwakeTag]);

  // Unmounting while playing changes no state, so the effect above would not let go of the lock.
  // This runs even when none is held, which is why a refusal is swallowed.
  useEffect(
    () => () => {
      keepAwake.deactivate(keepAwakeTag).catch(() => undefined);
    },
    [keepAwake, keepAwakeTag],
  );

  const loadSound = useCallback(
    async (source: SoundSource) => {
      const mine = ++generation.current;
      const isCurrent = () => mine === generation.current;
      // The old sound goes before the source is awaited, so it does not play on during a slow
      // download.
      setSoundState('loading');
      setSoundPositionValue(0);
      releaseSound();

      let path: string | null | undefined;
      try {
        path = typeof source === 'function' ? await source() : source;
      } catch (error) {
        // The failure of a superseded load is dropped: the state now belongs to the newer one.
        if (!isCurrent()) return;
        setSoundState('error');
        throw error;
      }
      if (!isCurrent()) return;
      if (!path) {
        setSoundState('error');
        return;
      }

      let sound: LoadedSound;
      try {
        sound = await audioPlayer.open(stripFileScheme(path));
      } catch (error) {
        if (!isCurrent()) return;
        setSoundState('error');
        throw error;
      }
      // Opened too late to be stored in the ref, so nothing else would release it.
      if (!isCurrent()) {
        sound.release();
        return;
      }
      soundRef.current = sound;
      sound.onPlaybackEnd((end) => {
        // Guards the current sound's state against a late end event from one already replaced.
        if (soundRef.current !== sound) return;
        stopPolling();
        if (end.reason === 'failed') console.warn('Playback failed', end.error);
        setSoundState(end.reason === 'finished' ? 'loaded' : 'error');
      });
      setSoundState('loaded');
      setSoundPositionValue(0);
    },
    [audioPlayer, releaseSound, setSoundState, stopPolling],
  );

  const unloadSound = useCallback(() => {
    // Keeps a load in flight from turning the state back to "loaded" after the unload.
    generation.current += 1;
    releaseSound();
    setSoundState('unloaded');
    setSoundPositionValue(0);
  }, [releaseSound, setSoundState]);

  const playSound = useCallback(async () => {
    if (!soundRef.current) throw noSound('playSound');
    await applyCategory(categoryRef.current);
    // Read again because the sound may have been unloaded or replaced while the category was set.
    // With none left, the call ends quietly.
    const sound = soundRef.current;
    if (!sound) return;
    startPolling();
    setSoundState('playing');
    sound.play();
  }, [applyCategory, setSoundState, startPolling]);

  const pauseSound = useCallback(async () => {
    const sound = soundRef.current;
    if (!sound) throw noSound('pauseSound');
    await sound.pause();
    // If another sound took over during the pause, the timer and the state are no longer this
    // call's to change.
    if (soundRef.current !== sound) return;
    stopPolling();
    setSoundState('loaded');
  }, [setSoundState, stopPolling]);

  const stopSound = useCallback(async () => {
    const sound = soundRef.current;
    if (!sound) throw noSound('stopSound');
    await sound.stop();
    if (soundRef.current !== sound) return;
    stopPolling();
    setSoundState('loaded');
    setSoundPositionValue(0);
  }, [setSoundState, stopPolling]);

  // While loading, the ref is empty, so a toggle goes to playSound and rejects.
  const toggleSound = useCallback(
    () => (stateRef.current === 'playing' ? pauseSound() : playSound()),
    [pauseSound, playSound],
  );

  const setSoundPosition = useCallback(async (milliseconds: number) => {
    const sound = soundRef.current;
    if (!sound) throw noSound('setSoundPosition');
    // Shown before the seek settles, so a slider follows the finger at once; while playing, the
    // next reading replaces it.
    setSoundPositionValue(milliseconds);
    await sound.seekTo(milliseconds / 1000);
  }, []);

  // The object changes with every new position, so effects should depend on the single functions,
  // which stay the same until the services change.
  return useMemo(
    () => ({
      soundState,
      soundPosition,
      loadSound,
      unloadSound,
      playSound,
      pauseSound,
      stopSound,
      toggleSound,
      setSoundPosition,
    }),
    [
      soundState,
      soundPosition,
      loadSound,
      unloadSound,
      playSound,
      pauseSound,
      stopSound,
      toggleSound,
      setSoundPosition,
    ],
  );
};
