import { useEffect, useMemo, useRef, useState } from 'react';

import { useLatestRef } from './useLatestRef';

/** How long a row that left its list stays, so that it can fade out. */
export const FADING_LIST_DURATION_MS = 500;

export type FadingRow<T> = { key: string; value: T; deleted: boolean };

type Gone<T> = { value: T; index: number; until: number };

/**
 * The rows of a live list, keyed by `keyOf`, where an item that leaves the list stays in place for
 * `duration` ms with `deleted` set, so that its row can fade out instead of vanishing.
 */
export const useFadingList = <T>(
  items: readonly T[] | undefined,
  keyOf: (item: T) => string,
  duration = FADING_LIST_DURATION_MS,
): FadingRow<T>[] => {
  const previous = useRef<readonly T[]>([]);
  const [gone, setGone] = useState<ReadonlyMap<string, Gone<T>>>(() => new Map());
  const keyOfRef = useLatestRef(keyOf);

  useEffect(() => {
    const current = items ?? [];
    const keys = new Set(current.map((item) => keyOfRef.current(item)));
    const left: [string, Gone<T>][] = [];
    previous.current.forEach((item, index) => {
      const key = keyOfRef.current(item);
      if (!keys.has(key)) left.push([key, { value: item, index, until: Date.now() + duration }]);
    });
    previous.current = current;
    setGone((held) => {
      const next = new Map([...held].filter(([key]) => !keys.has(key)));
      for (const [key, entry] of left) next.set(key, entry);
      return next.size === 0 && held.size === 0 ? held : next;
    });
    if (left.length === 0) return undefined;
    const timer = setTimeout(() => {
      setGone((held) => {
        const now = Date.now();
        const next = new Map([...held].filter(([, entry]) => entry.until > now));
        return next.size === held.size ? held : next;
      });
    }, duration);
    return () => clearTimeout(timer);
  }, [items, duration, keyOfRef]);

  return useMemo(() => {
    const rows: FadingRow<T>[] = (items ?? []).map((value) => ({ key: keyOf(value), value, deleted: false }));
    const present = new Set(rows.map((row) => row.key));
    const fading = [...gone].filter(([key]) => !present.has(key)).sort(([, a], [, b]) => a.index - b.index);
    for (const [key, entry] of fading) {
      rows.splice(Math.min(entry.index, rows.length), 0, { key, value: entry.value, deleted: true });
    }
    return rows;
    // keyOf is read through the ref above; callers pass a new function each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, gone]);
};
