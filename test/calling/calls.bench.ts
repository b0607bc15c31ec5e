/**
 * @jest-environment node
 */
import { localContactFromPhoneContact } from '../../contacts/phone/phoneContactConversions';
import { ContactsCacheEngine } from '../../contacts/cache/contactsCacheEngine';
import { createContactsStore } from '../../contacts/store';
import { type CallState, INITIAL_STATE } from '../../core/calls';
import { Call, type CallParty, isCall, type LocalContact } from '../../model';
import { type PhoneContact } from '../../platform/deviceContacts/types';
import { MemoryFileSystem } from '../../platform/fileSystem/memory';
import { MemorySqlite } from '../../platform/sqlite/memory';
import { createTestApp } from '../app';
import { seededRandom, timeSync } from '../benchmarks';

import { getDisplayPartyGroups } from '../../calling/display';
import { engineWith, ongoingEntry } from '../../calling/display/displayFixtures';
import { callData, OWN, party, snapshot } from '../../calling/state/callFixtures';
import { applyCallDocChanges, callReducer, docToCallEntry } from '../../calling/state';

// The two computations the call screens repeat most: a snapshot of the calls query applied to the
// call map, and the party groups of a large conference that the active-call screen redraws every
// second, its numbers looked up in a contact book of 50,000.

const CONTACTS = 50_000;
/**
 * Serves both as the number of tracked calls and as the number of documents in the later snapshot,
 * so each change meets a call already in the map.
 */
const CHANGES = 50;
const CONFERENCE_PARTIES = 20;

/**
 * One sequence feeds names, phone counts, numbers and the conference picks in turn, so an extra
 * draw anywhere shifts all the data made after it.
 */
const random = seededRandom(20240611);
const NAMES = ['Aroha', 'Ben', 'Charlotte', 'Daniel', 'Emma', 'Finn', 'Grace', 'Hana', 'Isla', 'James'];
const SURNAMES = ['Smith', 'Ngata', 'Nguyen', 'Singh', 'Patel', "O'Brien", 'Walker', 'Tupou'];
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/**
 * Written in national form, for example 42 gives "021 0000042", which is why the conversion below
 * is passed 'NZ'.
 */
const nationalMobile = () => `021 ${String(Math.floor(random() * 1e7)).padStart(7, '0')}`;

const e164 = (index: number) => `+6421${String(index).padStart(7, '0')}`;

/** A two-party call of the own inbox with the number of `index`, answered at `answer`. */
const twoPartyCall = (index: number, answer: number | null) =>
  callData([
    [e164(index), party('caller', { answer })],
    [OWN, party('recipient', { answer })],
  ]);

// The timings are only printed; the expectations check that the measured data has the intended
// shape, so a slow run does not fail here.
it(`measures the call state and display helpers (${CONTACTS.toLocaleString('en')} contacts)`, async () => {
  const results: [string, number][] = [];

  // 50 calls already tracked (ringing and ongoing), then one snapshot that changes each of them.
  let state: CallState = INITIAL_STATE;
  const added = Array.from({ length: CHANGES }, (_, index) => ['added', `call-${index}`, twoPartyCall(index, null)]);
  state = callReducer(state, {
    type: 'CALL_DOC_SNAPSHOT',
    inboxIdsWriteableVirtual: [OWN],
    snapshot: snapshot(...(added as Parameters<typeof snapshot>)),
    fromCache: false,
  });
  expect(state.calls.size).toBe(CHANGES);
  // Odd indexes get an answer time and even ones keep null, so 25 of the 50 calls change from
  // unanswered to answered.
  const modified = snapshot(
    ...Array.from(
      { length: CHANGES },
      (_, index) => ['modified', `call-${index}`, twoPartyCall(index, index % 2 ? 2_000 : null)] as const,
    ).map(([type, id, data]) => [type, id, data] as Parameters<typeof snapshot>[number]),
  );
  // The result is dropped and `state` is not reassigned, so all 200 runs are handed the same state
  // from before the changes.
  results.push([
    `applyCallDocChanges, ${CHANGES} changed call documents on ${CHANGES} tracked calls, each checked as a call`,
    timeSync(200, () => applyCallDocChanges(state, [OWN], modified)),
  ]);
  const changedData = modified.docChanges().map((change) => change.doc.data());
  // `every` stops at the first document that fails, so this covers all 50 only while each one
  // passes.
  results.push([
    `  of which the check of the documents alone (isCall), ${CHANGES} documents`,
    timeSync(200, () => changedData.every((data) => isCall(data))),
  ]);
  results.push([
    `  the Call validator's own check of the same, for comparison, ${CHANGES} documents`,
    timeSync(200, () => changedData.every((data) => Call.guard(data))),
  ]);
  // Done ahead of the timing, so the next figure covers making the entries without the check.
  const checked = modified.docChanges().map((change) => ({ id: change.doc.id, data: Call.check(change.doc.data()) }));
  results.push([
    `  and the entries made from them, ${CHANGES} documents`,
    timeSync(500, () => checked.map((doc) => docToCallEntry([OWN], doc, state.calls.get(doc.id), true))),
  ]);

  // A contact book of 50,000 on the contacts cache, as the app's lookups see it.
  const app = createTestApp({ device: { uniqueId: 'phone-1' } });
  const engine = new ContactsCacheEngine(
    createContactsStore({
      sqlite: await MemorySqlite.create(),
      fileSystem: new MemoryFileSystem(),
      keyValueStore: app.services.keyValueStore,
      deviceUuid: 'phone-1',
      restartApp: () => undefined,
    }),
  );
  const book: PhoneContact[] = Array.from({ length: CONTACTS }, (_, index) => ({
    id: String(index + 1),
    name: `${pick(NAMES)} ${pick(SURNAMES)}`,
    phones: Array.from({ length: 1 + Math.floor(random() * 2) }, () => ({ number: nationalMobile(), label: 'mobile' })),
    emails: [],
  }));
  const contacts = new Map<string, LocalContact>();
  for (const phoneContact of book) {
    const contact = localContactFromPhoneContact(phoneContact, 'NZ');
    contacts.set(contact.id, contact);
  }
  engine.setExtraPlatformContacts(contacts);
  // Flattened to single numbers, so a contact with two numbers has two chances of being picked for
  // the conference.
  const known = [...contacts.values()].flatMap(({ data }) => data.phoneNumberList ?? []);

  // A conference of 20: the own inbox, 14 numbers in the book, 5 unknown; some ringing, some gone.
  const now = 1_700_000_000_000;
  const parties: [string, CallParty][] = [[OWN, party('conference', { start: now - 600_000, answer: now - 600_000 })]];
  // Starts at 1 because the own inbox is already party 0. Indexes 1 to 14 take numbers from the
  // book, and 15 to 19 take +64219000015 to +64219000019.
  for (let index = 1; index < CONFERENCE_PARTIES; index += 1) {
    const number = index < 15 ? pick(known) : e164(9_000_000 + index);
    const start = now - 500_000 + index * 1_000;
    // Parties 7 and 14 hung up unanswered two seconds before `now`, 5, 10 and 15 still ring, and
    // the rest answered three seconds after their start. Party 3, for example, starts at now -
    // 497,000 and answers at now - 494,000.
    const times =
      index % 7 === 0 ? { start, hangup: now - 2_000 } : index % 5 === 0 ? { start } : { start, answer: start + 3_000 };
    parties.push([number, party('conference', times)]);
  }
  const conference = ongoingEntry('conference', parties, { isConference: true });
  const engineValue = engineWith(conference, { [OWN]: { muted: true } });
  // Passed on detached from the engine, so the method must work without being called on it.
  const lookup = engine.getContactMatchesForPhoneNumber;
  const groups = getDisplayPartyGroups(conference, engineValue, lookup, now);
  expect(groups.all).toHaveLength(CONFERENCE_PARTIES);
  // A lower bound, as the 14 book numbers must resolve to names; without this, failed lookups
  // could be timed unnoticed.
  expect(groups.all.filter(({ name }) => name !== undefined).length).toBeGreaterThanOrEqual(14);
  // Moves the clock one second per run, from now + 1,000 to now + 500,000, so no two runs ask for
  // the same moment.
  let tick = 0;
  results.push([
    `getDisplayPartyGroups, a ${CONFERENCE_PARTIES}-party conference looked up in ${CONTACTS.toLocaleString('en')} contacts`,
    timeSync(500, () => getDisplayPartyGroups(conference, engineValue, lookup, now + (tick += 1_000))),
  ]);

  console.log(
    [
      'Call state and display (Node; medians of 200-500 runs)',
      ...results.map(([label, millis]) => `${`${millis.toFixed(3)} ms`.padStart(10)}  ${label}`),
    ].join('\n'),
  );
});
