/**
 * @jest-environment node
 */
import { type DocValue, type Greeting, type GreetingsConfig } from '../model';

import { timeZoneItems } from './businessHours/timeZoneItems';
import { buildGreetingLists, pickSingleGreetings } from './state/activation';
import { greetingsReducer, initialGreetingsState } from './state/greetingsReducer';

// The zone chooser's list (every zone with its offset now, sorted) and a rebuild of an inbox's
// greetings: the activation of each default greeting, both sections sorted, the single greetings,
// and the reducer laying a pending move over the new lists. Aims: under 30 ms and under 5 ms.

const GREETINGS = 200;
const NOW = Date.UTC(2027, 2, 10, 1, 0);

// The test environment's performance clock is coarse; Node's own has nanoseconds.
const clock = () => Number(process.hrtime.bigint()) / 1e6;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const time = (runs: number, task: () => unknown): number => {
  const durations: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = clock();
    task();
    durations.push(clock() - start);
  }
  return median(durations);
};

const ms = (value: number) => `${value.toFixed(2)} ms`;

const timestamp = (millis: number) => ({ toMillis: () => millis, toDate: () => new Date(millis) });

const greetings: DocValue<Greeting>[] = Array.from({ length: GREETINGS }, (_, index) => {
  const audio = { duration: 4000, storagePath: `greetings/g${index}.m4a` };
  // A third contact-based, sort orders out of order and with ties, fractions and negatives.
  const sortOrder = ((index * 37) % 101) - 20 + (index % 4) * 0.25;
  return {
    id: `g${index}`,
    path: `inboxes/+6495550100/greetings/g${index}`,
    data:
      index % 3 === 0
        ? { type: 'contact', name: `VIP ${index}`, sortOrder, audio, assignedPhoneNumbers: ['+6421000009'] }
        : { type: 'default', name: `Greeting ${index}`, sortOrder, audio },
  };
});

const NINE_TO_FIVE = { startTime: 540, endTime: 1020 };
const config: GreetingsConfig = {
  activeGreetingId: 'g1',
  afterHoursGreetingId: 'g2',
  businessSchedule: {
    schedule: [null, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, NINE_TO_FIVE, null],
    timezone: 'Pacific/Auckland',
  },
  temporaryGreeting: { greetingId: 'g4', end: timestamp(NOW + 3_600_000) },
};

it('measures the zone chooser list and a rebuild of 200 greetings', () => {
  const coldStart = clock();
  const items = timeZoneItems(NOW);
  const cold = clock() - coldStart;
  expect(items.length).toBeGreaterThan(400);
  const warm = time(20, () => timeZoneItems(NOW));

  const loaded = greetingsReducer(initialGreetingsState, {
    type: 'UPDATE_FROM_DB',
    ...buildGreetingLists(greetings, config, NOW),
  });
  const moving = loaded.default[5]!;
  const pending = greetingsReducer(loaded, {
    type: 'MOVE_GREETING',
    greeting: moving,
    move: {
      oldSortOrder: moving.data.sortOrder,
      newSortOrder: 3.5,
      oldGreetingType: 'default',
      newGreetingType: 'contact',
    },
    confirmed: false,
  });
  const rebuild = () => {
    const built = buildGreetingLists(greetings, config, NOW);
    const state = greetingsReducer(pending, { type: 'UPDATE_FROM_DB', ...built });
    return pickSingleGreetings(state.default, config, NOW);
  };
  expect(rebuild().timed?.id).toBe('g4');
  const rebuildMs = time(50, rebuild);

  console.log(
    [
      `Greetings (Node; medians except the first list)`,
      `${ms(cold).padStart(10)}  zone chooser list, first build (every zone's formatter made)`,
      `${ms(warm).padStart(10)}  zone chooser list, formatters made (as after the screen has prepared them)`,
      `${ms(rebuildMs).padStart(10)}  rebuild of ${GREETINGS} greetings with a schedule, a timer and a pending move`,
    ].join('\n'),
  );
});
