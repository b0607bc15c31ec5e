/**
 * @jest-environment node
 */
import { type CallLog, type Conversation, type Greeting, type Inbox, type Message } from '../model';

import { audioStoreOf } from './media/audioStore';
import { CONVERSATIONS_PAGE_SIZE } from '../core/constants';

import { DEMO_VIRTUAL_INBOX } from './seed';
import { PARTLY_READ_PARTY } from './seedCalls';
import { schemaViolations, setUpDevServer } from './testServer';

const fixture = setUpDevServer();

/**
 * A function, so that fixture.server is looked up when a test runs and not while this module
 * loads.
 */
const inbox = () => fixture.server.docs.schema.collection('inboxes').doc(DEMO_VIRTUAL_INBOX);

describe('the seeded call history', () => {
  it('logs calls of every outcome, each with its call message, as the model declares them', () => {
    const logs = fixture.server.docs.list<CallLog>(inbox().collection('callLogs')).map(({ data }) => data);
    // Sets ignore how often an outcome occurs, so this fails both when one of the three is absent
    // and when a fourth appears.
    expect(new Set(logs.map((log) => log.result))).toEqual(new Set(['answered', 'missed', 'queueHangup']));
    for (const log of logs) {
      const messages = fixture.server.docs
        .list<Message>(inbox().collection('conversations').doc(log.conversationId).collection('messages'))
        .map(({ data }) => data);
      expect(messages.some((message) => message.type === 'call' && message.result === log.result)).toBe(true);
    }
    expect(schemaViolations(fixture.server)).toEqual([]);
  });

  it('keeps voicemail with stored audio and transcripts that name numbers and dates', () => {
    const conversations = fixture.server.docs.list<Conversation>(inbox().collection('conversations'));
    // Voicemail is read from among the messages of each conversation and picked out by type, so
    // the conversations have to be walked one by one.
    const voicemail = conversations.flatMap(({ id }) =>
      fixture.server.docs
        .list<Message>(inbox().collection('conversations').doc(id).collection('messages'))
        .map(({ data }) => data)
        .filter((message) => message.type === 'voicemail'),
    );
    expect(voicemail.length).toBeGreaterThanOrEqual(2);
    const audio = audioStoreOf(fixture.server.backend);
    for (const message of voicemail) {
      expect(audio.has(message.audio?.storagePath ?? '')).toBe(true);
      // Matches numbers written with spaces, such as 212 555 0104 in the seeded text; the check
      // below accepts either of the two day words that the texts use.
      expect(message.text.text).toMatch(/\d{3} 555 01\d\d/);
      expect(message.text.text).toMatch(/tomorrow|Monday/);
    }
    // The newest message of each conversation is its latest.
    const latest = conversations.find(({ id }) => id === '+12125550104')?.data.latestMessageInfo;
    // The voicemail is stamped 30 seconds after the start of its missed call and added after it,
    // so it must win over the call message.
    expect(latest?.type).toBe('voicemail');
  });

  it('keeps a conversation read up to its newest call, recorded per channel, and more conversations than a page', () => {
    const conversations = fixture.server.docs.list<Conversation>(inbox().collection('conversations'));
    // The seeded history has 22 calls with 21 different other parties, since one number appears
    // twice.
    expect(conversations.length).toBeGreaterThan(CONVERSATIONS_PAGE_SIZE);
    const partlyRead = conversations.find(({ id }) => id === PARTLY_READ_PARTY)?.data;
    const lastRead = partlyRead?.lastReadTimestamp?.toMillis() ?? Infinity;
    const newestFirst = fixture.server.docs
      .list<Message>(inbox().collection('conversations').doc(PARTLY_READ_PARTY).collection('messages'))
      .map(({ data }) => data)
      .sort((a, b) => b.timestamp.toMillis() - a.timestamp.toMillis());
    // The two calls of this party began 20 minutes and 3 days ago, and the read time is one day
    // ago, so just the newer one counts as unread.
    expect(newestFirst.map((message) => message.timestamp.toMillis() > lastRead)).toEqual([true, false]);
    expect(partlyRead?.totalUnread).toBe(1);
    const [newest] = newestFirst;
    expect(newest).toMatchObject({ type: 'call', text: { text: null, error: 'transcriptionDisabled' } });
    const audio = audioStoreOf(fixture.server.backend);
    expect(audio.has(newest?.audio?.storagePath ?? '')).toBe(true);
    expect(audio.has(newest?.audio?.multiChannelStoragePath ?? '')).toBe(true);
  });

  it('gives the virtual phone greetings with audio, a business schedule and a call flow', () => {
    const greetings = fixture.server.docs.list<Greeting>(inbox().collection('greetings'));
    const phone = fixture.server.docs.get<Inbox>(inbox());
    expect(greetings.map(({ data }) => data.type).sort()).toEqual(['contact', 'default', 'default']);
    expect(phone?.greetings).toMatchObject({ activeGreetingId: 'greeting-main', greetingCount: 3 });
    expect(phone?.greetings?.businessSchedule?.schedule).toHaveLength(7);
    // The type check narrows the union to the phone that has a callFlowId; for another type the
    // expression is false and the test fails.
    expect(phone?.type === 'virtual' && phone.callFlowId).toBe('flow-office');
  });
});
