/*
 * Drives the debounced search hook with fake timers and a search that the test answers by hand, to
 * pin when a request goes out, what list shows and when loading ends. `type` rerenders with a new
 * query, `wait` moves the clock, and `answer` or `fail` settles the oldest waiting request. The
 * hook's result is a pair of the list and the loading flag, so both are compared together.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SEARCH_DEBOUNCE_MS, useDebouncedSearch } from './useDebouncedSearch';

/** A search service whose answers the test hands out, one pending request at a time or several. */
const fakeSearch = () => {
  const pending: { text: string; resolve: (list: string[]) => void; reject: (error: unknown) => void }[] = [];
  const asked: string[] = [];
  const search = (text: string) =>
    new Promise<string[]>((resolve, reject) => {
      asked.push(text);
      pending.push({ text, resolve, reject });
    });
  // Takes the oldest request first and throws when none waits, so a test that expects a search
  // cannot pass without one. The async `act` lets the promise handlers and the state updates they
  // cause finish before the next check.
  const answer = async (list: string[]) => {
    const next = pending.shift();
    if (!next) throw new Error('No search is waiting');
    await act(async () => next.resolve(list));
  };
  const fail = async (error: unknown) => {
    const next = pending.shift();
    if (!next) throw new Error('No search is waiting');
    await act(async () => next.reject(error));
  };
  return { search, asked, answer, fail, pending };
};

/**
 * Fires the timers due within `ms` and applies the renders they cause, so effects such as the next
 * search have run when it resolves.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

const mount = (service: ReturnType<typeof fakeSearch>, minLength: number, initialQuery = '') => {
  const errors: unknown[] = [];
  const hook = renderHook(
    ({ query }: { query: string }) =>
      useDebouncedSearch(query, service.search, (error) => errors.push(error), minLength),
    { initialProps: { query: initialQuery } },
  );
  return { ...hook, errors, type: (query: string) => hook.rerender({ query }) };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebouncedSearch', () => {
  it('searches the first text at once, then three quick letters as one search for the whole text', async () => {
    const service = fakeSearch();
    // The query is trimmed before use, so ' ab ' is asked as 'ab'. It is the initial settled text,
    // so it goes out on mount with no timer.
    const { result, type } = mount(service, 1, ' ab ');
    expect(service.asked).toEqual(['ab']);
    expect(result.current).toEqual([[], true]);
    await service.answer(['ab1']);
    expect(result.current).toEqual([['ab1'], false]);

    type('abc');
    // Each letter clears the timer of the one before. 400 ms pass between the first letter and the
    // last without a search, and the full 500 ms count again from 'abcde': nothing at 499, one
    // request at 500.
    await wait(200);
    type('abcd');
    await wait(200);
    type('abcde');
    expect(result.current[1]).toBe(true);
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(service.asked).toEqual(['ab']);
    await wait(1);
    expect(service.asked).toEqual(['ab', 'abcde']);
    await service.answer(['abcde1']);
    expect(result.current).toEqual([['abcde1'], false]);
  });

  it('holds back text typed while a search runs and sends it 500 ms after that search ends', async () => {
    const service = fakeSearch();
    const { result, type } = mount(service, 1, 'a');
    type('ab');
    // No timer is set while a search is out, so even 1500 ms sends nothing; the count for 'ab'
    // starts only when 'a' is answered.
    await wait(SEARCH_DEBOUNCE_MS * 3);
    expect(service.asked).toEqual(['a']);
    await service.answer(['a1']);
    expect(result.current).toEqual([['a1'], true]);
    await wait(SEARCH_DEBOUNCE_MS);
    expect(service.asked).toEqual(['a', 'ab']);
  });

  it('sends nothing again when the text typed meanwhile comes back to the one searched', async () => {
    const service = fakeSearch();
    const { result, type } = mount(service, 1, 'a');
    // The query is back to the settled text when the answer comes, so there is nothing left to
    // wait for and loading ends with that answer.
    type('ab');
    type('a');
    await service.answer(['a1']);
    await wait(SEARCH_DEBOUNCE_MS * 2);
    expect(service.asked).toEqual(['a']);
    expect(result.current).toEqual([['a1'], false]);
  });

  it.each([
    ['cleared with a minimum of 1', 1, ''],
    ['one letter with a minimum of 2', 2, 'x'],
  ])('gives an empty list without a request for a text %s', async (_name, minLength, short) => {
    const service = fakeSearch();
    const { result, type } = mount(service, minLength, 'abc');
    await service.answer(['abc1']);
    type(short);
    // A short text must rest like any other before it replaces the list. Then its length, 0
    // against 1 or 1 against 2, is below the minimum and the empty list is given without calling
    // the service.
    await wait(SEARCH_DEBOUNCE_MS);
    expect(service.asked).toEqual(['abc']);
    expect(result.current).toEqual([[], false]);
  });

  it('keeps the earlier results when a search fails and reports the failure', async () => {
    const service = fakeSearch();
    const { result, type, errors } = mount(service, 1, 'ab');
    await service.answer(['ab1']);
    type('abc');
    await wait(SEARCH_DEBOUNCE_MS);
    const failure = new Error('search failed');
    // A failure ends the run just as an answer does, so loading turns false and later text could
    // be searched.
    await service.fail(failure);
    expect(errors).toEqual([failure]);
    expect(result.current).toEqual([['ab1'], false]);
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const service = fakeSearch();
    const { unmount, errors } = mount(service, 1, 'ab');
    unmount();
    // Rejects rather than answers because a failure would leave a trace in `errors` if the hook
    // still listened after unmounting.
    await service.fail(new Error('late'));
    expect(errors).toEqual([]);
  });
});
