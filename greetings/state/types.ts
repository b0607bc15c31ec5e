import {
  type BusinessScheduleDay,
  type ContactGreeting,
  type DefaultGreeting,
  type DocValue,
  type Greeting,
} from '../../model';

export type GreetingDoc = DocValue<Greeting>;

/** When a default greeting plays, as the inbox's greeting settings and the clock decide. */
export type GreetingActivationState = 'timed' | 'permanent' | 'business-hours' | 'after-hours' | 'inactive';

export type ProcessedDefaultGreeting = DocValue<DefaultGreeting> & {
  data: DefaultGreeting;
  activationState: GreetingActivationState;
  /** Shown as the greeting that plays now. */
  currentlyActive: boolean;
  /** "timed" only: when the temporary greeting ends, in ms since the epoch. */
  activeUntilTimestamp?: number;
  /** On the greeting that takes over when the running temporary greeting ends. */
  activatesAtTimestamp?: number;
};

export type ProcessedContactGreeting = DocValue<ContactGreeting> & { data: ContactGreeting };

/** A greeting of the two lists; a move may leave a greeting of one type in the other section. */
export type ProcessedGreeting = ProcessedDefaultGreeting | ProcessedContactGreeting;

export type GreetingType = Greeting['type'];

export type GreetingMove = {
  oldSortOrder: number;
  newSortOrder: number;
  oldGreetingType: GreetingType;
  newGreetingType: GreetingType;
};

export type UnconfirmedGreetingMove = { greeting: ProcessedGreeting; move: GreetingMove };

export type GreetingsState = {
  default: ProcessedGreeting[];
  contact: ProcessedGreeting[];
  unconfirmedMove: UnconfirmedGreetingMove | null;
  initialLoading: boolean;
};

export type BusinessScheduleDays = readonly BusinessScheduleDay[];
