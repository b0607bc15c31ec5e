/*
 * Records through expo-audio and tells listeners when recording begins or ends. `record` switches
 * the audio mode, prepares the file, starts the native recorder and then waits until its flag
 * confirms the start. Status events and a repeating poll both lead to one check that compares the
 * flag with the last reported value, so a take ended by the system is noticed as well. The poll
 * runs from the first take until `release`.
 */
import {
  AudioModule,
  AudioQuality,
  type AudioRecorder,
  IOSOutputFormat,
  type RecordingOptions,
  type RecordingStatus,
  setAudioModeAsync,
} from 'expo-audio';

import { type Unsubscribe } from '../common/types';

import { type AudioRecorderService, type Recorder, type RecordingSettings } from './types';

/** A start that has not begun recording by then never will. */
const START_TIMEOUT_MS = 10_000;
/** How often the recorder's own flag is read: expo-audio sends no event when a take begins. */
const FLAG_POLL_MS = 200;

/**
 * The dot is part of the result: "take.aac" gives ".aac", while a name without an extension falls
 * back to ".m4a".
 */
const extensionOf = (fileName: string): string => /(\.[a-z0-9]+)$/i.exec(fileName)?.[1] ?? '.m4a';

// expo-audio names its encoders by codec: the MPEG-4 encoder is AAC, in an MPEG-4 container.
const optionsOf = (fileName: string, settings: RecordingSettings): RecordingOptions => ({
  extension: extensionOf(fileName),
  sampleRate: settings.sampleRate,
  numberOfChannels: settings.numberOfChannels,
  bitRate: settings.bitRate,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
  web: { mimeType: 'audio/mp4', bitsPerSecond: settings.bitRate },
});

const stripScheme = (uri: string): string => uri.replace(/^file:\/\//, '');

class ExpoRecorder implements Recorder {
  isReleased = false;
  private readonly native: AudioRecorder;
  private listeners = new Set<(isRecording: boolean) => void>();
  private lastFlag = false;
  private poll: ReturnType<typeof setInterval> | undefined;
  private lastError: string | null = null;

  constructor(private readonly options: RecordingOptions) {
    this.native = new AudioModule.AudioRecorder(options);
    // An error is only stored here; the waiting `record` picks it up on its next check and rejects
    // with it.
    this.native.addListener('recordingStatusUpdate', (status: RecordingStatus) => {
      if (status.hasError) this.lastError = status.error ?? 'The recorder failed';
      this.checkFlag();
    });
  }

  get path(): string {
    return stripScheme(this.native.uri ?? '');
  }

  /**
   * The released test comes first so that the native object is not read after it has been freed.
   */
  get isRecording(): boolean {
    return !this.isReleased && this.native.isRecording;
  }

  async record(): Promise<void> {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // Cleared so that an error left from an earlier take cannot fail this one.
    this.lastError = null;
    await this.native.prepareToRecordAsync(this.options);
    this.native.record();
    this.watch();
    const started = Date.now();
    await new Promise<void>((resolve, reject) => {
      // The native `record` call returns before recording is confirmed, so the flag is read every
      // 50 ms. It resolves at the first true reading, and rejects on a stored error or once more
      // than 10 seconds have passed.
      const check = setInterval(() => {
        if (this.native.isRecording) {
          clearInterval(check);
          resolve();
        } else if (this.lastError || Date.now() - started > START_TIMEOUT_MS) {
          clearInterval(check);
          reject(new Error(this.lastError ?? 'The recorder did not start'));
        }
      }, 50);
    });
  }

  async stop(): Promise<void> {
    await this.native.stop();
    // Reports the end right away instead of leaving it to the next poll, up to 200 ms later.
    this.checkFlag();
    // Back to the playback session, so the take plays through the loudspeaker.
    await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
  }

  async release(): Promise<void> {
    if (this.isReleased) return;
    if (this.native.isRecording) await this.native.stop().catch(() => undefined);
    // Set before the last `checkFlag`, which then reads false and tells listeners about a take
    // that was still running.
    this.isReleased = true;
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
    this.native.release();
    this.checkFlag();
  }

  onRecordingChange(listener: (isRecording: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private watch() {
    // Later takes reuse the running poll; a second interval would overwrite the handle and leave
    // the first one impossible to clear.
    if (this.poll !== undefined) return;
    this.poll = setInterval(() => this.checkFlag(), FLAG_POLL_MS);
  }

  private checkFlag() {
    const flag = this.isRecording;
    if (flag === this.lastFlag) return;
    this.lastFlag = flag;
    // Iterates over a copy, so a listener may unsubscribe itself or others during the call.
    for (const listener of [...this.listeners]) listener(flag);
  }
}

/** Over expo-audio's recorder; the system chooses the folder and expo-audio names the file. */
export const deviceAudioRecorder: AudioRecorderService = {
  create: (fileName, settings) => new ExpoRecorder(optionsOf(fileName, settings)),
};
