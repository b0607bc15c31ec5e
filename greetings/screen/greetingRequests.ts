import { useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { type AuthUser } from '../../core/auth/AuthUser';
import { ActiveInboxContext, type InboxDoc } from '../../core/user';
import { errorAlert } from '../../ui';
import { type TrackedRequest, useTrackedRequest } from '../../ui/helpers/useTrackedRequest';
import * as greetingsApi from '../api/greetingsApi';
import { type ProcessedGreeting } from '../state/types';

import { type ActivationKind } from './greetingChoices';
import { type GreetingText, useGreetingText } from './useGreetingText';

// One hook per request the greetings screen sends, each with its own loading and error state.

export type InboxRequest<A extends unknown[]> = TrackedRequest<A> & {
  /** Signed in with an active phone: `run` would send. */
  ready: boolean;
};

/**
 * A request about the active phone's greetings, its failure told under the action that `action`
 * names ("An error occurred {action}"). Signed out or without a phone, `run` sends nothing and
 * answers false.
 */
const useInboxRequest = <A extends unknown[]>(
  action: (text: GreetingText, args: NoInfer<A>) => string,
  send: (user: AuthUser, inbox: InboxDoc, ...args: A) => Promise<void>,
): InboxRequest<A> => {
  const text = useGreetingText();
  const { user } = useContext(AuthContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const tracked = useTrackedRequest(
    (...args: A) => (user && activeInbox ? send(user, activeInbox, ...args) : Promise.resolve()),
    (error, ...args: A) => errorAlert(action(text, args), error),
  );
  const ready = !!user && !!activeInbox;
  const { run: sendTracked } = tracked;
  const run = useCallback(
    (...args: A) => (ready ? sendTracked(...args) : Promise.resolve(false)),
    [ready, sendTracked],
  );
  return { ...tracked, run, ready };
};

const ACTIVATIONS = {
  active: greetingsApi.makeActive,
  businessHours: greetingsApi.makeBusinessHours,
  afterHours: greetingsApi.makeAfterHours,
} as const;

const activationAction = (text: GreetingText, [kind]: [ActivationKind, ProcessedGreeting]): string =>
  kind === 'active'
    ? text('updatingActiveGreetingAction', 'updating your active greeting')
    : kind === 'businessHours'
      ? text('updatingBusinessHoursGreetingAction', 'updating your business hours greeting')
      : text('updatingAfterHoursGreetingAction', 'updating your after-hours greeting');

/** Makes a greeting the active, business-hours or after-hours one. */
export const useActivationRequest = () =>
  useInboxRequest<[ActivationKind, ProcessedGreeting]>(activationAction, (user, inbox, kind, greeting) =>
    ACTIVATIONS[kind](user, inbox, greeting),
  );

/** Starts a temporary greeting that ends at `endTime` (ms since the epoch). */
export const useStartTimerRequest = () =>
  useInboxRequest(
    (text) => text('startingTempGreetingAction', 'starting this temporary greeting'),
    (user, inbox, greeting: ProcessedGreeting, endTime: number) =>
      greetingsApi.startTimer(user, inbox, greeting, endTime),
  );

/** Ends the running temporary greeting now. */
export const useClearTimerRequest = () =>
  useInboxRequest(
    (text) => text('clearingTempGreetingAction', 'clearing your temporary greeting'),
    (user, inbox) => greetingsApi.clearTimer(user, inbox),
  );

/** Sets the numbers a greeting plays for, whatever it played for before. */
export const useAssignNumbersRequest = () =>
  useInboxRequest(
    (text) => text('updatingContactsForThisGreetingAction', 'updating contacts for this greeting'),
    (user, inbox, greeting: ProcessedGreeting, numbers: string[]) =>
      greetingsApi.setAssignedPhoneNumbers(user, inbox, greeting, numbers),
  );

/** Empties a greeting's numbers, which turns it back into a default greeting. */
export const useClearNumbersRequest = () =>
  useInboxRequest(
    (text) => text('clearingContactAssignmentsAction', 'clearing contact assignments'),
    (user, inbox, greeting: ProcessedGreeting) => greetingsApi.setAssignedPhoneNumbers(user, inbox, greeting, []),
  );

export const useRenameRequest = () =>
  useInboxRequest(
    (text) => text('renamingGreetingAction', 'renaming this greeting'),
    (user, inbox, greeting: ProcessedGreeting, name: string) => greetingsApi.rename(user, inbox, greeting, name),
  );

export const useDeleteRequest = () =>
  useInboxRequest(
    (text) => text('deletingThisGreetingAction', 'deleting this greeting'),
    (user, inbox, greeting: ProcessedGreeting) => greetingsApi.remove(user, inbox, greeting),
  );
