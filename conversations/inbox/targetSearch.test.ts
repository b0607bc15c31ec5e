/*
 * Covers the ways in which the search ends without a result: a target phone that is neither active
 * nor the user's, a malformed id, and an id absent from a final, partly filled page.
 */
import { INBOX_ID, PARTY } from '../../test/conversations/chatsTestKit';

import { targetSearchStep } from './targetSearch';

describe('targetSearchStep', () => {
  it.each([
    ['a phone the user does not have', { conversationId: PARTY, inboxId: '+6499999999' }, ['+1'], 'giveUp'],
    ['an id with a slash', { conversationId: 'a/b', inboxId: INBOX_ID }, [INBOX_ID], 'giveUp'],
    ['a conversation past a short last page', { conversationId: 'gone', inboxId: INBOX_ID }, [INBOX_ID], 'giveUp'],
  ] as const)('gives up on %s', (_case, target, inboxIds, kind) => {
    // The list is settled and not full, so neither waiting nor paging can apply.
    expect(
      targetSearchStep({
        target,
        activeInboxId: INBOX_ID,
        userInboxIds: inboxIds,
        list: { loading: false, status: 'success', conversationIds: ['x'], lastPageFull: false },
      }).kind,
    ).toBe(kind);
  });
});
