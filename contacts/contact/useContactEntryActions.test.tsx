/*
 * Renders the entry actions hook inside test providers and checks what each action sets off. The
 * call context, the platform services and the alert list all record instead of acting, so a test
 * triggers an action and then compares the recordings. Every test renders through `renderActions`,
 * which returns the hook's result together with the platform and the list of started calls.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import {
  CallContext,
  type CallContextValue,
  IDLE_CALL_CONTEXT_VALUE,
  IDLE_MOBILE_CALL_CONTEXT_VALUE,
  MobileCallContext,
  type MobileCallContextValue,
} from '../../core/calls';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { UserContext } from '../../core/user';
import { createTestPlatform } from '../../test/platform';
import { recordAlerts } from '../../test/screenHarness';

import { loadedUserContext } from './contactHookFixtures';
import { useContactEntryActions } from './useContactEntryActions';

/**
 * The tests compare this list exactly, so it must hold just the alerts of the test that is
 * running.
 */
const alerts = recordAlerts();

const INBOX = '+6495550100';
const CALLABLE = '+64211234567';
const REFUSED = '+64219876543';

/**
 * With `failCalls` the call is still recorded in `started` and then rejects, which drives the hook
 * into its error alert.
 */
const renderActions = (inboxId: string | undefined, failCalls = false) => {
  const platform = createTestPlatform();
  const started: string[] = [];
  const calling: CallContextValue & MobileCallContextValue = {
    ...IDLE_CALL_CONTEXT_VALUE,
    ...IDLE_MOBILE_CALL_CONTEXT_VALUE,
    initiateCall: (inbox, phoneNumber) => {
      started.push(`${inbox.id} ${phoneNumber.number}`);
      return failCalls ? Promise.reject(new Error('The line is busy')) : Promise.resolve();
    },
    // Refuses one number whatever the inbox is, so a `false` from `numberDisabled` for `REFUSED`
    // can only mean that this check was not reached.
    canInitiateCall: (_inbox, phoneNumber) => phoneNumber.number !== REFUSED,
  };
  // The hook finds the inbox by `id`, so a partial inbox is enough here and the cast quiets the
  // type check.
  const user = loadedUserContext({ inboxes: [{ id: INBOX, data: { type: 'forwarding' } } as never] });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformServicesProvider services={platform.services}>
      <UserContext.Provider value={user}>
        <CallContext.Provider value={calling}>
          <MobileCallContext.Provider value={calling}>{children}</MobileCallContext.Provider>
        </CallContext.Provider>
      </UserContext.Provider>
    </PlatformServicesProvider>
  );
  const { result } = renderHook(() => useContactEntryActions(inboxId), { wrapper });
  return { result, platform, started };
};

describe('useContactEntryActions', () => {
  // The last two rows use `REFUSED` on purpose: with no matching inbox nobody can judge the
  // number, so it stays enabled. Text that is no number is disabled before the inbox matters.
  it.each<[string, string | undefined, string, boolean]>([
    ['a number the inbox can call', INBOX, CALLABLE, false],
    ['a number the inbox cannot call', INBOX, REFUSED, true],
    ['what is no number', INBOX, 'not a number', true],
    ['a number without an inbox to judge it', undefined, REFUSED, false],
    ['a number of an inbox not loaded', '+6495550199', REFUSED, false],
  ])('tells whether to disable %s', (_what, inboxId, phoneNumber, disabled) => {
    expect(renderActions(inboxId).result.current.numberDisabled(phoneNumber)).toBe(disabled);
  });

  it('calls from the inbox, and calls nobody without one', async () => {
    const withInbox = renderActions(INBOX);
    await act(async () => withInbox.result.current.callNumber(CALLABLE));
    expect(withInbox.started).toEqual([`${INBOX} ${CALLABLE}`]);
    const withoutInbox = renderActions(undefined);
    await act(async () => withoutInbox.result.current.callNumber(CALLABLE));
    expect(withoutInbox.started).toEqual([]);
    // A press without an inbox is dropped silently, not reported as an error.
    expect(alerts).toEqual([]);
  });

  it('reports a call that fails to start', async () => {
    const { result } = renderActions(INBOX, true);
    await act(async () => result.current.callNumber(CALLABLE));
    expect(alerts.map(({ message }) => message)).toEqual([
      'An error occurred when initiating the call. Please try again.',
    ]);
  });

  it('opens the mail client with the address encoded, and copies with a note', async () => {
    const { result, platform } = renderActions(INBOX);
    // Unencoded, the `?` and `&` would start header fields in a mailto link. Encoded, the address
    // becomes `a%26cc%3Dx%40example.com%3Fsubject%3Dhi`, a single recipient.
    const address = 'a&cc=x@example.com?subject=hi';
    await act(async () => {
      result.current.mail(address);
      result.current.copy(address);
      await platform.flush();
    });
    expect(platform.linking.openedURLs).toEqual([`mailto:${encodeURIComponent(address)}`]);
    // The clipboard gets the address as it was given; the encoding is for the link alone.
    expect(platform.clipboard.text).toBe(address);
    expect(alerts.map(({ title }) => title)).toEqual(['Copied to clipboard']);
  });
});
