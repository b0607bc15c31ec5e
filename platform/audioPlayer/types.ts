/**
 * Playing one audio file at a time from the device's files, and the audio session the playback
 * runs in.
 */

/** The session's category, named as the two systems name them. */
export type AudioCategory =
  /** Both systems: media playback through the loudspeaker. */
  | { category: 'Playback' }
  /** Android: the voice-call stream, heard through the earpiece. */
  | { category: 'Voice' }
  /** iOS: the play-and-record session in voice-chat mode, heard through the earpiece. */
  | { category: 'PlayAndRecord'; mode: 'VoiceChat' };

export const PLAYBACK_CATEGORY: AudioCategory = { category: 'Playback' };

/** How a playback that was started came to its end. */
export type PlaybackEnd = { reason: 'finished' } | { reason: 'failed'; error: Error };

/** One open audio file. */
export interface LoadedSound {
  /** The playback position in seconds. */
  readonly currentTimeSeconds: number;
  /** Starts or resumes playback; the end arrives through `onPlaybackEnd`. */
  play(): void;
  /** Resolves once the player has paused. */
  pause(): Promise<void>;
  /** Pauses and goes back to the start; resolves once the player has done so. */
  stop(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** Called whenever a playback ends on its own, at the end of the file or with a failure. */
  onPlaybackEnd(listener: (end: PlaybackEnd) => void): void;
  /** Closes the file; the sound cannot be used again. */
  release(): void;
}

export interface AudioPlayerService {
  /** The category that plays through the earpiece on this system. */
  readonly earpieceCategory: AudioCategory;
  setCategory(category: AudioCategory): Promise<void>;
  /** Opens a file of the device (a path without "file://"); rejects when it cannot be opened. */
  open(path: string): Promise<LoadedSound>;
}
