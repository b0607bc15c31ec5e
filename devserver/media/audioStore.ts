import { randomBytes } from 'node:crypto';

import { type MemoryBackend } from '../../platform/memory';

/**
 * The dev server's stand-in for cloud storage of audio: voicemail, call recordings and greetings
 * by storage path, and short-lived download addresses for them (an unguessable token each, as a
 * signed address would be).
 */

export type StoredAudioFile = { data: Buffer; contentType: string };

const DOWNLOAD_LIFETIME_MS = 15 * 60 * 1000;

export class AudioStore {
  private readonly files = new Map<string, StoredAudioFile>();
  private readonly downloads = new Map<string, { storagePath: string; expiresAt: number }>();

  put(storagePath: string, file: StoredAudioFile): void {
    this.files.set(storagePath, file);
  }

  has(storagePath: string): boolean {
    return this.files.has(storagePath);
  }

  delete(storagePath: string): void {
    this.files.delete(storagePath);
  }

  /** A download token for a stored file, valid for a quarter of an hour. */
  grant(storagePath: string, now = Date.now()): string | undefined {
    if (!this.files.has(storagePath)) return undefined;
    const token = randomBytes(24).toString('base64url');
    this.downloads.set(token, { storagePath, expiresAt: now + DOWNLOAD_LIFETIME_MS });
    return token;
  }

  redeem(token: string, now = Date.now()): StoredAudioFile | undefined {
    const download = this.downloads.get(token);
    if (!download) return undefined;
    if (now >= download.expiresAt) {
      this.downloads.delete(token);
      return undefined;
    }
    return this.files.get(download.storagePath);
  }
}

const stores = new WeakMap<MemoryBackend, AudioStore>();

/** The audio of one dev server, next to its in-memory Firebase services. */
export const audioStoreOf = (backend: MemoryBackend): AudioStore => {
  let store = stores.get(backend);
  if (!store) {
    store = new AudioStore();
    stores.set(backend, store);
  }
  return store;
};

/**
 * A mono 8 kHz 16-bit WAV file of the given length: a few tones rising and falling like speech,
 * so a player has something to play and a scrubber something to move through.
 */
export const generatedSpeechWav = (durationMs: number, seed = 1): Buffer => {
  const rate = 8000;
  const samples = Math.round((durationMs / 1000) * rate);
  const data = Buffer.alloc(samples * 2);
  for (let index = 0; index < samples; index += 1) {
    const t = index / rate;
    const syllable = Math.floor(t * 4 + seed);
    const pitch = 140 + ((syllable * 37) % 90);
    const envelope = Math.sin(Math.PI * ((t * 4) % 1)) ** 2;
    const value = envelope * (0.6 * Math.sin(2 * Math.PI * pitch * t) + 0.3 * Math.sin(4 * Math.PI * pitch * t));
    data.writeInt16LE(Math.round(value * 9000), index * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
};
