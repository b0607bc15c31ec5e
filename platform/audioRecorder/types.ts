/**
 * Recording one audio file from the microphone, and the microphone permission that recording
 * needs. Each new take of a recorder writes its file again.
 */
import { type Unsubscribe } from '../common/types';
import { type PermissionStatus } from '../phoneCall/types';

export type { PermissionStatus };

/** What a take is recorded as. */
export type RecordingSettings = {
  /** Bits per second. */
  bitRate: number;
  numberOfChannels: number;
  /** Hertz. */
  sampleRate: number;
  /** The container. */
  format: 'mp4';
  encoder: 'mp4';
  quality: 'max';
};

/** An MPEG-4 audio file at 128 kbit/s, mono, 44.1 kHz, at the best quality the recorder has. */
export const MPEG4_VOICE_SETTINGS: RecordingSettings = Object.freeze({
  bitRate: 128_000,
  numberOfChannels: 1,
  sampleRate: 44_100,
  format: 'mp4',
  encoder: 'mp4',
  quality: 'max',
});

export interface Recorder {
  /** The recorder's file-system path of its file (without "file://"). */
  readonly path: string;
  readonly isRecording: boolean;
  readonly isReleased: boolean;
  /** Resolves once recording has begun; rejects with the recorder's error. */
  record(): Promise<void>;
  /** Resolves once the file is complete. */
  stop(): Promise<void>;
  /** The recorder cannot be used afterwards. */
  release(): Promise<void>;
  /** Called whenever `isRecording` changes, also when the system ends a take by itself. */
  onRecordingChange(listener: (isRecording: boolean) => void): Unsubscribe;
}

export interface AudioRecorderService {
  /** A recorder for one file of the given name. */
  create(fileName: string, settings: RecordingSettings): Recorder;
}

/** The microphone permission, and the app's page of the system settings where a refusal is undone. */
export interface MicrophonePermission {
  request(): Promise<PermissionStatus>;
  openSettings(): Promise<void>;
}
