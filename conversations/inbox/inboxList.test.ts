/*
 * Checks the pure rules behind the Inbox list: what counts as unread, when another page may load,
 * which footer is shown, how tall a row is and what the long-press sheet offers. Most cases are
 * tables of input and expected result, so a new rule usually needs just another row. The sheet
 * tests run each option's handler and record which callback it reached.
 */
import { type SchemaQueryStatus } from '../../core/readers';
import { type ConversationDoc } from '../texts';

import {
  conversationSheetOptions,
  hasUnread,
  inboxFooter,
  inboxRowHeight,
  isLastPageFull,
  mayGrowPage,
} from './inboxList';

/**
 * Builds the least that the rules read. The cast skips the remaining document fields, and data
 * given by a case overrides the default type.
 */
const conversation = (id: string, data: Record<string, unknown> = {}) =>
  ({
    id,
    path: `inboxes/+6498001234/conversations/${id}`,
    data: { type: 'phoneNumber', ...data },
  }) as unknown as ConversationDoc;

describe('the read state and the pages', () => {
  // An absent count and an explicit 0 must give the same answer, since a conversation may lack the
  // field altogether.
  it.each([
    ['no count', {}, false],
    ['a count of 0', { totalUnread: 0 }, false],
    ['a count above 0', { totalUnread: 3 }, true],
  ])('counts %s as unread: %s', (_case, data, unread) => {
    expect(hasUnread(conversation('+64211234567', data))).toBe(unread);
  });

  // A full page is necessary but not sufficient for growth: 15 of 15 grows on "success" but not
  // while reloading or after an error. With 14 of 15 the end has been reached whatever the status.
  it.each<[number, number, SchemaQueryStatus, boolean, boolean]>([
    [15, 15, 'success', true, true],
    [15, 15, 'reloading', true, false],
    [15, 15, 'error', true, false],
    [14, 15, 'success', false, false],
    [0, 15, 'success', false, false],
  ])('%i of a limit of %i in %s: last page full %s, another page %s', (count, limit, status, full, grows) => {
    expect(isLastPageFull(count, limit)).toBe(full);
    expect(mayGrowPage(isLastPageFull(count, limit), status)).toBe(grows);
  });

  // Emptiness is decided before the status, so an empty list that reloads keeps its empty state
  // and shows no spinner.
  it.each<[string, ConversationDoc[] | undefined, SchemaQueryStatus, ReturnType<typeof inboxFooter>]>([
    ['nothing loaded yet', undefined, 'initialLoading', 'none'],
    ['an empty list', [], 'success', 'empty'],
    ['an empty list reloading', [], 'reloading', 'empty'],
    ['a further page loading', [conversation('a')], 'reloading', 'moreLoading'],
    ['a settled list', [conversation('a')], 'success', 'none'],
  ])('ends %s with %s', (_case, conversations, status, footer) => {
    expect(inboxFooter(conversations, status)).toBe(footer);
  });

  it('grows the row with the font scale', () => {
    // Worked out as 44 * scale + 33: 44 + 33 = 77, 66 + 33 = 99 and 88 + 33 = 121.
    expect([1, 1.5, 2].map(inboxRowHeight)).toEqual([77, 99, 121]);
  });
});

describe('conversationSheetOptions', () => {
  // Builds the sheet and presses its options in order, so calls lines up with the titles and
  // exposes a handler attached to the wrong option.
  const sheet = (doc: ConversationDoc, hasContactMatch: boolean, contactsLoading = false) => {
    const calls: string[] = [];
    const options = conversationSheetOptions({
      conversation: doc,
      hasContactMatch,
      contactsLoading,
      // Returns the default message, so the expected titles are the English texts in the code.
      t: (_id, text) => text,
      askDelete: () => calls.push('delete'),
      setRead: (read) => calls.push(read ? 'read' : 'unread'),
      openContact: () => calls.push('contact'),
    });
    // Handlers are called directly, so a disabled option runs here too.
    for (const option of options) option.onPress();
    return { options, calls };
  };

  it.each([
    [
      'read, no contact',
      conversation('+64211234567'),
      false,
      ['Delete', 'Mark as unread', 'Create contact...'],
      ['delete', 'unread', 'contact'],
    ],
    [
      'unread, a contact',
      conversation('+64211234567', { totalUnread: 1 }),
      true,
      ['Delete', 'Mark as read', 'View contact...'],
      ['delete', 'read', 'contact'],
    ],
    [
      'a group',
      conversation('group-1', { parties: ['+64211234567', '+64211234568'] }),
      false,
      ['Delete', 'Mark as unread'],
      ['delete', 'unread'],
    ],
    ['the private caller', conversation('unknown'), false, ['Delete', 'Mark as unread'], ['delete', 'unread']],
  ] as const)('offers for %s the fitting options, each doing its own', (_case, doc, match, titles, calls) => {
    const shown = sheet(doc, match);
    expect(shown.options.map((option) => option.title)).toEqual(titles);
    expect(shown.calls).toEqual(calls);
    // Delete comes first and is the option marked as dangerous.
    expect(shown.options[0]).toMatchObject({ dangerous: true });
  });

  // While contacts load, a missing match may just mean that it has not arrived yet, so offering to
  // create one would be premature.
  it('holds "Create contact..." back while the contacts load, and only that option', () => {
    const { options } = sheet(conversation('+64211234567'), false, true);
    expect(options.map((option) => [option.disabled ?? false, option.loading ?? false])).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
  });
});
