/*
 * Holds the two greeting sections and shows a move before the server has confirmed it. An
 * unconfirmed move changes the lists at once and is remembered; each database update then has it
 * laid on top, until it is confirmed and forgotten or reverted by applying its inverse. Only one
 * move can be pending, and others are ignored meanwhile. Earlier states are not mutated.
 */
import { bySortOrder } from './activation';
import {
  type GreetingMove,
  type GreetingsState,
  type GreetingType,
  type ProcessedGreeting,
  type UnconfirmedGreetingMove,
} from './types';

export type GreetingsAction =
  | { type: 'UPDATE_FROM_DB'; defaultGreetings: ProcessedGreeting[]; contactGreetings: ProcessedGreeting[] }
  | { type: 'MOVE_GREETING'; greeting: ProcessedGreeting; move: GreetingMove; confirmed: boolean }
  | { type: 'CONFIRM_MOVE' }
  | { type: 'REVERT_MOVE' };

export const initialGreetingsState: GreetingsState = {
  default: [],
  contact: [],
  unconfirmedMove: null,
  initialLoading: true,
};

const sectionKey = (type: GreetingType): 'default' | 'contact' => type;

/**
 * Copies both the greeting and its data, since the old objects still belong to the previous state.
 */
const withSortOrder = <G extends ProcessedGreeting>(greeting: G, sortOrder: number): G => ({
  ...greeting,
  data: { ...greeting.data, sortOrder },
});

/**
 * Decides what happens to unconfirmedMove: left alone, set or cleared.
 */
type Mode = 'confirmed' | 'unconfirmed' | 'reverting';

const applyMove = (
  state: GreetingsState,
  greeting: ProcessedGreeting,
  move: GreetingMove,
  mode: Mode,
): GreetingsState => {
  // Only the order changes. After a move between sections data.type still names the old one, until
  // the database delivers the updated greeting.
  const placed = withSortOrder(greeting, move.newSortOrder);
  const next: GreetingsState = { ...state };
  const to = sectionKey(move.newGreetingType);
  if (move.oldGreetingType !== move.newGreetingType) {
    const from = sectionKey(move.oldGreetingType);
    next[to] = bySortOrder([...state[to], placed]);
    next[from] = state[from].filter((entry) => entry.id !== greeting.id);
  } else {
    next[to] = bySortOrder(state[to].map((entry) => (entry.id === greeting.id ? placed : entry)));
  }
  if (mode === 'unconfirmed') next.unconfirmedMove = { greeting: placed, move };
  else if (mode === 'reverting') next.unconfirmedMove = null;
  return next;
};

/** A list from the database with the pending move laid over it, so the move survives the update. */
const reapplyPendingMove = (
  list: readonly ProcessedGreeting[],
  section: GreetingType,
  pending: UnconfirmedGreetingMove | null,
): ProcessedGreeting[] => {
  if (!pending) return [...list];
  const { greeting, move } = pending;
  const moved = (entries: readonly ProcessedGreeting[]) =>
    entries.map((entry) => (entry.id === greeting.id ? withSortOrder(entry, move.newSortOrder) : entry));
  // Within one section the section argument is not needed: the id matches in one list and leaves
  // the other unchanged.
  if (move.oldGreetingType === move.newGreetingType) return bySortOrder(moved(list));
  if (section === move.oldGreetingType) return list.filter((entry) => entry.id !== greeting.id);
  // If the database already lists the greeting here, its newer data is kept and only the order is
  // replaced. Otherwise the remembered greeting is added: v:1, w:2 with b pending at 1.5 becomes
  // v, b, w.
  const present = list.some((entry) => entry.id === greeting.id);
  return bySortOrder(present ? moved(list) : [...list, greeting]);
};

const invert = (move: GreetingMove): GreetingMove => ({
  oldSortOrder: move.newSortOrder,
  newSortOrder: move.oldSortOrder,
  oldGreetingType: move.newGreetingType,
  newGreetingType: move.oldGreetingType,
});

export const greetingsReducer = (state: GreetingsState, action: GreetingsAction): GreetingsState => {
  switch (action.type) {
    case 'UPDATE_FROM_DB':
      return {
        ...state,
        default: reapplyPendingMove(action.defaultGreetings, 'default', state.unconfirmedMove),
        contact: reapplyPendingMove(action.contactGreetings, 'contact', state.unconfirmedMove),
        initialLoading: false,
      };
    case 'MOVE_GREETING':
      // Returning the same object tells React that nothing changed.
      if (state.unconfirmedMove) return state;
      return applyMove(state, action.greeting, action.move, action.confirmed ? 'confirmed' : 'unconfirmed');
    case 'CONFIRM_MOVE':
      return state.unconfirmedMove ? { ...state, unconfirmedMove: null } : state;
    case 'REVERT_MOVE': {
      const pending = state.unconfirmedMove;
      if (!pending) return state;
      // The remembered greeting carries the new order, and the inverted move gives it the old one
      // back: 2 to 1.5 becomes 1.5 to 2.
      return applyMove(state, pending.greeting, invert(pending.move), 'reverting');
    }
  }
};
