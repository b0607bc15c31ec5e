/*
 * Times how the recents list pages through a long seeded history, and prints medians instead of
 * failing on a slow run. Each turn of the main loop reports the list's end, flushes the app until
 * more rows are loaded, then scrolls to the new end so those rows are drawn. Plain Firestore reads
 * and idle flushes are timed afterwards, to tell the cost of the list from that of the harness.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, useContext } from 'react';
import { FlatList, Text } from 'react-native';

import { RECENTS_PAGE_SIZE } from '../../core/constants';
import { ActiveInboxContext } from '../../core/user';
import { isVirtualInboxDoc } from '../../model';
import { median } from '../../test/benchmarks';
import { manyCallLogs, seedCallLogs, startScreen, VIRTUAL } from '../../test/calling/callTabTestKit';

import { RecentsList } from './RecentsList';

// Paging the recents to the end of a long history: each raised limit reloads the live query with
// every log loaded so far, and the list draws the rows the scroll brings into view.

const LOGS = 2_000;
/**
 * These sizes are fed to the list by hand, since the test renderer lays nothing out.
 */
const ROW_HEIGHT = 70;
const SCREEN_HEIGHT = 600;

/**
 * The list needs an inbox document, so a text stands in while the active inbox is not a virtual
 * one.
 */
function Recents() {
  const { activeInbox } = useContext(ActiveInboxContext);
  if (!isVirtualInboxDoc(activeInbox)) return createElement(Text, null, 'No inbox');
  return createElement(RecentsList, { inbox: activeInbox, onCallLogDetailsPress: () => undefined });
}

/**
 * Counts the rows handed to the FlatList, not those drawn, since the list draws just a part of
 * them.
 */
const loaded = () => (screen.UNSAFE_getByType(FlatList).props as { data: readonly unknown[] }).data.length;

/** A finger's scroll to the end of what is loaded: the list lays out and draws the rows there. */
const scrollToEnd = () => {
  const list = screen.getByTestId('recents-list');
  // With 2,000 rows the content is 70 * 2,000 + 200 = 140,200 high, and the scroll offset 140,200
  // - 600 = 139,600.
  const contentHeight = ROW_HEIGHT * loaded() + 200;
  const scroll = {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - SCREEN_HEIGHT },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: SCREEN_HEIGHT },
    },
  };
  // Layout and content size go first, because the list works out which rows are in view from them
  // when the scroll arrives. Each event has its own act(), so its updates are applied before the
  // next.
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SCREEN_HEIGHT } } });
  });
  act(() => {
    fireEvent(list, 'contentSizeChange', 400, contentHeight);
  });
  act(() => {
    fireEvent.scroll(list, scroll);
  });
  act(() => {
    fireEvent.scroll(list, scroll);
  });
};

it(`pages the recents to the end of ${LOGS.toLocaleString('en')} call logs`, async () => {
  const { phone } = await startScreen(Recents, { before: (p) => seedCallLogs(p, VIRTUAL, manyCallLogs(LOGS)) });
  expect(loaded()).toBe(RECENTS_PAGE_SIZE);

  const durations: { loaded: number; ms: number; reload: number }[] = [];
  while (loaded() < LOGS) {
    const before = loaded();
    const start = performance.now();
    act(() => {
      fireEvent(screen.getByTestId('recents-list'), 'endReached', { distanceFromEnd: 0 });
    });
    // Ends only when the row count changes; it has no limit of its own, so a page that does not
    // arrive runs into the test's timeout.
    while (loaded() === before) await act(() => phone.app.flush());
    const reloaded = performance.now();
    scrollToEnd();
    // `ms` spans both the reload and the scroll with its drawing, while `reload` stops as soon as
    // the new rows are in the list.
    durations.push({ loaded: loaded(), ms: performance.now() - start, reload: reloaded - start });
  }
  expect(loaded()).toBe(LOGS);
  expect(screen.getByTestId('recents-footer-end')).toBeTruthy();

  const reads: number[] = [];
  // The same ordering as the list's query, read without any rendering, shows how much of a reload
  // is the store's share as the limit grows.
  for (const limit of [15, 500, 1000, 2000]) {
    const began = performance.now();
    await phone.app.firestore
      .collection(`inboxes/${VIRTUAL}/callLogs`)
      .orderBy('startTimestamp', 'desc')
      .limit(limit)
      .get();
    reads.push(performance.now() - began);
  }
  const idle: number[] = [];
  for (let run = 0; run < 20; run += 1) {
    const began = performance.now();
    await act(() => phone.app.flush());
    idle.push(performance.now() - began);
  }
  // The lower bound is left out and the upper one included, so a page ending at exactly 500 logs
  // counts in the first band and not also in the second.
  const part = (from: number, to: number) =>
    median(durations.filter((page) => page.loaded > from && page.loaded <= to).map((page) => page.ms));
  const lines = [
    `pages: ${durations.length}`,
    `an idle act and flush (the harness's own cost): ${median(idle).toFixed(2)} ms`,
    `one read of the in-memory Firestore at 15, 500, 1,000, 2,000 logs: ${reads.map((ms) => ms.toFixed(1)).join(', ')} ms`,
    `median query reload: ${median(durations.map((page) => page.reload)).toFixed(2)} ms`,
    `median per page: ${median(durations.map((page) => page.ms)).toFixed(2)} ms (aim: under 30 ms)`,
    `  up to 500 logs loaded: ${part(0, 500).toFixed(2)} ms`,
    `  500 to 1,000: ${part(500, 1000).toFixed(2)} ms`,
    `  1,000 to 1,500: ${part(1000, 1500).toFixed(2)} ms`,
    `  1,500 to 2,000: ${part(1500, 2000).toFixed(2)} ms`,
  ];
  console.log(`Recents paging over ${LOGS} call logs\n${lines.join('\n')}`);
});
