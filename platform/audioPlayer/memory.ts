import { type FileSystem } from '../fileSystem/types';

import { type AudioCategory, type AudioPlayerService, type LoadedSound, type PlaybackEnd } from './types';

export type MemoryAudioPlayerOptions = {
  /** Which system's earpiece category to report; Android's by default. */
  os?: 'android' | 'ios';
  /** When given, only files that exist there can be opened. */
  fileSystem?: FileSystem;
  /** The length of every file opened, in seconds; 60 by default. */
  durationSeconds?: (path: string) => number;
};

/** One open file. The test moves its position and ends or breaks its playback. */
export class MemorySound implements LoadedSound {
  playing = false;
  released = false;
  currentTimeSeconds = 0;
  private listeners: ((end: PlaybackEnd) => void)[] = [];

  constructor(
    readonly path: string,
    readonly durationSeconds: number,
  ) {}

  play(): void {
    this.assertOpen();
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.assertOpen();
    this.playing = false;
  }

  async stop(): Promise<void> {
    this.assertOpen();
    this.playing = false;
    this.currentTimeSeconds = 0;
  }

  async seekTo(seconds: number): Promise<void> {
    this.assertOpen();
    this.currentTimeSeconds = Math.max(0, Math.min(seconds, this.durationSeconds));
  }

  onPlaybackEnd(listener: (end: PlaybackEnd) => void): void {
    this.listeners.push(listener);
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this.listeners = [];
  }

  /** Playback moves on to this position, as time passing would. */
  advanceTo(seconds: number): void {
    this.currentTimeSeconds = Math.min(seconds, this.durationSeconds);
  }

  /** Playback reaches the end of the file. */
  finish(): void {
    this.currentTimeSeconds = this.durationSeconds;
    this.end({ reason: 'finished' });
  }

  /** Playback breaks off with a failure. */
  fail(error = new Error('Playback failed')): void {
    this.end({ reason: 'failed', error });
  }

  private end(end: PlaybackEnd): void {
    if (!this.playing) return;
    this.playing = false;
    for (const listener of [...this.listeners]) listener(end);
  }

  private assertOpen(): void {
    if (this.released) throw new Error('The sound has been released');
  }
}

/** A player in memory: records the categories set and the files opened. */
export class MemoryAudioPlayer implements AudioPlayerService {
  readonly earpieceCategory: AudioCategory;
  readonly categories: AudioCategory[] = [];
  readonly sounds: MemorySound[] = [];
  /** Paths that fail to open, as a corrupt file does. */
  readonly unopenable = new Set<string>();

  constructor(private readonly options: MemoryAudioPlayerOptions = {}) {
    this.earpieceCategory =
      options.os === 'ios' ? { category: 'PlayAndRecord', mode: 'VoiceChat' } : { category: 'Voice' };
  }

  get category(): AudioCategory | undefined {
    return this.categories[this.categories.length - 1];
  }

  /** The sound opened last and not released yet. */
  get current(): MemorySound | undefined {
    const last = this.sounds[this.sounds.length - 1];
    return last && !last.released ? last : undefined;
  }

  /** Sounds that are open at the moment. */
  get openSounds(): MemorySound[] {
    return this.sounds.filter((sound) => !sound.released);
  }

  async setCategory(category: AudioCategory): Promise<void> {
    this.categories.push(category);
  }

  async open(path: string): Promise<LoadedSound> {
    if (this.unopenable.has(path)) throw new Error(`The audio file cannot be played: ${path}`);
    if (this.options.fileSystem && !(await this.options.fileSystem.exists(path))) {
      throw new Error(`No audio file at ${path}`);
    }
    const sound = new MemorySound(path, this.options.durationSeconds?.(path) ?? 60);
    this.sounds.push(sound);
    return sound;
  }
}
