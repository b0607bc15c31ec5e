/*
 * Runs the Realtime Database hooks against a test backend, from opening a listener to writing
 * through it. The usual order is to set up the backend, render the hook, let pending work settle
 * and then read the result. Checks made before settling look at what the hook shows while the
 * database has not yet answered.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type DataSnapshot } from '../../platform/database/types';
import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { type AppProcess, startAppProcess } from '../auth/testAppProcess';

import { type FirebaseNodeOptions } from './useFirebaseNode';

let platform: TestPlatform;
let app: AppProcess;

// Built again for every test, so data, rules and network cuts made in one are not carried into the
// next.
beforeEach(() => {
  platform = createTestPlatform();
  app = startAppProcess(platform);
});

/**
 * Flushing inside `act` lets React apply the state updates that the listeners dispatch before the
 * next expectation reads them.
 */
const settle = () => act(() => platform.flush());

type Props = { path: string | null; options?: FirebaseNodeOptions<unknown> };

/**
 * The props object is kept between state updates, so an object default or an inline `extractValue`
 * keeps its identity. Both are dependencies of the listening effect; a new one at each render
 * would close and reopen the listener every time.
 */
const renderNode = (initialProps: Props) =>
  renderHook(({ path, options }: Props) => app.readers.useFirebaseNode(path, options), { initialProps });

const flags = (state: { initialLoading: boolean; initialLoadingOrNullPath: boolean }) => ({
  initialLoading: state.initialLoading,
  initialLoadingOrNullPath: state.initialLoadingOrNullPath,
});

describe('useFirebaseNode', () => {
  it('follows the node, and moves with the path', async () => {
    platform.backend.database.set('callPartyFlags/call-1', { '+6421000001': { muted: true } });
    platform.backend.database.set('callPartyFlags/call-2', { '+6421000002': { held: true } });
    const { result, rerender } = renderNode({ path: 'callPartyFlags/call-1' });
    // Nothing has been flushed yet, so this is the state before the first value.
    expect(flags(result.current)).toEqual({ initialLoading: true, initialLoadingOrNullPath: true });
    await settle();
    expect(result.current.value).toEqual({ '+6421000001': { muted: true } });
    expect(flags(result.current)).toEqual({ initialLoading: false, initialLoadingOrNullPath: false });

    platform.backend.database.set('callPartyFlags/call-1/+6421000001/muted', false);
    await settle();
    expect(result.current.value).toEqual({ '+6421000001': { muted: false } });

    rerender({ path: 'callPartyFlags/call-2' });
    await settle();
    expect(result.current.value).toEqual({ '+6421000002': { held: true } });
    // The hook has moved to call-2, and the effect's cleanup has closed the call-1 listener; a
    // write to the old node must leave the shown value alone.
    platform.backend.database.set('callPartyFlags/call-1/+6421000001/muted', true);
    await settle();
    expect(result.current.value).toEqual({ '+6421000002': { held: true } });
  });

  // The default is the reducer's starting value, but the "listen" action without a path clears it,
  // so even a given default is not shown. The two flags part here: nothing is loading, yet there
  // is no path.
  it('reads nothing without a path', async () => {
    const { result } = renderNode({ path: null, options: { defaultValue: {} } });
    await settle();
    expect(result.current.value).toBeUndefined();
    expect(flags(result.current)).toEqual({ initialLoading: false, initialLoadingOrNullPath: true });
  });

  // An empty node's `val()` is null, which falls back to the default. `extractValue` is handed the
  // snapshot even then, so `exists()` yields false rather than undefined.
  it.each<[string, FirebaseNodeOptions<unknown>, unknown]>([
    ['the default for an empty node', { defaultValue: { none: true } }, { none: true }],
    ['nothing for an empty node without a default', {}, undefined],
    ['what extractValue makes of the snapshot', { extractValue: (snapshot: DataSnapshot) => snapshot.exists() }, false],
  ])('gives %s', async (_name, options, expected) => {
    const { result } = renderNode({ path: 'callPartyFlags/none', options });
    await settle();
    expect(result.current.value).toEqual(expected);
    expect(result.current.initialLoading).toBe(false);
  });

  // A refusal is dispatched as an ordinary value, which is why both loading flags end false; the
  // handler is still told.
  it('reads a node the rules forbid as the default and tells onError', async () => {
    platform.backend.database.setRules((_user, path) => !path.startsWith('callPartyFlags'));
    const errors: unknown[] = [];
    const onError = (error: unknown) => void errors.push(error);
    const { result } = renderNode({ path: 'callPartyFlags/call-1', options: { defaultValue: 'none', onError } });
    await settle();
    expect(result.current.value).toBe('none');
    expect(flags(result.current)).toEqual({ initialLoading: false, initialLoadingOrNullPath: false });
    expect(errors).toEqual([expect.objectContaining({ code: 'PERMISSION_DENIED' })]);
  });

  it('calls the latest error handler without reopening the listener for it', async () => {
    const errors: string[] = [];
    const { result, rerender } = renderNode({
      path: 'callPartyFlags/call-1',
      options: { onError: () => void errors.push('first') },
    });
    await settle();
    // An inline handler is new at every recomputation of its owner.
    rerender({ path: 'callPartyFlags/call-1', options: { onError: () => void errors.push('latest') } });
    // Read before settling on purpose: a reopened listener would have dispatched "listen" and
    // turned both flags true again.
    expect(flags(result.current)).toEqual({ initialLoading: false, initialLoadingOrNullPath: false });
    // Forbidding every path makes the open listener fail, which shows which handler it calls: the
    // one held in the ref, not the one present when it opened.
    platform.backend.database.setRules(() => false);
    await settle();
    expect(errors).toEqual(['latest']);
  });

  it('refuses a default together with extractValue', () => {
    // The hook throws while rendering and React logs such errors to the console; the spy keeps
    // that out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      renderNode({ path: 'a', options: { defaultValue: 1, extractValue: (snapshot) => snapshot.val() } }),
    ).toThrow('useFirebaseNode: specified both defaultValue and extractValue');
    error.mockRestore();
  });

  it('writes the node and its children, showing an optimistic value at once', async () => {
    const { result } = renderNode({ path: 'callPartyFlags/call-1' });
    await settle();
    let written: Promise<void> | undefined;
    // `setValue` dispatches the optimistic value before its first await, so a synchronous `act` is
    // enough to show it. The promise is kept to be awaited later, leaving a moment in which the
    // hook has the value and the backend does not.
    act(() => {
      written = result.current.setValue({ '+6421000001': { muted: true } }, true);
    });
    expect(result.current.value).toEqual({ '+6421000001': { muted: true } });
    expect(platform.backend.database.get('callPartyFlags/call-1')).toBeNull();
    await act(async () => {
      await written;
    });
    expect(platform.backend.database.get('callPartyFlags/call-1')).toEqual({ '+6421000001': { muted: true } });

    // `setChildValue` has no optimistic mode and writes just the child's path instead of replacing
    // the node.
    await act(() => result.current.setChildValue('+6421000002', { held: true }));
    expect(platform.backend.database.get('callPartyFlags/call-1/+6421000002')).toEqual({ held: true });
  });
});

describe('useFirebaseConnection', () => {
  it('is false until the first report, then follows the connection', async () => {
    const { result } = renderHook(() => app.readers.useFirebaseConnection());
    expect(result.current).toEqual({ connected: false, initialLoading: true });
    await settle();
    expect(result.current).toEqual({ connected: true, initialLoading: false });
    act(() => platform.network.cut());
    await settle();
    // Only `connected` is compared from here on: after the first report no later one can set
    // `initialLoading` back to true.
    expect(result.current.connected).toBe(false);
    act(() => platform.network.restore());
    await settle();
    expect(result.current.connected).toBe(true);
  });
});
