/**
 * @jest-environment node
 */
import { act, renderHook } from '@testing-library/react-native';

import { MESSAGES_PAGE_SIZE } from '../../core/constants';
import {
  at,
  INBOX_ID,
  PARTY,
  seedConversation,
  seedMessage,
  startChatsPhone,
} from '../../test/conversations/chatsTestKit';
import { type ConversationDoc, type MessageDoc } from '../texts';

import { useCalendarPress } from './useCalendarPress';
import { useConversationRead } from './useConversationRead';
import { useMessagePages } from './useMessagePages';
import { useNewMessagesMarker } from './useNewMessagesMarker';

/**
 * Chains the two hooks as one render: the reference from the first is what the second pages
 * through. The true marks the ids as given by an opener, without which a bad id would go unlogged.
 */
const useConversation = ({ inboxId, conversationId }: { inboxId: string; conversationId: string }) => {
  const read = useConversationRead(inboxId, conversationId, true);
  return { read, pages: useMessagePages(read.conversationRef) };
};

/**
 * Awaits the flush inside act, so that the state updates caused by the first reads are applied
 * before a test looks at the result.
 */
const openConversation = async (phone: ReturnType<typeof startChatsPhone>, conversationId = PARTY) => {
  const rendered = renderHook(useConversation, {
    initialProps: { inboxId: INBOX_ID, conversationId },
    wrapper: phone.Wrapper,
  });
  await act(() => phone.flush());
  return rendered;
};

describe('useConversationRead and useMessagePages', () => {
  it('reads a page, widens it by a page while pages come full, and stops at a short one', async () => {
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY);
    // Four more than a page: the first read comes full, while the second returns everything and
    // still falls short of two pages.
    const total = MESSAGES_PAGE_SIZE + 4;
    // A higher index gets a later timestamp, so the highest index is expected at the top of the
    // list.
    for (let index = 1; index <= total; index += 1) seedMessage(phone, INBOX_ID, PARTY, `m${index}`, index * 1_000);
    const rendered = await openConversation(phone);
    // Goes back to result.current on each call, since a value kept from an earlier render would
    // not show later updates.
    const pages = () => rendered.result.current.pages;
    expect(rendered.result.current.read.hasData).toBe(true);
    expect(
      pages()
        .messages?.map((message) => message.id)
        .slice(0, 2),
    ).toEqual([`m${total}`, `m${total - 1}`]);
    expect([pages().messages?.length, pages().lastPageFull, pages().status]).toEqual([
      MESSAGES_PAGE_SIZE,
      true,
      'success',
    ]);

    // This act is synchronous and flushes nothing, so the wider read is still pending when the
    // next line looks at the status.
    act(() => pages().loadOlder());
    // While the wider read is out, the list's further end-reached calls ask for nothing more.
    expect(pages().status).toBe('reloading');
    act(() => pages().loadOlder());
    await act(() => phone.flush());
    // The request was widened to two pages, and a page plus four came back, hence a last page that
    // is not full.
    expect([pages().messages?.length, pages().lastPageFull]).toEqual([total, false]);
    // After a short page a further call has to leave the list as it is, even once everything is
    // flushed.
    act(() => pages().loadOlder());
    await act(() => phone.flush());
    expect(pages().messages).toHaveLength(total);
  });

  // The second id would add a path segment, turning the document path into one that leads to the
  // messages below the conversation.
  it.each([
    ['an empty id', ''],
    ['an id holding a slash', `${PARTY}/messages`],
  ])('reads nothing for %s, and says so once', async (_what, conversationId) => {
    // The spy keeps the expected warning out of the test output as well as counting it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const phone = startChatsPhone();
    seedConversation(phone, INBOX_ID, PARTY);
    const rendered = await openConversation(phone, conversationId);
    expect(rendered.result.current.read).toMatchObject({ conversationRef: undefined, hasData: false });
    expect(rendered.result.current.pages.messages).toBeUndefined();
    // The warning sits in an effect that depends on the ids and their validity, so further renders
    // with the same ids do not repeat it.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('useNewMessagesMarker', () => {
  // Holds just the id, path and timestamp; the cast stands in for the remaining fields of a
  // message document.
  const message = (id: string, millis: number) =>
    ({ id, path: `m/${id}`, data: { timestamp: at(millis) } }) as unknown as MessageDoc;
  // Without an argument the document has data but no last-read time, which is a different case
  // from a conversation that is still undefined.
  const conversation = (lastReadMillis?: number) =>
    ({
      id: PARTY,
      path: `c/${PARTY}`,
      data: lastReadMillis === undefined ? {} : { lastReadTimestamp: at(lastReadMillis) },
    }) as unknown as ConversationDoc;
  const newestFirst = [message('m3', 3_000), message('m2', 2_000), message('m1', 1_000)];

  // With a last read at 1,500, m2 (2,000) and m3 (3,000) are both newer, and the older of them,
  // m2, carries the marker. At 3,000 the newest message is exactly as old as the last read and
  // counts as read.
  it.each<[string, ConversationDoc | undefined, MessageDoc[] | undefined, string | undefined]>([
    ['above the oldest message newer than the last read', conversation(1_500), newestFirst, 'm/m2'],
    ['nowhere when every message was read', conversation(3_000), newestFirst, undefined],
    ['nowhere without a last-read time', conversation(), newestFirst, undefined],
    ['nowhere before the messages arrive', conversation(1_500), undefined, undefined],
    ['nowhere before the conversation arrives', undefined, newestFirst, undefined],
  ])('stands %s', (_what, conv, messages, marker) => {
    const { result } = renderHook(() => useNewMessagesMarker(conv, messages));
    expect(result.current).toBe(marker);
  });

  it('stays where it was once the read is recorded, and moves down for a later last read', () => {
    const rendered = renderHook(
      ({ conv, messages }: { conv: ConversationDoc; messages: MessageDoc[] }) => useNewMessagesMarker(conv, messages),
      { initialProps: { conv: conversation(1_500), messages: newestFirst } },
    );
    expect(rendered.result.current).toBe('m/m2');
    // The table above expects no marker for these same values on a first render, so keeping m/m2
    // shows that the hook remembers its earlier answer.
    rendered.rerender({ conv: conversation(3_000), messages: newestFirst });
    expect(rendered.result.current).toBe('m/m2');
    // Only m4 (4,000) is later than the last read of 3,000, so the remembered marker has to give
    // way to it.
    const newer = [message('m4', 4_000), ...newestFirst];
    rendered.rerender({ conv: conversation(3_000), messages: newer });
    expect(rendered.result.current).toBe('m/m4');
  });
});

describe('useCalendarPress', () => {
  // The message time is fixed at 10 March 2027, 09:00 UTC (months count from 0), instead of being
  // taken from the clock.
  const voicemail = (text: string) =>
    ({
      id: 'v1',
      path: 'm/v1',
      data: { type: 'voicemail', text: { text }, timestamp: at(Date.UTC(2027, 2, 10, 9)) },
    }) as unknown as MessageDoc;

  // The lookup stub leaves the placeholder unfilled and appends the phrase after a bar, which is
  // why the expected sheet titles contain a literal {infoText}.
  const press = async (message: MessageDoc, phrase: string | undefined, shownName: string | undefined) => {
    const phone = startChatsPhone();
    const { result } = renderHook(
      () => useCalendarPress((_id, wording, values) => `${wording}|${values?.infoText}`, shownName),
      {
        wrapper: phone.Wrapper,
      },
    );
    // The handler returns nothing to wait for, so an async act gives the promise it starts time to
    // settle.
    await act(async () => result.current(message, phrase));
    return {
      titles: phone.media.calendar.opened.map((event) => [event.title, event.notes]),
      sheets: phone.sheets.map((sheet) => sheet.map((option) => option.title)),
    };
  };

  // A tapped phrase skips the count of phrases: the first and third rows share one text, and only
  // the tap decides between an event and a sheet. The notes hold the whole message text, not just
  // the phrase.
  it.each<[string, string, string | undefined, string | undefined, { titles: string[][]; sheets: string[][] }]>([
    [
      'a tapped phrase opens its event at once',
      'Call me tomorrow at 3pm or on Friday',
      'on Friday',
      'Ava',
      { titles: [['Ava', 'Call me tomorrow at 3pm or on Friday']], sheets: [] },
    ],
    [
      'the only phrase opens at once',
      'Call me tomorrow at 3pm',
      undefined,
      'Ava',
      { titles: [['Ava', 'Call me tomorrow at 3pm']], sheets: [] },
    ],
    [
      'several phrases give a sheet',
      'Call me tomorrow at 3pm or on Friday',
      undefined,
      'Ava',
      {
        titles: [],
        sheets: [['Add "{infoText}" to calendar|tomorrow at 3pm', 'Add "{infoText}" to calendar|on Friday']],
      },
    ],
    [
      'nothing before the conversation has a name',
      'Call me tomorrow at 3pm',
      undefined,
      undefined,
      { titles: [], sheets: [] },
    ],
  ])('%s', async (_what, text, phrase, shownName, expected) => {
    expect(await press(voicemail(text), phrase, shownName)).toEqual(expected);
  });
});
