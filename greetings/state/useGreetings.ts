/*
 * Turns an inbox document and its greetings collection into the value the screen uses. Each
 * delivery from the database is built into two lists and dispatched to the reducer; the single
 * greetings are then picked from the reducer's list, so they follow local moves too. Moves are
 * dispatched first and saved through the API when confirmed. The end of a temporary greeting is
 * noticed by the list rebuild and by a timer, and both go through one in-flight guard.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { AuthContext } from '../../core/auth';
import { type AuthUser } from '../../core/auth/AuthUser';
import { useFirestoreSchema } from '../../core/readers';
import { type BusinessScheduleDay, type DocValue, getFirestoreSchema, type Inbox } from '../../model';
import * as greetingsApi from '../api/greetingsApi';

import { buildGreetingLists, pickSingleGreetings, type SingleGreetings } from './activation';
import { greetingsReducer, initialGreetingsState } from './greetingsReducer';
import { type GreetingMove, type GreetingType, type ProcessedGreeting, type UnconfirmedGreetingMove } from './types';

export type GreetingsValue = {
  initialLoading: boolean;
  /**
   * The list may hold contact greetings while a move across sections is shown.
   */
  defaultGreetings: SingleGreetings & { list: ProcessedGreeting[] };
  contactGreetings: { list: ProcessedGreeting[] };
  /** The seven days, Sunday first, or null without a schedule. */
  businessSchedule: readonly BusinessScheduleDay[] | null;
  greetingCount: number;
  unconfirmedMove: UnconfirmedGreetingMove | null;
  /**
   * Shows the move at once and resolves with its old and new places. With confirmed false nothing
   * is saved until confirmGreetingMove is called.
   */
  moveGreeting: (
    greeting: ProcessedGreeting,
    newSortOrder: number,
    oldGreetingType: GreetingType,
    newGreetingType: GreetingType,
    confirmed: boolean,
  ) => Promise<GreetingMove>;
  /**
   * Saves the given greeting and move if both are passed, otherwise the pending move, and then
   * settles the state.
   */
  confirmGreetingMove: (greeting?: ProcessedGreeting, move?: GreetingMove) => Promise<void>;
  revertUnconfirmedGreetingMove: () => void;
};

/** setTimeout takes at most this many milliseconds; a longer wait fires at once. */
const MAX_TIMER_DELAY = 2_147_483_647;

/**
 * One shared object, so the reader gets the same options identity on every render.
 */
const NO_OPTIONS = {};

/**
 * Asks the server to end an inbox's temporary greeting, at most once at a time per temporary
 * greeting: every rebuild while the condition holds would otherwise send another request.
 */
const useTimerClearing = () => {
  // A ref, because a change here must not cause a render and the set has to outlive each one.
  const inFlight = useRef(new Set<string>());
  return useCallback((user: AuthUser, inboxId: string, greetingId: string, endMs: number) => {
    // The end is part of the key, so a temporary greeting whose end was changed can be cleared
    // while a request for the old end is still out.
    const key = `${inboxId}\n${greetingId}\n${endMs}`;
    if (inFlight.current.has(key)) return;
    inFlight.current.add(key);
    // The key is released on success and on failure alike, so a later rebuild can ask again after
    // a failed request.
    greetingsApi
      .clearTimer(user, { id: inboxId })
      .catch(() => undefined)
      .finally(() => inFlight.current.delete(key));
  }, []);
};

/** One inbox's greetings as the Greetings screen shows them, with the moves the user makes. */
export const useGreetings = (inbox: DocValue<Inbox> | null | undefined): GreetingsValue => {
  const { user } = useContext(AuthContext);
  const inboxId = inbox?.id;
  const config = inbox?.data?.greetings;
  // The reference is rebuilt only for another inbox id, not for each new delivery of the same
  // inbox.
  const reference = useMemo(
    () => (inboxId ? getFirestoreSchema().collection('inboxes').doc(inboxId).collection('greetings') : undefined),
    [inboxId],
  );
  const read = useFirestoreSchema(reference, NO_OPTIONS);
  const [state, dispatch] = useReducer(greetingsReducer, initialGreetingsState);
  const requestClearTimer = useTimerClearing();

  const temporary = config?.temporaryGreeting;
  // The id and the end are taken out as plain values, which effects compare by content. A
  // redelivered inbox with the same end therefore does not restart the timer.
  const temporaryGreetingId = temporary?.greetingId;
  const temporaryEndMs = temporary?.end.toMillis();

  // A layout effect, so the new lists are in the state before the screen is painted.
  useLayoutEffect(() => {
    // Until there is a user and a first result nothing is dispatched, and the reducer's initial
    // state stands.
    if (!user || read.status === 'initialLoading') return;
    const built = buildGreetingLists(read.value ?? [], config, Date.now());
    if (built.shouldClearTimer && inboxId && temporaryGreetingId !== undefined && temporaryEndMs !== undefined) {
      requestClearTimer(user, inboxId, temporaryGreetingId, temporaryEndMs);
    }
    dispatch({
      type: 'UPDATE_FROM_DB',
      defaultGreetings: built.defaultGreetings,
      contactGreetings: built.contactGreetings,
    });
  }, [user, read.status, read.value, inboxId, config, temporaryGreetingId, temporaryEndMs, requestClearTimer]);

  // Ends the temporary greeting on the server when it runs out; the inbox document then changes.
  useEffect(() => {
    if (!user || !inboxId || temporaryGreetingId === undefined || temporaryEndMs === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Works out the remaining time afresh on each call, so a wait cut to MAX_TIMER_DELAY leads to
    // another wait and only the last one ends in the request.
    const arm = () => {
      const remaining = temporaryEndMs - Date.now();
      if (remaining <= 0) {
        requestClearTimer(user, inboxId, temporaryGreetingId, temporaryEndMs);
        return;
      }
      timer = setTimeout(arm, Math.min(remaining, MAX_TIMER_DELAY));
    };
    arm();
    // Runs on unmount and before re-arming for a changed end. After an immediate clear the timer
    // is undefined, which clearTimeout ignores.
    return () => clearTimeout(timer);
  }, [user, inboxId, temporaryGreetingId, temporaryEndMs, requestClearTimer]);

  const schedule = config?.businessSchedule;
  const singles = useMemo(
    // Worked out when the list or the schedule changes, not as time passes.
    // eslint-disable-next-line react-hooks/purity -- read once per change of those inputs
    () => pickSingleGreetings(state.default, schedule ? { businessSchedule: schedule } : undefined, Date.now()),
    [state.default, schedule],
  );
  const defaultGreetings = useMemo(() => ({ list: state.default, ...singles }), [state.default, singles]);
  const contactGreetings = useMemo(() => ({ list: state.contact }), [state.contact]);

  // Lets confirmGreetingMove read the latest pending move without depending on it, so the callback
  // keeps its identity as moves come and go.
  const pending = useRef(state.unconfirmedMove);
  useEffect(() => {
    pending.current = state.unconfirmedMove;
  }, [state.unconfirmedMove]);

  const moveGreeting = useCallback<GreetingsValue['moveGreeting']>(
    async (greeting, newSortOrder, oldGreetingType, newGreetingType, confirmed) => {
      const move: GreetingMove = {
        oldSortOrder: greeting.data.sortOrder,
        newSortOrder,
        oldGreetingType,
        newGreetingType,
      };
      // Dispatched before the request, so the list does not wait for the server. A rejected save
      // is swallowed and the move is still returned.
      dispatch({ type: 'MOVE_GREETING', greeting, move, confirmed });
      if (confirmed && user && inboxId) {
        await greetingsApi.setSortOrder(user, { id: inboxId }, greeting, newSortOrder).catch(() => undefined);
      }
      return move;
    },
    [user, inboxId],
  );

  const confirmGreetingMove = useCallback<GreetingsValue['confirmGreetingMove']>(
    async (greeting, move) => {
      const target = greeting && move ? { greeting, sortOrder: move.newSortOrder } : undefined;
      const fromPending = pending.current
        ? { greeting: pending.current.greeting, sortOrder: pending.current.move.newSortOrder }
        : undefined;
      // Explicit arguments win over the pending move. With neither, nothing is sent and only
      // CONFIRM_MOVE is dispatched.
      const save = target ?? fromPending;
      if (save && user && inboxId) {
        await greetingsApi.setSortOrder(user, { id: inboxId }, save.greeting, save.sortOrder).catch(() => undefined);
      }
      dispatch({ type: 'CONFIRM_MOVE' });
    },
    [user, inboxId],
  );

  const revertUnconfirmedGreetingMove = useCallback(() => dispatch({ type: 'REVERT_MOVE' }), []);

  const businessSchedule = schedule?.schedule ?? null;
  const greetingCount = config?.greetingCount ?? 0;
  // Keeps the same object until one of its parts changes, so consumers that compare by identity
  // are not updated for nothing.
  return useMemo(
    () => ({
      initialLoading: state.initialLoading,
      defaultGreetings,
      contactGreetings,
      businessSchedule,
      greetingCount,
      unconfirmedMove: state.unconfirmedMove,
      moveGreeting,
      confirmGreetingMove,
      revertUnconfirmedGreetingMove,
    }),
    [
      state.initialLoading,
      defaultGreetings,
      contactGreetings,
      businessSchedule,
      greetingCount,
      state.unconfirmedMove,
      moveGreeting,
      confirmGreetingMove,
      revertUnconfirmedGreetingMove,
    ],
  );
};
