import { type PhoneNumberE164 } from '../../model';
import { isProcessedContactGreeting, isProcessedDefaultGreeting } from '../api/greetingTexts';
import { type SingleGreetings } from '../state/activation';
import { type ProcessedDefaultGreeting, type ProcessedGreeting } from '../state/types';

// What the greetings screen offers for a greeting, decided from the greetings alone so that the
// screen's hooks only turn the answers into alerts, sheets and requests.

const HOUR_MS = 3_600_000;

/** What a greeting's place in the schedule can be set to. */
export type ActivationKind = 'active' | 'businessHours' | 'afterHours';
export type ScheduleKind = Exclude<ActivationKind, 'active'>;

/** A default greeting as the activation table left it: one that carries an activation state. */
export const activatableGreeting = (greeting: ProcessedGreeting): ProcessedDefaultGreeting | undefined =>
  isProcessedDefaultGreeting(greeting) && 'activationState' in greeting ? greeting : undefined;

export type MenuEntry =
  | 'setTimer'
  | 'changeTimer'
  | 'finishTimer'
  | 'businessHours'
  | 'afterHours'
  | 'adjustBusinessHours'
  | 'assignContacts'
  | 'changeContacts'
  | 'clearContacts'
  | 'rename'
  | 'delete';

/** The rows of a greeting's menu, top to bottom. */
export const menuEntries = (greeting: ProcessedGreeting): MenuEntry[] => {
  const entries: MenuEntry[] = [];
  const state = activatableGreeting(greeting)?.activationState;
  if (state !== undefined) {
    entries.push(state === 'timed' ? 'changeTimer' : 'setTimer');
    if (state === 'timed') entries.push('finishTimer');
    if (state !== 'business-hours') entries.push('businessHours');
    if (state !== 'after-hours') entries.push('afterHours');
    if (state === 'business-hours' || state === 'after-hours') entries.push('adjustBusinessHours');
  }
  const isContact = isProcessedContactGreeting(greeting);
  entries.push(isContact ? 'changeContacts' : 'assignContacts');
  if (isContact) entries.push('clearContacts');
  entries.push('rename', 'delete');
  return entries;
};

export type TapOutcome =
  | { kind: 'assignContacts' }
  | { kind: 'timerRunning'; timed: ProcessedDefaultGreeting }
  | { kind: 'nothing' }
  | { kind: 'activate' }
  | { kind: 'choose'; choices: ActivationKind[] };

/**
 * What a tap on a row does: a contact greeting opens its contacts; while a timer runs, the user is
 * asked to finish it first; otherwise the greeting becomes active, or, with an after-hours greeting
 * set, the user chooses among the places it does not already hold.
 */
export const tapOutcome = (
  greeting: ProcessedGreeting,
  { timed, afterHours }: Pick<SingleGreetings, 'timed' | 'afterHours'>,
): TapOutcome => {
  const activatable = activatableGreeting(greeting);
  if (!activatable) return { kind: 'assignContacts' };
  if (timed) return { kind: 'timerRunning', timed };
  const state = activatable.activationState;
  if (state === 'permanent') return { kind: 'nothing' };
  if (!afterHours) return { kind: 'activate' };
  const choices: ActivationKind[] = ['active'];
  if (state !== 'business-hours') choices.push('businessHours');
  if (state !== 'after-hours') choices.push('afterHours');
  return { kind: 'choose', choices };
};

export type ScheduleChoiceOutcome = 'notEnoughGreetings' | 'explain' | 'setUpSchedule' | 'choose';

/**
 * Making a greeting the business-hours or after-hours one: the permanent greeting cannot be either
 * (with a single greeting there is nothing for the other half, else the user is told which menu to
 * use); without a schedule the user sets one up first, and the choice is sent once it is saved.
 */
export const scheduleChoiceOutcome = (
  greeting: ProcessedDefaultGreeting,
  greetingCount: number,
  hasSchedule: boolean,
): ScheduleChoiceOutcome => {
  if (greeting.activationState === 'permanent') return greetingCount === 1 ? 'notEnoughGreetings' : 'explain';
  return hasSchedule ? 'choose' : 'setUpSchedule';
};

export type TimerStart = 'alreadyActive' | 'replaceRunning' | 'open';

/** Starting a timer: not on the greeting that already plays for good; another running timer is replaced only if the user agrees. */
export const timerStart = (greeting: ProcessedDefaultGreeting, timed: ProcessedDefaultGreeting | null): TimerStart => {
  if (greeting.currentlyActive && greeting.activationState !== 'timed') return 'alreadyActive';
  if (timed && timed.id !== greeting.id) return 'replaceRunning';
  return 'open';
};

/** The timer dialog starts at what is left of a running timer, else at an hour. */
export const initialTimerMillis = (greeting: ProcessedDefaultGreeting, now: number): number =>
  greeting.activationState === 'timed' && greeting.activeUntilTimestamp !== undefined
    ? greeting.activeUntilTimestamp - now
    : HOUR_MS;

/** A new recording goes after the last greeting of every section shown. */
export const newGreetingSortOrder = (sectionLists: readonly (readonly ProcessedGreeting[])[]): number =>
  1 + Math.max(...sectionLists.map((list) => list.at(-1)?.data.sortOrder ?? 0));

/** The contact greeting that already plays for a number, if any. */
export const greetingAssignedTo = (
  contactList: readonly ProcessedGreeting[],
  phoneNumber: PhoneNumberE164,
): ProcessedGreeting | undefined =>
  contactList.find(
    (greeting) => isProcessedContactGreeting(greeting) && greeting.data.assignedPhoneNumbers.includes(phoneNumber),
  );
