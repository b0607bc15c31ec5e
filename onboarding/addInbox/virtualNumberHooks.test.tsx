/*
 * Checks when the two provider-list hooks send a request and what they do with the answer. The
 * request functions are mocked and the hooks run under a signed-in context, so each test picks a
 * choice of country, number type and state, settles the promises itself, and reads the hook's
 * list, the recorded calls and the alerts. The mocks are shared by the whole file and reset before
 * each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AuthContext } from '../../core/auth';
import { type KeloCountryCode } from '../../model';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { deferred, recordAlerts } from '../../test/screenHarness';

import { getDidGroups, getGeographicStates } from './addInboxApi';
import { type DidGroup, type DidType } from './didGroups';
import { useDidGroups, useGeographicStates } from './virtualNumberHooks';

// Only the two list requests are replaced; the hooks' module imports other functions from here
// too, and those stay real.
jest.mock('./addInboxApi', () => ({
  ...jest.requireActual('./addInboxApi'),
  getDidGroups: jest.fn(),
  getGeographicStates: jest.fn(),
}));

const alerts = recordAlerts();
const user = createTestAuthUser('kim');
/**
 * Built once, outside the component: the hooks load again when `user` changes identity, so a user
 * made on each render would upset the call counts.
 */
const auth = signedInAuthContext(user);
function SignedIn({ children }: { children: ReactNode }) {
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

const groupsAsked = jest.mocked(getDidGroups);
const statesAsked = jest.mocked(getGeographicStates);
// A reset also drops unused `mockReturnValueOnce` answers, which would otherwise be served to the
// next test.
beforeEach(() => {
  groupsAsked.mockReset();
  statesAsked.mockReset();
});

const group = (didGroupId: number): DidGroup => ({ didGroupId, areaCode: String(200 + didGroupId) });
const LOADING_FAILED = 'An error occurred loading phone number data. Please try again.';

type Choice = { country: KeloCountryCode | undefined; didType: DidType; stateId: number | null };
const renderGroups = (choice: Choice) =>
  renderHook((props: Choice) => useDidGroups(props.country, props.didType, props.stateId), {
    initialProps: choice,
    wrapper: SignedIn,
  });

describe('useDidGroups', () => {
  // The last column holds the arguments expected after the user, or null when no request may go
  // out. A `stateId` of null reaches the request as undefined.
  it.each<[string, Choice, unknown[] | null]>([
    ['no country', { country: undefined, didType: 'GEOGRAPHIC', stateId: null }, null],
    ['a US geographic number before its state', { country: 'US', didType: 'GEOGRAPHIC', stateId: null }, null],
    [
      'a US geographic number in a state',
      { country: 'US', didType: 'GEOGRAPHIC', stateId: 5 },
      ['GEOGRAPHIC', 'US', 5],
    ],
    [
      'a US toll-free number, whatever the state',
      { country: 'US', didType: 'TOLL_FREE', stateId: null },
      ['TOLL_FREE', 'US', undefined],
    ],
    [
      'an Australian geographic number, without a state',
      { country: 'AU', didType: 'GEOGRAPHIC', stateId: null },
      ['GEOGRAPHIC', 'AU', undefined],
    ],
  ])('for %s', (_what, choice, asked) => {
    // A promise that never settles keeps the hook from updating its state after the assertion.
    groupsAsked.mockReturnValue(new Promise(() => undefined));
    renderGroups(choice);
    expect(groupsAsked.mock.calls).toEqual(asked ? [[user, ...asked]] : []);
  });

  it('alerts a failed load, and drops the answer or failure of a choice since changed', async () => {
    const [first, second, third] = [deferred<DidGroup[]>(), deferred<DidGroup[]>(), deferred<DidGroup[]>()];
    groupsAsked
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    // Each rerender changes the choice, which ends the previous effect and marks its answer as
    // stale. By the time the promises settle only the third, for GB, still counts: the first's
    // list and the second's error must both leave no trace.
    const { result, rerender } = renderGroups({ country: 'AU', didType: 'GEOGRAPHIC', stateId: null });
    rerender({ country: 'AU', didType: 'TOLL_FREE', stateId: null });
    rerender({ country: 'GB', didType: 'TOLL_FREE', stateId: null });
    await first.resolve([group(1)]);
    await second.reject(new Error('late'));
    expect(result.current[0]).toBeNull();
    expect(alerts).toEqual([]);

    // The failure of the current choice is told once, and the list stays null because an error
    // never sets it.
    await third.reject(new Error('down'));
    expect(result.current[0]).toBeNull();
    expect(alerts.map((alert) => alert.message)).toEqual([LOADING_FAILED]);
  });

  it('keeps the answer until cleared, and asks again only when the choice changes', async () => {
    const answer = deferred<DidGroup[]>();
    // Later calls get a pending promise, so an unwanted second request would show up in the call
    // count rather than crash on an undefined result.
    groupsAsked.mockReturnValueOnce(answer.promise).mockReturnValue(new Promise(() => undefined));
    const { result, rerender } = renderGroups({ country: 'AU', didType: 'GEOGRAPHIC', stateId: null });
    await answer.resolve([group(1), group(2)]);
    expect(result.current[0]).toEqual([group(1), group(2)]);

    // A new props object with the same three values keeps the memoised loader, so the effect does
    // not run again.
    rerender({ country: 'AU', didType: 'GEOGRAPHIC', stateId: null });
    // Clearing touches only the list, not the loader, so it stays null without a new request.
    act(() => result.current[1]());
    expect(result.current[0]).toBeNull();
    expect(groupsAsked).toHaveBeenCalledTimes(1);
  });
});

describe('useGeographicStates', () => {
  it.each<[KeloCountryCode | undefined, boolean]>([
    ['US', true],
    ['CA', true],
    ['AU', false],
    [undefined, false],
  ])('for %s asks for states: %s', (country, asks) => {
    statesAsked.mockReturnValue(new Promise(() => undefined));
    renderHook(() => useGeographicStates(country), { wrapper: SignedIn });
    expect(statesAsked.mock.calls).toEqual(asks ? [[user, country]] : []);
  });

  // Without the wrapper the context has no user. The US does have a loader, so it is the missing
  // user alone that stops the request.
  it('asks nothing while nobody is signed in', () => {
    renderHook(() => useGeographicStates('US'));
    expect(statesAsked).not.toHaveBeenCalled();
  });
});
