/*
 * Records the microphone with MediaRecorder and saves the take as a file. `record` obtains a
 * stream, wires up the handlers and resolves when the browser reports the start. The recorder's
 * "stop" event does the finishing work: it turns off the microphone, joins the collected chunks
 * and writes them to `path`. `stop` waits for that write through the shared `finished` promise, so
 * the file can be read once it resolves.
 */
import { type Unsubscribe } from '../common/types';
import { fileSystem } from '../fileSystem/fileSystem';
import { type FileSystem, joinPath } from '../fileSystem/types';

import { type AudioRecorderService, type Recorder, type RecordingSettings } from './types';

/**
 * The fields are optional because a browser may lack them, for instance `mediaDevices` on a page
 * that is not served securely.
 */
type Browser = {
  navigator?: { mediaDevices?: { getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream> } };
  MediaRecorder?: typeof MediaRecorder;
};

const browser = (): Browser => globalThis as Browser;

/** MPEG-4 audio where the browser records it (Safari, recent Chromium), else the browser's own. */
const mimeTypeFor = (recorderClass: typeof MediaRecorder): string | undefined =>
  ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'].find((type) => recorderClass.isTypeSupported(type));

/**
 * The browser's microphone through MediaRecorder. The take is kept in the web run's file system
 * under the given name, where the player and the upload read it.
 */
class BrowserRecorder implements Recorder {
  isRecording = false;
  isReleased = false;
  private listeners = new Set<(isRecording: boolean) => void>();
  private media: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private finished: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly settings: RecordingSettings,
    private readonly files: FileSystem,
  ) {}

  /**
   * Each call builds a new stream, recorder and chunk list, so a later take replaces the file's
   * contents instead of adding to them.
   */
  async record(): Promise<void> {
    if (this.isReleased) throw new Error('The recorder has been released');
    const { navigator, MediaRecorder: RecorderClass } = browser();
    const getUserMedia = navigator?.mediaDevices?.getUserMedia;
    if (!getUserMedia || !RecorderClass) throw new Error('This browser cannot record audio');
    // Called with `mediaDevices` as its receiver, since browsers reject the method when it is
    // detached from its object.
    const stream = await getUserMedia.call(navigator.mediaDevices, {
      audio: { channelCount: this.settings.numberOfChannels, sampleRate: this.settings.sampleRate },
    });
    const mimeType = mimeTypeFor(RecorderClass);
    const media = new RecorderClass(stream, {
      audioBitsPerSecond: this.settings.bitRate,
      ...(mimeType ? { mimeType } : {}),
    });
    const chunks: Blob[] = [];
    // `start` is given no time slice, so the data normally arrives when recording stops, ahead of
    // the "stop" event that reads the chunks.
    media.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    // Created before `start`, so the handler is ready however the take ends, including when the
    // browser stops it because the microphone track ended. The recording flag drops only after the
    // write has settled, whether it succeeded or failed.
    this.finished = new Promise<void>((resolve, reject) => {
      media.addEventListener('stop', () => {
        stream.getTracks().forEach((track) => track.stop());
        new Blob(chunks, { type: media.mimeType })
          .arrayBuffer()
          .then((buffer) => this.files.writeBytes(this.path, new Uint8Array(buffer)))
          .then(resolve, reject)
          .finally(() => this.setRecording(false));
      });
    });
    await new Promise<void>((resolve, reject) => {
      media.addEventListener('start', () => resolve(), { once: true });
      media.addEventListener(
        'error',
        (event) => reject(new Error(String((event as ErrorEvent).message ?? 'Recording failed'))),
        {
          once: true,
        },
      );
      media.start();
    });
    this.media = media;
    this.stream = stream;
    this.setRecording(true);
  }

  async stop(): Promise<void> {
    const media = this.media;
    // Calling `stop` on an inactive MediaRecorder throws, so a take that is over, or was never
    // started, returns here.
    if (!media || media.state === 'inactive') return;
    media.stop();
    await this.finished;
  }

  async release(): Promise<void> {
    if (this.isReleased) return;
    // A failed write must not prevent the release, so its error is dropped here.
    await this.stop().catch(() => undefined);
    // Stopping a track that has already ended has no effect, so repeating it after a normal stop
    // does no harm.
    this.stream?.getTracks().forEach((track) => track.stop());
    this.isReleased = true;
  }

  onRecordingChange(listener: (isRecording: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setRecording(value: boolean) {
    // Listeners hear about changes only; setting the same value twice stays silent.
    if (this.isRecording === value) return;
    this.isRecording = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * Takes go into the cache directory of the shared file system, the one the web player reads by
 * default, so a recorder's `path` can be opened there directly.
 */
export const deviceAudioRecorder: AudioRecorderService = {
  create: (fileName, settings) =>
    new BrowserRecorder(joinPath(fileSystem.cacheDirectory, fileName), settings, fileSystem),
};
