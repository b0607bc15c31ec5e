/*
 * Checks, by a table of cases, which route and parameters a settings screen opened without a
 * chosen phone resolves to, then checks that the resolved pair reaches the navigator. The decision
 * is a pure function, so the table needs no navigation at all; the one navigating test passes a
 * stub.
 */
import { type InboxDoc } from '../user';

import { decideInboxAwareScreen, openInboxAwareScreen } from './openInboxAwareScreen';

/**
 * The decision reads just `id` and `data.type`, so the cast lets the fixture leave out the
 * remaining inbox fields.
 */
const phone = (id: string, type: 'virtual' | 'forwarding'): InboxDoc => ({
  id,
  path: `inboxes/${id}`,
  data: { type, settings: {} } as never,
});
const VIRTUAL = phone('+14155550100', 'virtual');
const VIRTUAL_2 = phone('+14155550102', 'virtual');
const FORWARDING = phone('+14155550101', 'forwarding');

describe('decideInboxAwareScreen', () => {
  // Each row gives the phones, the kind asked for and the target. In the last row the filter
  // leaves one candidate, but two phones are counted, so the chooser opens.
  it.each([
    ['not loaded yet: the plain list', null, undefined, { routeName: 'Inboxes', params: { inboxType: undefined } }],
    [
      'not loaded yet, a kind asked: the plain list for that kind',
      undefined,
      'forwarding' as const,
      { routeName: 'Inboxes', params: { inboxType: 'forwarding' } },
    ],
    ['no phones: the plain list', [], undefined, { routeName: 'Inboxes', params: { inboxType: undefined } }],
    [
      'one phone: straight to it',
      [VIRTUAL],
      undefined,
      { routeName: 'EmailForwarding', params: { inboxId: VIRTUAL.id } },
    ],
    [
      'one phone of the kind asked: straight to it',
      [FORWARDING],
      'forwarding' as const,
      { routeName: 'EmailForwarding', params: { inboxId: FORWARDING.id } },
    ],
    [
      'one phone of the other kind: the plain list, whose empty row says so',
      [VIRTUAL],
      'forwarding' as const,
      { routeName: 'Inboxes', params: { inboxType: 'forwarding' } },
    ],
    [
      'two phones: the chooser',
      [VIRTUAL, VIRTUAL_2],
      undefined,
      {
        routeName: 'Inboxes',
        params: {
          selectInboxOptions: { nextRouteName: 'EmailForwarding' },
          headerTitle: 'Title',
          inboxType: undefined,
        },
      },
    ],
    [
      'one of each kind with a kind asked: still the chooser, counted over all phones',
      [VIRTUAL, FORWARDING],
      'forwarding' as const,
      {
        routeName: 'Inboxes',
        params: {
          selectInboxOptions: { nextRouteName: 'EmailForwarding' },
          headerTitle: 'Title',
          inboxType: 'forwarding',
        },
      },
    ],
  ])('%s', (_case, inboxes, inboxType, expected) => {
    // `toEqual` treats an undefined property as equal to a missing one, so `inboxType: undefined`
    // in the rows documents the shape without enforcing the key.
    expect(decideInboxAwareScreen(inboxes, 'EmailForwarding', 'Title', inboxType)).toEqual(expected);
  });

  it('navigates to the decided route', () => {
    // Each call is stored as its argument list, so the expectation covers the number of calls as
    // well as the route and parameters.
    const calls: unknown[] = [];
    openInboxAwareScreen(
      { navigate: (...args) => calls.push(args) },
      [FORWARDING],
      'CallForwarding',
      'T',
      'forwarding',
    );
    expect(calls).toEqual([['CallForwarding', { inboxId: FORWARDING.id }]]);
  });
});
