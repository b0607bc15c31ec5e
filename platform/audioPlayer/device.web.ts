/*
 * Plays files in the browser by copying their bytes into a blob and pointing an audio element at
 * its object URL. `open` waits for the metadata, which shows that the browser can read the file,
 * and then passes both element and URL to the sound. The sound forwards the element's events to
 * its listeners and keeps the blob reachable until `release` revokes the URL.
 */
import { fileSystem } from '../fileSystem/fileSystem';
import { type FileSystem } from '../fileSystem/types';

import { type AudioPlayerService, type LoadedSound, type PlaybackEnd, PLAYBACK_CATEGORY } from './types';

const MIME_TYPES: { [extension: string]: string } = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
};

/**
 * "/takes/Song.MP3" gives "mp3" and so "audio/mpeg". A missing or unlisted extension gives an
 * empty type, which leaves the blob untyped.
 */
const mimeTypeOf = (path: string): string => MIME_TYPES[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? '';

/**
 * `||` is used for the message because browsers may leave it empty, and the numeric code then
 * stands in for it.
 */
const mediaError = (element: HTMLAudioElement): Error =>
  new Error(element.error?.message || `The browser could not play the audio (code ${element.error?.code ?? '?'})`);

class BrowserLoadedSound implements LoadedSound {
  private listeners: ((end: PlaybackEnd) => void)[] = [];

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly objectUrl: string,
  ) {
    // These are attached after loading has succeeded, so a failure to open rejects `open` and is
    // not also reported as a playback end.
    element.addEventListener('ended', () => this.emit({ reason: 'finished' }));
    element.addEventListener('error', () => this.emit({ reason: 'failed', error: mediaError(element) }));
  }

  get currentTimeSeconds(): number {
    return this.element.currentTime;
  }

  play(): void {
    // A refused start (no user gesture yet, a broken file) ends the playback as a failure.
    this.element
      .play()
      .catch((error: unknown) =>
        this.emit({ reason: 'failed', error: error instanceof Error ? error : new Error(String(error)) }),
      );
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
  }

  async seekTo(seconds: number): Promise<void> {
    this.element.currentTime = seconds;
  }

  onPlaybackEnd(listener: (end: PlaybackEnd) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Clearing the listeners first keeps events from the teardown away from callers. Dropping `src`
   * and calling `load` makes the element let go of the blob before its URL is revoked.
   */
  release(): void {
    this.listeners = [];
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    URL.revokeObjectURL(this.objectUrl);
  }

  private emit(end: PlaybackEnd): void {
    for (const listener of this.listeners) listener(end);
  }
}

/**
 * The browser's own audio element. The web build keeps its files in memory, where the browser
 * cannot reach them by path, so a file is handed over as a blob. A browser has no audio session:
 * every category plays through the page.
 */
export const createDeviceAudioPlayer = (files: FileSystem = fileSystem): AudioPlayerService => ({
  earpieceCategory: PLAYBACK_CATEGORY,
  // Resolves without doing anything, so callers can switch categories the same way on each
  // platform.
  setCategory: async () => undefined,
  open: async (path) => {
    const bytes = await files.readBytes(path);
    const objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
    const element = new Audio();
    element.preload = 'auto';
    try {
      await new Promise<void>((resolve, reject) => {
        // Both listeners are in place before `src` is set, so neither outcome can be missed.
        element.addEventListener('loadedmetadata', () => resolve(), { once: true });
        element.addEventListener('error', () => reject(mediaError(element)), { once: true });
        element.src = objectUrl;
        element.load();
      });
    } catch (error) {
      // An object URL keeps its blob in memory until it is revoked, and after a failure no sound
      // is left to do that.
      URL.revokeObjectURL(objectUrl);
      throw error;
    }
    return new BrowserLoadedSound(element, objectUrl);
  },
});
