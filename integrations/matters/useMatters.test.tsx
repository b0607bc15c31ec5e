/*
 * Exercises the suggestion half of useMatters with a fake CRM whose answers the test releases by
 * hand. The hook is rendered inside a signed-in auth context, and the contact ids are changed by
 * rerendering. Each request leaves its ids in one list and its unsettled answer in another at the
 * same index, so a test can settle an older request after a newer one has started.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AuthContext } from '../../core/auth';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { deferred } from '../../test/screenHarness';

import { type MatterRequests, useMatters } from './useMatters';

type Matter = { id: number; name: string };

/** A CRM whose suggestions answer when the test says, so a request can be overtaken or fail. */
const practice = () => {
  const asked: string[][] = [];
  const pending: ReturnType<typeof deferred<Matter[]>>[] = [];
  const requests: MatterRequests<Matter> = {
    search: async () => [],
    suggest: (_user, contactIds) => {
      // Copied, so the record holds the ids as they were at the time of the request.
      asked.push([...contactIds]);
      const answer = deferred<Matter[]>();
      pending.push(answer);
      return answer.promise;
    },
  };
  return { asked, pending, requests };
};

/**
 * The hook asks for suggestions only when the context has a user, so without this value no request
 * would be recorded.
 */
const signedIn = signedInAuthContext(createTestAuthUser('u1'));
const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthContext.Provider value={signedIn}>{children}</AuthContext.Provider>
);

describe('useMatters suggestions', () => {
  // Silences the expected failure log and lets the test count it; the spy is restored after each
  // test.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('asks nothing without contact ids, or with an empty list', () => {
    const crm = practice();
    // The empty initial props cover undefined ids, and the rerender below covers an empty list.
    const { result, rerender } = renderHook(
      ({ ids }: { ids?: string[] }) => useMatters(crm.requests, ids, '', () => undefined),
      { wrapper, initialProps: {} },
    );
    rerender({ ids: [] });
    expect(crm.asked).toEqual([]);
    expect(result.current).toMatchObject({ suggestedMatters: [], isLoadingSuggestions: false });
  });

  it('asks once per list, drops an answer for a list since changed, and only logs a failure', async () => {
    const crm = practice();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    const { result, rerender } = renderHook(
      ({ ids }: { ids: string[] }) => useMatters(crm.requests, ids, '', onError),
      { wrapper, initialProps: { ids: ['c1'] } },
    );
    // The same ids in a new list ask nothing again.
    rerender({ ids: ['c1'] });
    expect(crm.asked).toEqual([['c1']]);
    expect(result.current.isLoadingSuggestions).toBe(true);

    // Changing the list while the first request is open makes its answer stale: index 0 belongs to
    // c1, index 1 to c1 and c2.
    rerender({ ids: ['c1', 'c2'] });
    await crm.pending[0]?.resolve([{ id: 1, name: 'Stale' }]);
    // Still loading, because the dropped answer must neither show nor end the wait for the second
    // request.
    expect(result.current).toMatchObject({ suggestedMatters: [], isLoadingSuggestions: true });
    await crm.pending[1]?.resolve([{ id: 2, name: 'Fresh' }]);
    expect(result.current).toMatchObject({ suggestedMatters: [{ id: 2, name: 'Fresh' }], isLoadingSuggestions: false });

    rerender({ ids: ['c3'] });
    await crm.pending[2]?.reject(new Error('suggestions down'));
    expect(result.current).toMatchObject({ suggestedMatters: [], isLoadingSuggestions: false });
    // The one log comes from the c3 rejection, and onError stays unused because it serves the
    // search alone.
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([]);
    await act(async () => undefined);
  });
});
