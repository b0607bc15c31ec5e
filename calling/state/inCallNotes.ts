import { useSyncExternalStore } from 'react';

import { type CallId } from '../../model';

export type InCallNotesState = { notes: Readonly<Record<CallId, string>> };

export type InCallNotesStore = {
  getState: () => InCallNotesState;
  subscribe: (listener: () => void) => () => void;
  setNotes: (callId: CallId, text: string) => void;
  clearNotes: (callId: CallId) => void;
};

/** A store of notes typed during calls; each change replaces the state, so observers can compare by identity. */
export const createInCallNotesStore = (): InCallNotesStore => {
  let state: InCallNotesState = { notes: {} };
  const listeners = new Set<() => void>();
  const replace = (notes: Readonly<Record<CallId, string>>) => {
    state = { notes };
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setNotes: (callId, text) => replace({ ...state.notes, [callId]: text }),
    clearNotes: (callId) => {
      if (!Object.prototype.hasOwnProperty.call(state.notes, callId)) return;
      const { [callId]: _cleared, ...rest } = state.notes;
      replace(rest);
    },
  };
};

/** The app's one in-call notes store; the call reducer reads it when it decides whether a call needs review. */
export const inCallNotesStore = createInCallNotesStore();

/** The in-call notes state, or the part of it that `select` picks; re-renders only when that changes. */
export function useInCallNotesStore(): InCallNotesState;
export function useInCallNotesStore<T>(select: (state: InCallNotesState) => T): T;
export function useInCallNotesStore<T>(select?: (state: InCallNotesState) => T): T | InCallNotesState {
  const state = useSyncExternalStore(inCallNotesStore.subscribe, inCallNotesStore.getState, inCallNotesStore.getState);
  return select ? select(state) : state;
}

/** The text typed during the call, or the empty text. */
export const inCallNotesFor = (callId: CallId): string =>
  Object.prototype.hasOwnProperty.call(inCallNotesStore.getState().notes, callId)
    ? (inCallNotesStore.getState().notes[callId] ?? '')
    : '';
