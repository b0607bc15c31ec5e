/*
 * Carries a temporary greeting from the first tap to a running timer and back. A request is first
 * sorted by timerStart: it ends in an alert, asks whether to replace the running timer, or opens
 * the dialog. The dialog state holds the greeting until a time is chosen, and only then is the
 * start request sent. Closing the dialog therefore leaves a running timer as it was.
 */
import { useCallback, useState } from 'react';

import { logEvent } from '../../core/analytics';
import { showAlert } from '../../ui';
import { type ProcessedDefaultGreeting } from '../state/types';

import { initialTimerMillis, timerStart } from './greetingChoices';
import { useClearTimerRequest, useStartTimerRequest } from './greetingRequests';
import { useGreetingText } from './useGreetingText';

/**
 * A non-null value means that the dialog is open. The duration is a snapshot taken at that moment
 * and does not count down here.
 */
export type TimerDialogState = { greeting: ProcessedDefaultGreeting; initialDurationMillis: number };

/**
 * Temporary greetings: the timer dialog and what leads to it, the start of a timer once a time is
 * chosen and the early end of a running one. `timed` is the greeting whose timer runs now.
 */
export const useGreetingTimer = (timed: ProcessedDefaultGreeting | null) => {
  const text = useGreetingText();
  const startRequest = useStartTimerRequest();
  const clearRequest = useClearTimerRequest();
  const [dialog, setDialog] = useState<TimerDialogState | null>(null);

  // The remaining time of a running timer is read when the dialog opens.
  const openDialog = useCallback(
    (greeting: ProcessedDefaultGreeting) =>
      setDialog({ greeting, initialDurationMillis: initialTimerMillis(greeting, Date.now()) }),
    [],
  );
  const closeDialog = useCallback(() => setDialog(null), []);

  // Only the function is taken out, so that the callback depends on it and not on the whole
  // request object.
  const { run: clearTimer } = clearRequest;
  const finishTimer = useCallback(() => void clearTimer(), [clearTimer]);

  const startTimerFlow = useCallback(
    (greeting: ProcessedDefaultGreeting) => {
      logEvent('open timed greetings');
      const name = greeting.data.name;
      switch (timerStart(greeting, timed)) {
        case 'alreadyActive':
          showAlert(
            text('greetingAlreadyActiveTitle', '"{greetingName}" is already active', { greetingName: name }),
            text(
              'greetingAlreadyActiveMessage',
              'You cannot start a timer on "{greetingName}" because it is already your active default greeting.',
              { greetingName: name },
            ),
          );
          return;
        // Replace only opens the dialog: the old timer keeps running until a new end time has been
        // chosen.
        case 'replaceRunning':
          showAlert(
            text('existingTimerRunning', 'Existing timer running'),
            text(
              'existingTimerRunningMessage',
              'You already have a timer running on "{timedGreetingName}", do you wish to replace it?',
              { timedGreetingName: timed?.data.name ?? '' },
            ),
            [
              { text: text('cancel', 'Cancel'), style: 'cancel' },
              { text: text('replace', 'Replace'), onPress: () => openDialog(greeting) },
            ],
          );
          return;
        case 'open':
          openDialog(greeting);
      }
    },
    [timed, text, openDialog],
  );

  const { run: startTimer } = startRequest;
  const timeChosen = useCallback(
    (endTime: number) => {
      // The greeting comes from the dialog state, so a time that arrives with no dialog open is
      // dropped. The dialog closes before the request finishes, and pending covers the wait.
      const greeting = dialog?.greeting;
      if (!greeting) return;
      setDialog(null);
      logEvent('start greeting timer');
      void startTimer(greeting, endTime);
    },
    [dialog, startTimer],
  );

  // One flag serves both requests, so it is true while either a start or a clear is under way.
  return {
    dialog,
    closeDialog,
    startTimerFlow,
    timeChosen,
    finishTimer,
    pending: startRequest.pending || clearRequest.pending,
  };
};
