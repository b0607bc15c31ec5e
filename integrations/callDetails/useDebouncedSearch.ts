import { useEffect, useState } from 'react';

import { useLatestRef } from '../../ui/helpers/useLatestRef';

/** How long the typed text must rest before it is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * A search field's results: the trimmed text is searched once it has rested for 500 ms, never while
 * an earlier search is still out (text typed meanwhile waits for it, then rests again), and a text
 * shorter than `minLength` gives an empty list without asking. A failure goes to `onError` and the
 * earlier results stay. Loading is true while a search runs or typed text is still waiting. The
 * operation and callback are read when used, so they may change on every render.
 */
export const useDebouncedSearch = <T>(
  query: string,
  search: (text: string) => Promise<readonly T[]>,
  onError: (error: unknown) => void,
  minLength: number,
): [results: T[], loading: boolean] => {
  const trimmed = query.trim();
  const [settled, setSettled] = useState(trimmed);
  // The settled text whose run has ended: until then a search is running.
  const [endedFor, setEndedFor] = useState<string | null>(null);
  const [results, setResults] = useState<T[]>([]);
  const latest = useLatestRef({ search, onError, minLength });
  const running = endedFor !== settled;

  useEffect(() => {
    if (running || trimmed === settled) return;
    const timer = setTimeout(() => setSettled(trimmed), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [trimmed, settled, running]);

  useEffect(() => {
    let dropped = false;
    const { search: run, onError: report, minLength: shortest } = latest.current;
    const found: Promise<readonly T[]> =
      settled.length < shortest ? Promise.resolve([]) : new Promise((resolve) => resolve(run(settled)));
    found.then(
      (list) => {
        if (dropped) return;
        setResults([...list]);
        setEndedFor(settled);
      },
      (error: unknown) => {
        if (dropped) return;
        report(error);
        setEndedFor(settled);
      },
    );
    return () => {
      dropped = true;
    };
  }, [settled, latest]);

  return [results, running || trimmed !== settled];
};
