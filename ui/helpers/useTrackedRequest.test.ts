/*
 * Checks the request-tracking hook without a screen: what `run` answers, when `pending` and
 * `error` change, and what reaches `onError`. Where the state in between matters, a deferred
 * promise holds the answer back: `run` starts inside `act`, the state is read, and an async `act`
 * then settles the promise so that the updates after the await are applied.
 * `rendered.result.current` is read afresh after each step, since an earlier read keeps the state
 * of an earlier render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/screenHarness';

import { useTrackedRequest } from './useTrackedRequest';

type Props = { send: (value: string) => Promise<unknown>; onError: (error: unknown, value: string) => void };

const setUp = (send: Props['send']) => {
  const onError = jest.fn();
  const rendered = renderHook((props: Props) => useTrackedRequest(props.send, props.onError), {
    initialProps: { send, onError },
  });
  return { rendered, onError };
};

describe('useTrackedRequest', () => {
  it('is pending while the request is out, and answers true without an error once it succeeds', async () => {
    const answer = deferred<void>();
    const send = jest.fn(() => answer.promise);
    const { rendered, onError } = setUp(send);
    expect(rendered.result.current).toMatchObject({ pending: false, error: undefined });

    // Starts as the opposite of the expected answer, so the check below cannot pass unless `run`
    // gave the result.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The promise is kept, not awaited: the answer comes only further down, so waiting here
      // would never end.
      result = rendered.result.current.run('a');
    });
    expect(send).toHaveBeenCalledWith('a');
    expect(rendered.result.current.pending).toBe(true);

    await act(async () => answer.resolve());
    await expect(result).resolves.toBe(true);
    expect(rendered.result.current).toMatchObject({ pending: false, error: undefined });
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands a failure to onError with the arguments, keeps it as the error, and clears it on the next success', async () => {
    const failure = new Error('refused');
    const send = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const { rendered, onError } = setUp(send);

    let first = true;
    await act(async () => {
      first = await rendered.result.current.run('a');
    });
    expect(first).toBe(false);
    expect(onError).toHaveBeenCalledWith(failure, 'a');
    expect(rendered.result.current).toMatchObject({ pending: false, error: failure });

    await act(async () => {
      // This run settles as the latest one without a failure, which sets the error back to
      // undefined.
      await rendered.result.current.run('b');
    });
    expect(rendered.result.current.error).toBeUndefined();
  });

  it('stays pending until every request is back, and the error is that of the latest one sent', async () => {
    const older = deferred<void>();
    const newer = deferred<void>();
    const send = jest.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { rendered } = setUp(send);
    act(() => {
      void rendered.result.current.run('old');
      void rendered.result.current.run('new');
    });
    // The newer request returns first, so the count of requests in flight goes from 2 to 1 and
    // `pending` stays true.
    await act(async () => newer.resolve());
    expect(rendered.result.current.pending).toBe(true);
    // The older answer, arriving last, is a failure: it is told but does not stand as the state.
    await act(async () => older.reject(new Error('late')));
    expect(rendered.result.current).toMatchObject({ pending: false, error: undefined });
  });

  it('keeps one run across renders and sends with the latest send', async () => {
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    const { rendered, onError } = setUp(first);
    const run = rendered.result.current.run;
    rendered.rerender({ send: second, onError });
    expect(rendered.result.current.run).toBe(run);
    // This `run` was taken before the rerender and still reaches the second `send`, because it
    // looks up the current one when called.
    await act(async () => {
      await run('x');
    });
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [['x']]]);
  });

  it('still answers, and tells the failure, after the screen has gone', async () => {
    const answer = deferred<void>();
    const onError = jest.fn();
    const rendered = renderHook(() => useTrackedRequest(() => answer.promise, onError));
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = rendered.result.current.run();
    });
    rendered.unmount();
    // After the unmount the hook skips its state updates, but it still calls `onError` and answers
    // false, so a caller waiting on `run` is not left hanging.
    await act(async () => answer.reject(new Error('gone')));
    expect(await result).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('sends one request at a time when told to, and says at once that one is out', async () => {
    const answer = deferred<void>();
    const send = jest.fn((_value: string) => answer.promise);
    const onError = jest.fn();
    const rendered = renderHook(() => useTrackedRequest(send, onError, { oneAtATime: true }));
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = rendered.result.current.run('a');
      // Before the render that would show it pending.
      expect(rendered.result.current.running()).toBe(true);
      // Both calls fall in one act, before a render could show the first as pending, so the
      // refusal has to rest on the count kept in a ref and not on `pending`.
      second = rendered.result.current.run('b');
    });
    // A refused run sends nothing and so answers while the first is still out.
    await expect(second).resolves.toBe(false);
    expect(send.mock.calls).toEqual([['a']]);

    await act(async () => answer.resolve());
    await expect(first).resolves.toBe(true);
    expect(rendered.result.current.running()).toBe(false);
    // The count is back at zero, so a new run sends again; `answer` is already resolved, so it
    // settles without further help.
    await act(async () => {
      await rendered.result.current.run('c');
    });
    expect(send.mock.calls).toEqual([['a'], ['c']]);
  });
});
