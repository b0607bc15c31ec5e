import { act, screen } from '@testing-library/react-native';

import { type CallParty } from '../../model';
import { partyAt, startActiveCall, VIRTUAL } from '../../test/calling/activeCallTestKit';
import { median } from '../../test/benchmarks';
import { type SeedContact, seedBlock, until } from '../../test/contacts/contactsTestApp';
import { setUpRecordingBackend } from '../../test/recordingBackend';

// One redraw of the active-call screen as its 1-second tick makes it: the party groups of a
// 10-party conference recomputed against a contact book of 50,000, and every row drawn again.

const CONTACTS = 50_000;
const BLOCK = 1_000;
const PARTIES = 10;
const TICKS = Number(process.env.BENCH_TICKS ?? 60);

const backend = setUpRecordingBackend();
const number = (index: number) => `+6421${String(index).padStart(7, '0')}`;

beforeEach(() =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] }),
);
afterEach(() => jest.useRealTimers());

it(`times one tick of the active-call screen for a ${PARTIES}-party call (${CONTACTS.toLocaleString('en')} contacts)`, async () => {
  const phone = await startActiveCall(backend, {
    before: (p) => {
      for (let block = 0; block < CONTACTS / BLOCK; block += 1) {
        const contacts: { [id: string]: SeedContact } = {};
        for (let index = block * BLOCK; index < (block + 1) * BLOCK; index += 1)
          contacts[`c${index}`] = { name: `Contact ${index}`, numbers: [number(index)] };
        seedBlock(p.app, `users/kim/userContacts`, `bench-${block}`, contacts, 1000);
      }
    },
  });
  // Nine others, each in the book; some joined a moment ago, so their status lines still change.
  const parties: [string, CallParty][] = [[VIRTUAL, partyAt('caller', { start: 600, answer: 600 })]];
  for (let index = 1; index < PARTIES; index += 1)
    parties.push([number(index * 4_999), partyAt('target', { start: 300, answer: index % 3 === 0 ? 2 : 290 })]);
  phone.showCalls(['conference', parties, { isConference: true }]);
  await until(phone.phone, () => screen.queryByText(`Contact ${4_999}`) !== null, 'the contacts');

  const runs: number[] = [];
  for (let tick = 0; tick < TICKS; tick += 1) {
    // Animation frames and other timers run up to just before the tick, untimed.
    act(() => {
      jest.advanceTimersByTime(999);
    });
    // The real clock: the fake timers move the page's.
    const started = process.hrtime.bigint();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    runs.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  expect(screen.getAllByTestId(/^call-party-\+/)).toHaveLength(PARTIES - 1);
  console.log(
    [
      `Active-call screen, one 1 s tick (Node, RNTL; median of ${TICKS} ticks)`,
      `${`${median(runs).toFixed(3)} ms`.padStart(10)}  ${PARTIES}-party conference, ${CONTACTS.toLocaleString('en')} contacts`,
    ].join('\n'),
  );
});
