/**
 * @jest-environment node
 */
import { createNodeFileSystem } from '../platform/fileSystem/node';

import { purgeOldMessageAndGreetingAudioFiles } from '../ui/media/audioCache';
import { buildLinkDefinitions, splitLinkedText } from './message/messageLinks';

// The audio cache purge on a real disk (5,000 message and 500 greeting files, half of them stale)
// and the message row's links for 1,000 voicemail transcripts.

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 5 is June. The fixed clock keeps file ages and message
 * times equal in every run.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const MESSAGE_FILES = 5_000;
const GREETING_FILES = 500;
const TRANSCRIPTS = 1_000;

/**
 * The mix holds phone numbers, date phrases and plain sentences. `transcript` steps through the
 * eight entries by three, so message 0 joins entries 0, 3 and 6, and even the longest, six
 * sentences, repeats none. Reordering or resizing the list changes the texts being measured.
 */
const SENTENCES = [
  'Hi, this is Aroha from the clinic calling about your appointment.',
  'Could you call me back on 021 555 0199 when you get a chance?',
  'I can do tomorrow at 3pm or Friday morning, whichever suits.',
  'The parts arrived, so we can start on Monday next week.',
  'My direct line is 09 876 5432, or the office on +61 2 9123 4567.',
  'Let me know if 12 June works for the inspection.',
  'No rush, just wanted to check in about the invoice.',
  'We are open from 8am to 5pm, see you then.',
];
/** A fixed mix of sentences per message, so every run measures the same texts. */
const transcript = (index: number) =>
  Array.from({ length: 3 + (index % 4) }, (_, part) => SENTENCES[(index * 7 + part * 3) % SENTENCES.length]).join(' ');

// Only the results are asserted, not the timings, which are printed at the end; a slow machine
// does not fail the test by a time limit set here.
it('measures the audio purge and message links', async () => {
  const results: [string, string][] = [];
  const fileSystem = await createNodeFileSystem();
  try {
    const bytes = new Uint8Array(2_048);
    const seed = async (folder: string, count: number) => {
      await fileSystem.makeDirectory(`${fileSystem.cacheDirectory}${folder}`);
      for (let index = 0; index < count; index++) {
        const path = `${fileSystem.cacheDirectory}${folder}/file-${index}.mp3`;
        await fileSystem.writeBytes(path, bytes);
        // Even files were last used eight days before NOW and odd ones one day before, which makes
        // 2,500 of the 5,000 message files stale.
        const lastAccessDate = index % 2 === 0 ? NOW - 8 * DAY : NOW - DAY;
        await fileSystem.writeText(`${path}.meta`, JSON.stringify({ lastAccessDate }));
      }
    };
    await seed('messageAudio', MESSAGE_FILES);
    await seed('greetingAudio', GREETING_FILES);

    // The clock starts after seeding, so writing the files is not part of the figure.
    const start = performance.now();
    await purgeOldMessageAndGreetingAudioFiles({ fileSystem, now: () => NOW });
    const purgeMs = performance.now() - start;
    const left = (await fileSystem.list(`${fileSystem.cacheDirectory}messageAudio`)).length;
    // Each recording has a .meta file beside it, so 5,000 recordings are 10,000 entries. Purging
    // the stale half with its .meta files leaves 2,500 pairs, which is 5,000 entries again.
    expect(left).toBe(MESSAGE_FILES);
    results.push([
      `purge of ${MESSAGE_FILES.toLocaleString('en')} message and ${GREETING_FILES} greeting files, half stale (node:fs)`,
      `${purgeMs.toFixed(0)} ms`,
    ]);
  } finally {
    // Runs even when an expectation above fails, so the file system is disposed of either way.
    await fileSystem.dispose();
  }

  const timestamp = { toDate: () => new Date(NOW), toMillis: () => NOW };
  const messages = Array.from({ length: TRANSCRIPTS }, (_, index) => ({
    text: { text: transcript(index) },
    timestamp,
  }));
  const actions = { onPhoneNumber: () => undefined, onLink: () => undefined, onDatePhrase: () => undefined };
  // One warm-up pass: the parsers build their tables on first use.
  buildLinkDefinitions({ message: messages[0]!, countryCode: 'NZ', withDatePhrases: true }, actions);
  let links = 0;
  const linksStart = performance.now();
  for (const message of messages) {
    const definitions = buildLinkDefinitions({ message, countryCode: 'NZ', withDatePhrases: true }, actions);
    // Parts without a definition are plain text and are not counted.
    links += splitLinkedText(message.text.text, definitions).filter((part) => part.definition).length;
  }
  const perMessage = (performance.now() - linksStart) / TRANSCRIPTS;
  // Requires more than one link per transcript on average, so a parser that finds nothing cannot
  // pass as a fast one.
  expect(links).toBeGreaterThan(TRANSCRIPTS);
  results.push([
    `links for ${TRANSCRIPTS.toLocaleString('en')} transcripts, per message`,
    `${perMessage.toFixed(2)} ms`,
  ]);

  console.log(
    [
      'Conversations: audio cache and message links',
      ...results.map(([label, value]) => `${value.padStart(10)}  ${label}`),
    ].join('\n'),
  );
});
