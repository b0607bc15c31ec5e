/*
 * Checks the pure helpers behind the duties with tables of cases: how a notification's data is
 * sorted into a message, an info popup or neither, and how the phones' unread counts add up.
 */
import { readOpenedNotification, unreadTotal } from './openedNotification';

describe('readOpenedNotification', () => {
  // An invalid id leaves the kind unchanged and only turns validIds false, so refusing it is up to
  // the caller. Data naming both a conversation and a popup reads as a message, because that is
  // tested first.
  it.each([
    [
      'a message notification',
      { callerIdString: '+64211234567', inboxPhoneNumber: '+6498001234' },
      { kind: 'message', conversationId: '+64211234567', inboxId: '+6498001234', validIds: true },
    ],
    [
      'a message notification with a path for an id',
      { callerIdString: '../x/y', inboxPhoneNumber: '+6498001234' },
      { kind: 'message', conversationId: '../x/y', inboxId: '+6498001234', validIds: false },
    ],
    [
      'a message notification that also names a popup',
      { callerIdString: 'unknown', inboxPhoneNumber: '+6498001234', infoPopupId: 'news' },
      { kind: 'message', conversationId: 'unknown', inboxId: '+6498001234', validIds: true },
    ],
    ['an info popup', { infoPopupId: 'news' }, { kind: 'infoPopup', infoPopupId: 'news', validIds: true }],
    [
      'an info popup with a path for an id',
      { infoPopupId: 'a/b' },
      { kind: 'infoPopup', infoPopupId: 'a/b', validIds: false },
    ],
    ['a caller without its phone', { callerIdString: '+64211234567' }, { kind: 'other' }],
    ['anything else', { campaign: 'x' }, { kind: 'other' }],
  ])('reads %s', (_case, data, expected) => {
    expect(readOpenedNotification({ data })).toEqual(expected);
  });
});

describe('unreadTotal', () => {
  // A missing list, missing data and a missing count each add 0, so 2, nothing and 5 give 7.
  it.each([
    ['no phones yet', undefined, 0],
    ['phones without counts', [{ data: {} }, { data: undefined }], 0],
    ['the counts of all phones', [{ data: { totalUnread: 2 } }, { data: {} }, { data: { totalUnread: 5 } }], 7],
  ])('adds up %s', (_case, inboxes, total) => {
    expect(unreadTotal(inboxes)).toBe(total);
  });
});
