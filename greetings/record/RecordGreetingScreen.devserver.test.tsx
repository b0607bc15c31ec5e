/*
 * Drives the recording screen from first press to stored file, with an in-memory recorder, player
 * and file system on the phone side and the development server behind it. Time is handled in two
 * ways: the stopwatch, the warning and the 30-second limit run on Jest's fake clock, while loading
 * a take and uploading it are awaited on the real one. A test therefore leaves the fake clock
 * before it waits for a take to load. The saved greeting is checked in the server's documents and
 * audio store, not only on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEMO_UID, DEMO_VIRTUAL_INBOX } from '../../devserver/seed';
import { setUpDevServer } from '../../devserver/testServer';
import { type Greeting } from '../../model';
import { type MemoryAppState } from '../../platform/appState/memory';
import { type MemoryFileSystem } from '../../platform/fileSystem/memory';
import { audioStoreOf } from '../../devserver/media/audioStore';
import { arrives, startGreetingsDevServerPhone } from '../../test/greetings/greetingsDevServerPhone';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';

import { RecordGreetingScreen, type RecordGreetingParams } from './RecordGreetingScreen';

// React Native's FormData reads a part given by URI from the device's files while it sends; Node's
// takes blobs, so the part is read from the test phone's files first, as the phone would.
let mockFiles: MemoryFileSystem | undefined;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with "mock". The variable is read when a file is appended, by which time open
// has filled it.
jest.mock('../../platform/formData/appendFile', () => ({
  appendFile: async (form: FormData, field: string, file: { uri: string; type: string; name: string }) => {
    const bytes = await mockFiles!.readBytes(file.uri);
    form.append(field, new Blob([new Uint8Array(bytes)], { type: file.type }), file.name);
  },
}));

const fixture = setUpDevServer();
const alerts = recordAlerts();
jest.setTimeout(30_000);

const open = async (params?: RecordGreetingParams) => {
  const phone = await startGreetingsDevServerPhone(fixture, DEMO_UID, DEMO_VIRTUAL_INBOX);
  // Set before rendering, so an upload reads from the files of the phone this test opened.
  mockFiles = phone.media.fileSystem;
  const { navigation, Frame } = makeNavigation();
  render(
    <phone.Holders>
      <Frame>
        <RecordGreetingScreen navigation={navigation as never} route={{ params }} />
      </Frame>
    </phone.Holders>,
  );
  // The screen counts as open once it has asked for the microphone and set its title. The short
  // real pause after that lets the remaining start-up work finish inside act.
  await arrives(() => phone.microphone.requests > 0 && navigation.title, 'the screen');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return { ...phone, navigation };
};

/** Runs the steps on the test's clock (the stopwatch, the warning timer), then back on the real one. */
const onClock = async (steps: () => Promise<void>) => {
  // These four stay real because promise-based work and Node's own input and output rely on them;
  // faked, they would stand still while a step awaits them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    await steps();
  } finally {
    // Restored even when a step throws, or the waits that follow would hang on a clock that nobody
    // advances.
    jest.useRealTimers();
  }
};
/**
 * The async form lets promise callbacks run between timers, so work started by one tick is done
 * before the next.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const figures = () => screen.queryByTestId('record-figures')?.props.children as unknown[] | undefined;
/**
 * The text's children mix plain strings with nested elements, so the strings inside those elements
 * are pulled out and joined, giving for example "0 s / 3 s". It is an empty string when the
 * figures are not on screen.
 */
const shownFigures = () =>
  (figures() ?? [])
    .map((part) =>
      typeof part === 'string' ? part : ((part as { props?: { children?: string } })?.props?.children ?? ''),
    )
    .join('');
const warningShown = () =>
  screen.queryByText('Greetings longer than 8 seconds may cause a delay for callers.') !== null;
/**
 * The async act also waits for the promise work that the press handler starts.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('RecordGreetingScreen', () => {
  it('warns 6 s into a take, ends it at the first tick past 30 s, and keeps the warning', async () => {
    const { recorder, media } = await open();
    // The clock is faked only after open, whose own waits need real timers.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await press('record-button');
      expect(recorder.current?.isRecording).toBe(true);
      expect(recorder.current?.settings).toEqual({
        bitRate: 128_000,
        numberOfChannels: 1,
        sampleRate: 44_100,
        format: 'mp4',
        encoder: 'mp4',
        quality: 'max',
      });
      expect(media.keepAwake.awake).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(4_000));
      expect(shownFigures()).toBe('4 s');
      expect(screen.getByText('30 seconds max')).toBeOnTheScreen();
      expect(warningShown()).toBe(false);
      // 4 s and 2 s make 6 s, the moment of the warning, although its text speaks of 8 seconds.
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(warningShown()).toBe(true);

      // 6 s and 24 s make exactly 30 s, and the take is still running. The limit takes effect at a
      // later tick, which the next 200 ms include.
      await act(() => jest.advanceTimersByTimeAsync(24_000));
      expect(recorder.current?.isRecording).toBe(true);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(recorder.current?.isRecording).toBe(false);
    } finally {
      jest.useRealTimers();
    }
    // Back on the real clock, the figures change from the running time to position and length,
    // which shows that the finished take has loaded.
    await arrives(() => shownFigures() === '0 s / 30 s', 'the take to load');
    expect(warningShown()).toBe(true);
    expect(media.keepAwake.awake).toBe(false);
  });

  it('ends a take when the app leaves the foreground; the take then plays', async () => {
    const { recorder, device, media } = await open();
    await onClock(async () => {
      await press('record-button');
      await advance(2_000);
      act(() => (device.appState as MemoryAppState).set('background'));
      // Advancing by nothing moves no timer forward but lets the promises that stop the recorder
      // settle.
      await advance(0);
    });
    expect(recorder.current?.isRecording).toBe(false);
    act(() => (device.appState as MemoryAppState).set('active'));
    await arrives(() => media.audioPlayer.current, 'the take to load');
    await press('play-button');
    await arrives(() => media.audioPlayer.current?.playing, 'the take to play');
  });

  it('lets the user record again after a take fails to start', async () => {
    const { recorder } = await open();
    // The queued failure is used up by the next start, so the second press of the button succeeds.
    recorder.startFailures.push(new Error('The microphone is busy'));
    await press('record-button');
    await arrives(() => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts).title).toBe('Unable to record greeting');
    // The pattern asks only for something shaped like an e-mail address, so the test does not
    // depend on the actual one.
    expect(lastAlert(alerts).message).toMatch(/contact us at .+@.+\. Details: The microphone is busy$/);
    // Back to the start, not a spinner until the screen closes.
    expect(screen.getByText(/Press the red button to record/)).toBeOnTheScreen();
    await press('record-button');
    expect(recorder.current?.isRecording).toBe(true);
  });

  it('saves only with a take and a name, keeps both when the upload fails, then uploads the take', async () => {
    // A fractional sort order, such as the midpoint of 2 and 3, would reveal rounding anywhere
    // between the route parameter and the stored document.
    const { recorder, navigation } = await open({ newGreetingSortOrder: 2.5 });
    await onClock(async () => {
      await press('record-button');
      await advance(3_000);
      // The same button ends the take, here after 3 s.
      await press('record-button');
    });
    await arrives(() => shownFigures() === '0 s / 3 s', 'the take');
    // A take exists but has no name yet, so pressing save must leave the screen open.
    await press('record-save');
    expect(navigation.log).toEqual([]);

    await press('record-continue');
    fireEvent.changeText(screen.getByTestId('greeting-name-input'), 'Holidays');
    const sendingFetch = globalThis.fetch;
    // Only POST requests fail, which is enough to break the upload; others go through to the real
    // fetch.
    globalThis.fetch = (input, init) =>
      init?.method === 'POST' ? Promise.reject(new TypeError('Network request failed')) : sendingFetch(input, init);
    try {
      await press('record-save');
      await arrives(() => alerts.length > 0, 'the alert');
    } finally {
      // Put back before the second save, which has to reach the server.
      globalThis.fetch = sendingFetch;
    }
    expect(lastAlert(alerts).message).toBe('An error occurred uploading this greeting. Please try again.');
    expect(screen.getByTestId('greeting-name-input').props.value).toBe('Holidays');

    // Nothing is recorded or typed again, so this save can succeed only with the take and the name
    // that were kept.
    await press('record-save');
    await arrives(() => navigation.log.includes('close'), 'the screen to close');
    const created = fixture.server.docs
      .list<Greeting>(fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX).collection('greetings'))
      .find(({ data }) => data.name === 'Holidays');
    expect(created?.data).toMatchObject({ type: 'default', sortOrder: 2.5 });
    const store = audioStoreOf(fixture.server.backend);
    // A grant for the storage path is redeemed at once to get at the stored file. Its bytes must
    // equal the recorder's, which shows that the retry sent the whole take.
    const stored = store.redeem(store.grant(created!.data.audio.storagePath)!);
    expect(stored?.contentType).toBe('audio/mpeg');
    expect(Buffer.from(stored!.data).toString()).toBe(Buffer.from(recorder.takeBytes).toString());
  });

  it('closes at once before a take, and asks "Discard recording?" after one', async () => {
    const { navigation } = await open();
    await press('record-cancel');
    expect(navigation.log).toEqual(['close']);
    // The test navigation only logs "close", and the screen stays mounted. Emptying the log in
    // place lets the same screen be used for the second half.
    navigation.log.length = 0;
    await press('record-button');
    // The take is still running at this point, and that is already enough for the question. The
    // log stays empty because nobody has answered it.
    await press('record-cancel');
    expect(lastAlert(alerts).title).toBe('Discard recording?');
    expect(navigation.log).toEqual([]);
  });
});
