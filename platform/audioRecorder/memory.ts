import { type Unsubscribe } from '../common/types';
import { type FileSystem, joinPath } from '../fileSystem/types';

import {
  type AudioRecorderService,
  type MicrophonePermission,
  type PermissionStatus,
  type Recorder,
  type RecordingSettings,
} from './types';

/**
 * A recorder whose takes the test drives: `record` waits until the test lets the take begin (at
 * once unless `holdStarts` is set) or fails it; `stop` writes the take's bytes into the file system.
 */
export class MemoryRecorder implements Recorder {
  isRecording = false;
  isReleased = false;
  stops = 0;
  private listeners = new Set<(isRecording: boolean) => void>();
  private pendingStart: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(
    private readonly service: MemoryAudioRecorder,
    readonly path: string,
    readonly settings: RecordingSettings,
  ) {}

  record(): Promise<void> {
    if (this.isReleased) return Promise.reject(new Error('The recorder has been released'));
    const failure = this.service.startFailures.shift();
    if (failure) return Promise.reject(failure);
    return new Promise<void>((resolve, reject) => {
      const begin = () => {
        this.setRecording(true);
        resolve();
      };
      if (this.service.holdStarts) this.pendingStart = { resolve: begin, reject };
      else begin();
    });
  }

  /** Lets a held start begin recording. */
  beginHeldStart(): void {
    const start = this.pendingStart;
    this.pendingStart = undefined;
    start?.resolve();
  }

  failHeldStart(error: Error): void {
    const start = this.pendingStart;
    this.pendingStart = undefined;
    start?.reject(error);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    if (!this.isRecording) return;
    await this.service.fileSystem.writeBytes(this.path, this.service.takeBytes);
    this.setRecording(false);
  }

  async release(): Promise<void> {
    this.isReleased = true;
    this.pendingStart?.reject(new Error('The recorder has been released'));
    this.pendingStart = undefined;
    if (this.isRecording) this.setRecording(false);
  }

  /** The system ends the take by itself (a call comes in, another app takes the microphone). */
  interrupt(): void {
    if (this.isRecording) this.setRecording(false);
  }

  onRecordingChange(listener: (isRecording: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setRecording(value: boolean) {
    this.isRecording = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

export class MemoryAudioRecorder implements AudioRecorderService {
  readonly recorders: MemoryRecorder[] = [];
  /** Failures the next starts end with, in order. */
  readonly startFailures: Error[] = [];
  /** When set, starts wait for `beginHeldStart` or `failHeldStart`. */
  holdStarts = false;
  /** What a stopped take writes into its file. */
  takeBytes: Uint8Array = new TextEncoder().encode('take-audio');

  constructor(readonly fileSystem: FileSystem) {}

  create(fileName: string, settings: RecordingSettings): MemoryRecorder {
    const recorder = new MemoryRecorder(this, joinPath(this.fileSystem.cacheDirectory, fileName), settings);
    this.recorders.push(recorder);
    return recorder;
  }

  get current(): MemoryRecorder | undefined {
    return this.recorders.at(-1);
  }
}

/** A stored answer; asking while it is undecided gives the answer the user will give. */
export class MemoryMicrophonePermission implements MicrophonePermission {
  state: PermissionStatus = 'denied';
  answer: 'granted' | 'denied' | 'blocked' = 'granted';
  requests = 0;
  settingsOpened = 0;

  async request(): Promise<PermissionStatus> {
    this.requests += 1;
    if (this.state === 'denied') this.state = this.answer;
    return this.state;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
