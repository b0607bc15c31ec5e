/*
 * Turns a tap on a greeting row, or an entry of its menu, into an alert, a bottom sheet, a
 * navigation or a request. The decisions come from the functions in `greetingChoices`; the code
 * here maps each outcome to its texts and effects. Most effects are callbacks handed in by the
 * caller, while deletion is sent directly through `useDeleteRequest`. Both entry points, `onTap`
 * and `onMenu`, stop at the view-only guard before they do anything else.
 */
import { useCallback, useContext } from 'react';

import { type BottomOption, ModalContext } from '../../core/modal';
import { ICONS, showAlert } from '../../ui';
import { type SingleGreetings } from '../state/activation';
import { type ProcessedDefaultGreeting, type ProcessedGreeting } from '../state/types';

import {
  activatableGreeting,
  type ActivationKind,
  type MenuEntry,
  menuEntries,
  type ScheduleKind,
  scheduleChoiceOutcome,
  tapOutcome,
} from './greetingChoices';
import { useDeleteRequest } from './greetingRequests';
import { type GreetingText, useGreetingText, useViewOnlyGuard } from './useGreetingText';

/**
 * What the row actions need from the screen. `defaultGreetings` decides what a tap means, while
 * `greetingCount` and `hasSchedule` decide what a business-hours or after-hours choice leads to.
 */
export type GreetingRowActionsOptions = {
  navigation: { navigate: (route: string, params?: object) => void };
  defaultGreetings: SingleGreetings;
  greetingCount: number;
  hasSchedule: boolean;
  choose: (kind: ActivationKind, greeting: ProcessedGreeting) => Promise<void>;
  startTimerFlow: (greeting: ProcessedDefaultGreeting) => void;
  finishTimer: () => void;
  assignContacts: (greeting: ProcessedGreeting) => Promise<void>;
  clearAssignments: (greeting: ProcessedGreeting) => Promise<boolean>;
  recordGreeting: (type: 'default' | 'contact') => Promise<void>;
  openRename: (greeting: ProcessedGreeting) => void;
};

/**
 * Keyed by activation kind, so the kinds a tap offers can index it directly. It is a function
 * because the titles depend on the current `text`.
 */
const CHOICE_SHEET_ROWS = (text: GreetingText) =>
  ({
    active: { title: text('setAsAlwaysActive', 'Set as always active'), icon: ICONS.tick },
    businessHours: {
      title: text('setAsBusinessHoursGreeting', 'Set as business hours greeting'),
      icon: ICONS.briefcase,
    },
    afterHours: { title: text('setAsAfterHoursGreeting', 'Set as after-hours greeting'), icon: ICONS.moon },
  }) as const;

/** A tap on a greeting row and the row's menu, with everything they lead to. */
export const useGreetingRowActions = ({
  navigation,
  defaultGreetings,
  greetingCount,
  hasSchedule,
  choose,
  startTimerFlow,
  finishTimer,
  assignContacts,
  clearAssignments,
  recordGreeting,
  openRename,
}: GreetingRowActionsOptions) => {
  const text = useGreetingText();
  const viewOnly = useViewOnlyGuard();
  const { openBottomOptions } = useContext(ModalContext);
  // This hook reads the signed-in user and the active phone from context and reports a failed
  // deletion itself, so nothing here handles the error.
  const { run: remove } = useDeleteRequest();

  // Handles the menu's business-hours and after-hours entries. The two kinds share the same
  // outcomes and differ only in their wording and in the `kind` passed on, so a change to one
  // branch usually needs its mirror image in the other.
  const scheduleChoice = useCallback(
    (kind: ScheduleKind, greeting: ProcessedDefaultGreeting) => {
      const business = kind === 'businessHours';
      switch (scheduleChoiceOutcome(greeting, greetingCount, hasSchedule)) {
        // The other half of the schedule would have no greeting of its own, so the alert offers to
        // record another default greeting instead of making the choice.
        case 'notEnoughGreetings':
          showAlert(
            text('notEnoughGreetings', 'Not enough greetings'),
            business
              ? text(
                  'notEnoughGreetingsMessageForBusinessHours',
                  'To set up a business hours greeting, please record another greeting to use for your after-hours greeting.',
                )
              : text(
                  'notEnoughGreetingsMessageForAfterHours',
                  'To set up an after-hours greeting, please record another greeting to use for your business hours greeting.',
                ),
            [
              { text: text('dismiss', 'Dismiss') },
              { text: text('record', 'Record'), onPress: () => void recordGreeting('default') },
            ],
          );
          return;
        // Sends nothing. The alert points to the opposite entry on another greeting: asking for
        // business hours explains how to pick the after-hours greeting, and the other way round.
        case 'explain':
          if (business)
            showAlert(
              text('businessHoursGreetings', 'Business hours greeting'),
              text(
                'businessHoursGreetingsMessage',
                'To use your currently active greeting as your business hours greeting, choose which greeting to use as your after-hours greeting and select "Set as after-hours greeting" in its menu.',
              ),
            );
          else
            showAlert(
              text('afterHoursGreeting', 'After-hours greeting'),
              text(
                'afterHoursGreetingMessage',
                'To use your currently active greeting as your after-hours greeting, choose which greeting to use as your business hours greeting and select "Set as business hours greeting" in its menu.',
              ),
            );
          return;
        // The choice is not made yet. It travels as `saveCallback` to the schedule screen, so
        // leaving that screen without the callback being run changes no greeting.
        case 'setUpSchedule':
          navigation.navigate('BusinessScheduleStack', {
            screen: 'BusinessSchedule',
            params: { saveCallback: () => choose(kind, greeting) },
          });
          return;
        case 'choose':
          void choose(kind, greeting);
      }
    },
    [greetingCount, hasSchedule, text, recordGreeting, navigation, choose],
  );

  // What a tap does depends on the greeting and on the current default greetings, through
  // `tapOutcome`.
  const onTap = useCallback(
    (greeting: ProcessedGreeting) => {
      // A true answer from the guard means the user may not edit, so the tap ends here.
      if (viewOnly(text('cannotEditGreeting', "Can't edit greeting"))) return;
      const outcome = tapOutcome(greeting, defaultGreetings);
      switch (outcome.kind) {
        case 'assignContacts':
          void assignContacts(greeting);
          return;
        // The name in the message comes from `outcome.timed`, the greeting whose timer runs, not
        // from the tapped row. Finishing the timer doesn't activate the tapped greeting; that
        // takes another tap.
        case 'timerRunning':
          showAlert(
            text('temporaryGreetingActive', 'Temporary greeting active'),
            text('tempGreetingActiveMessage', '{tempGreetingActiveName} is currently your temporary greeting', {
              tempGreetingActiveName: outcome.timed.data.name,
            }),
            [
              { text: text('cancel', 'Cancel'), style: 'cancel' },
              { text: text('finishTimer', 'Finish timer'), onPress: finishTimer },
            ],
          );
          return;
        case 'nothing':
          return;
        // Activates at once, without a sheet or a confirmation.
        case 'activate':
          void choose('active', greeting);
          return;
        // Shows one row per offered kind, in the order given: choices of `businessHours` and
        // `afterHours` give two rows, and pressing the second calls `choose('afterHours',
        // greeting)`.
        case 'choose': {
          const rows = CHOICE_SHEET_ROWS(text);
          openBottomOptions(
            outcome.choices.map((kind) => ({ ...rows[kind], onPress: () => void choose(kind, greeting) })),
          );
        }
      }
    },
    [viewOnly, text, defaultGreetings, assignContacts, finishTimer, choose, openBottomOptions],
  );

  // Only the Delete button sends the request; showing the alert or pressing Cancel leaves the
  // greeting alone.
  const confirmDelete = useCallback(
    (greeting: ProcessedGreeting) =>
      showAlert(
        text('deleteGreeting', 'Delete greeting'),
        text('deleteGreetingConfirm', 'Are you sure you want to delete "{greetingName}"?', {
          greetingName: greeting.data.name,
        }),
        [
          { text: text('cancel', 'Cancel'), style: 'cancel' },
          { text: text('delete', 'Delete'), style: 'destructive', onPress: () => void remove(greeting) },
        ],
      ),
    [text, remove],
  );

  // Opens the row's menu. `menuEntries` settles which entries appear and in what order, and `row`
  // only gives each its title, icon and effect.
  const onMenu = useCallback(
    (greeting: ProcessedGreeting) => {
      if (viewOnly(text('cannotEditGreeting', "Can't edit greeting"))) return;
      // Narrows the greeting to one that can be activated. The timer and schedule entries use this
      // value, while contacts, rename and delete work on the greeting itself.
      const activatable = activatableGreeting(greeting);
      // There is no default case, so a new `MenuEntry` needs its own case here; without one the
      // function would return undefined for it.
      const row = (entry: MenuEntry): BottomOption => {
        switch (entry) {
          // Setting and changing a timer start the same flow and differ only in the title.
          case 'setTimer':
          case 'changeTimer':
            return {
              title:
                entry === 'changeTimer'
                  ? `${text('changeTimer', 'Change timer')}...`
                  : text('setAsTempGreeting', 'Set as temporary greeting...'),
              icon: ICONS.hourglass,
              action: true,
              // Does nothing when the greeting can't be activated; the check also gives
              // `startTimerFlow` the type it requires.
              onPress: () => activatable && startTimerFlow(activatable),
            };
          case 'finishTimer':
            return {
              title: text('finishTimer', 'Finish timer'),
              icon: ICONS.clear,
              action: true,
              onPress: finishTimer,
            };
          case 'businessHours':
            return {
              title: `${text('setAsBusinessHoursGreeting', 'Set as business hours greeting')}...`,
              icon: ICONS.briefcase,
              action: true,
              // Goes through `scheduleChoice`, not straight to `choose`, because a missing
              // schedule or too few greetings must be dealt with first.
              onPress: () => activatable && scheduleChoice('businessHours', activatable),
            };
          case 'afterHours':
            return {
              title: `${text('setAsAfterHoursGreeting', 'Set as after-hours greeting')}...`,
              icon: ICONS.moon,
              action: true,
              onPress: () => activatable && scheduleChoice('afterHours', activatable),
            };
          case 'adjustBusinessHours':
            return {
              title: text('adjustBusinessHours', 'Adjust your business hours...'),
              icon: ICONS.briefcaseClock,
              action: true,
              // The same screen as in `scheduleChoice`, but without a `saveCallback`, so adjusting
              // the hours makes no greeting choice.
              onPress: () => navigation.navigate('BusinessScheduleStack', { screen: 'BusinessSchedule' }),
            };
          // Both entries open the same chooser, which starts from the numbers already assigned if
          // the greeting has them.
          case 'assignContacts':
          case 'changeContacts':
            return {
              title:
                entry === 'changeContacts'
                  ? text('changeContacts', 'Change contact(s)...')
                  : text('AlwaysPlayForContacts', 'Always play for contact(s)...'),
              icon: entry === 'changeContacts' ? ICONS.user : ICONS.userAdd,
              action: true,
              onPress: () => void assignContacts(greeting),
            };
          case 'clearContacts':
            return {
              title: text('clearContacts', 'Clear contacts'),
              icon: ICONS.clear,
              action: true,
              // The callback's boolean answer is ignored here: the menu has nothing further to do
              // whether the contacts were cleared or not.
              onPress: () => void clearAssignments(greeting),
            };
          case 'rename':
            return {
              title: `${text('rename', 'Rename')}...`,
              icon: ICONS.edit,
              action: true,
              onPress: () => openRename(greeting),
            };
          case 'delete':
            return {
              title: text('delete', 'Delete'),
              icon: ICONS.delete,
              dangerous: true,
              // Opens the confirmation instead of deleting, so one press in the menu can't remove
              // a greeting.
              onPress: () => confirmDelete(greeting),
            };
        }
      };
      openBottomOptions(menuEntries(greeting).map(row));
    },
    [
      viewOnly,
      text,
      startTimerFlow,
      finishTimer,
      scheduleChoice,
      navigation,
      assignContacts,
      clearAssignments,
      openRename,
      confirmDelete,
      openBottomOptions,
    ],
  );

  return { onTap, onMenu };
};
