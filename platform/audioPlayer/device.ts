/*
 * Plays device files through expo-audio. `open` turns the path into a URI, creates a player and
 * hands back a sound only once that player reports itself loaded, so callers never hold one that
 * is still opening. From then on the sound owns the player: it turns status updates into
 * `PlaybackEnd` calls, and its `release` frees the player. Categories take a separate path into
 * the app-wide audio mode, so they change the session and not a single sound.
 */
import { type AudioMode, type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import {
  type AudioCategory,
  type AudioPlayerService,
  type LoadedSound,
  type PlaybackEnd,
  PLAYBACK_CATEGORY,
} from './types';

/** A file that has not become playable by then never will: its open fails. */
const OPEN_TIMEOUT_MS = 15_000;

/** expo-audio names no categories: each of ours is the mode that makes the system choose it. */
const modeOf = (category: AudioCategory): Partial<AudioMode> => {
  const base: Partial<AudioMode> = { playsInSilentMode: true, interruptionMode: 'doNotMix' };
  switch (category.category) {
    case 'Playback':
      return { ...base, allowsRecording: false, shouldRouteThroughEarpiece: false };
    case 'Voice':
      return { ...base, allowsRecording: false, shouldRouteThroughEarpiece: true };
    case 'PlayAndRecord':
      // Only the play-and-record session (iOS) can route to the earpiece.
      return { ...base, allowsRecording: true, shouldRouteThroughEarpiece: true };
  }
};

const fileUri = (path: string): string => (path.startsWith('/') ? `file://${path}` : path);

const waitUntilLoaded = (player: AudioPlayer, path: string): Promise<void> =>
  new Promise((resolve, reject) => {
    // A player that is already loaded may send no further update, and waiting for one would end in
    // the timeout.
    if (player.isLoaded) {
      resolve();
      return;
    }
    // Whichever comes first, an update or the timer, removes the other, so neither outlives the
    // wait.
    const done = (error?: Error) => {
      clearTimeout(timer);
      subscription.remove();
      if (error) reject(error);
      else resolve();
    };
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) done(new Error(status.error));
      else if (status.isLoaded) done();
    });
    const timer = setTimeout(() => done(new Error(`Could not open the audio file ${path}`)), OPEN_TIMEOUT_MS);
  });

class ExpoLoadedSound implements LoadedSound {
  private listeners: ((end: PlaybackEnd) => void)[] = [];
  private readonly subscription;

  constructor(private readonly player: AudioPlayer) {
    // One update yields at most one end: a finish takes precedence over an error carried by the
    // same status.
    this.subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish) this.emit({ reason: 'finished' });
      else if (status.error) this.emit({ reason: 'failed', error: new Error(status.error) });
    });
  }

  get currentTimeSeconds(): number {
    return this.player.currentTime;
  }

  play(): void {
    // A file played to its end starts again from the start, as a press on play means.
    if (this.player.duration > 0 && this.player.currentTime >= this.player.duration) {
      // The duration check matters because an unknown length of 0 would make position 0 count as
      // the end. With a 60-second file, position 60 rewinds while 59 simply resumes.
      this.player.seekTo(0).catch(() => undefined);
    }
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async stop(): Promise<void> {
    this.player.pause();
    await this.player.seekTo(0);
  }

  seekTo(seconds: number): Promise<void> {
    return this.player.seekTo(seconds);
  }

  onPlaybackEnd(listener: (end: PlaybackEnd) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Listeners go first, so nothing is reported while the player is torn down.
   */
  release(): void {
    this.listeners = [];
    this.subscription.remove();
    this.player.remove();
  }

  private emit(end: PlaybackEnd): void {
    for (const listener of this.listeners) listener(end);
  }
}

/** The phone's player over expo-audio. */
export const createDeviceAudioPlayer = (): AudioPlayerService => ({
  earpieceCategory: Platform.OS === 'ios' ? { category: 'PlayAndRecord', mode: 'VoiceChat' } : { category: 'Voice' },
  setCategory: (category = PLAYBACK_CATEGORY) => setAudioModeAsync(modeOf(category)),
  open: async (path) => {
    const player = createAudioPlayer(fileUri(path), { updateInterval: 200 });
    try {
      await waitUntilLoaded(player, path);
    } catch (error) {
      // No sound exists yet to own the player, so a failed open has to remove it here.
      player.remove();
      throw error;
    }
    return new ExpoLoadedSound(player);
  },
});
