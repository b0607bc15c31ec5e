/**
 * @jest-environment node
 */
import { CONVERSATIONS_PAGE_SIZE, MESSAGES_PAGE_SIZE } from '../core/constants';
import { MemoryTimestamp } from '../platform/firestore/timestamp';
import { type Query } from '../platform/firestore/types';
import { createTestApp } from '../test/app';

import { targetSearchStep } from './inbox/targetSearch';

// The Inbox screen's search for a target conversation and the conversation screen's paging, on the
// in-memory Firestore: each raised limit is a new live query, as the screens run it.

const INBOX = '+6498001234';
const CONVERSATIONS = 3_000;
const MESSAGES = 1_000;

/**
 * Resolves with the document ids of the query's first snapshot, in query order, and rejects if the
 * listener reports an error.
 */
const firstSnapshot = (query: Query) =>
  new Promise<string[]>((resolve, reject) => {
    // The listener may be called before onSnapshot has returned, when unsubscribe is not yet
    // assigned. Putting the call off to a microtask lets the assignment happen first.
    const unsubscribe = query.onSnapshot((snapshot) => {
      resolve(snapshot.docs.map((doc) => doc.id));
      queueMicrotask(() => unsubscribe());
    }, reject);
  });

it(`finds the oldest of ${CONVERSATIONS} conversations and pages ${MESSAGES} messages`, async () => {
  const app = createTestApp();
  const conversations = `inboxes/${INBOX}/conversations`;
  // Times fall as the index rises: c0 has 1e9 ms and c2999 has 1e9 - 2999 ms. In descending order
  // c2999 therefore comes last, which makes it the worst case for the search.
  for (let index = 0; index < CONVERSATIONS; index += 1) {
    app.backend.firestore.set(`${conversations}/c${index}`, {
      type: 'phoneNumber',
      latestMessageInfo: {
        id: 'm',
        type: 'voicemail',
        text: { text: 'x' },
        timestamp: MemoryTimestamp.fromMillis(1e9 - index),
      },
    });
  }
  const messages = `${conversations}/c0/messages`;
  // All the messages belong to c0, and here times rise with the index, so m999 is the newest.
  for (let index = 0; index < MESSAGES; index += 1) {
    app.backend.firestore.set(`${messages}/m${index}`, {
      type: 'voicemail',
      text: { text: 'x' },
      timestamp: MemoryTimestamp.fromMillis(index),
      deleted: false,
    });
  }
  // Lets work started by the writes finish before the clock starts.
  await app.flush();
  const { firestore } = app.services;

  const target = { conversationId: `c${CONVERSATIONS - 1}`, inboxId: INBOX };
  let limit = CONVERSATIONS_PAGE_SIZE;
  let reads = 0;
  let queries = 0;
  const searchStart = performance.now();
  // Each round reads the list again from the top. With a page size of P, round k reads up to k
  // times P documents, so the total grows with the square of the target's position.
  for (;;) {
    const ids = await firstSnapshot(
      firestore.collection(conversations).orderBy('latestMessageInfo.timestamp', 'desc').limit(limit),
    );
    queries += 1;
    reads += ids.length;
    // A full page means that more conversations may follow, so the step asks for a larger one
    // until the target is among the ids.
    const step = targetSearchStep({
      target,
      activeInboxId: INBOX,
      userInboxIds: [INBOX],
      list: { loading: false, status: 'success', conversationIds: ids, lastPageFull: ids.length === limit },
    });
    if (step.kind === 'growPage') limit += CONVERSATIONS_PAGE_SIZE;
    else {
      // Any step other than growPage ends the loop, so a search that gives up fails here and does
      // not run on.
      expect(step.kind).toBe('open');
      break;
    }
  }
  const searchMs = performance.now() - searchStart;

  const pageTimes: number[] = [];
  let messageReads = 0;
  // The limit grows by one page each time and stops at the number of stored messages, so every
  // query can fill its limit.
  for (let messageLimit = MESSAGES_PAGE_SIZE; messageLimit <= MESSAGES; messageLimit += MESSAGES_PAGE_SIZE) {
    const start = performance.now();
    const ids = await firstSnapshot(firestore.collection(messages).orderBy('timestamp', 'desc').limit(messageLimit));
    pageTimes.push(performance.now() - start);
    messageReads += ids.length;
  }
  const worstPage = Math.max(...pageTimes);
  // The assertion holds as long as the page size is not above MESSAGES; otherwise the loop would
  // not run and the list would be empty.
  const lastPage = pageTimes.at(-1)!;

  console.log(
    [
      `target search: ${searchMs.toFixed(0)} ms, ${queries} queries, ${reads} documents read (quadratic in the position: n²/30)`,
      `message pages: first ${pageTimes[0]!.toFixed(1)} ms, last (1,000) ${lastPage.toFixed(1)} ms, worst ${worstPage.toFixed(1)} ms; ${messageReads} documents read over ${pageTimes.length} pages`,
    ].join('\n'),
  );
  // Aims, reported rather than enforced: the search under 3 s, a page under 30 ms.
  console.log(`aims: search ${searchMs < 3_000 ? 'met' : 'missed'}, pages ${worstPage < 30 ? 'met' : 'missed'}`);
});
