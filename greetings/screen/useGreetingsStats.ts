/*
 * Sends an analytics event with the greeting counts and whether a business schedule is set.
 */
import { useEffect } from 'react';

import { logEvent } from '../../core/analytics';
import { type GreetingsValue } from '../state/useGreetings';

/** Reports how the phone's greetings are set up, once loaded and again whenever that changes. */
export const useGreetingsStats = ({
  initialLoading,
  greetingCount,
  contactGreetings,
  businessSchedule,
}: Pick<GreetingsValue, 'initialLoading' | 'greetingCount' | 'contactGreetings' | 'businessSchedule'>) => {
  // The effect depends on these plain values, so a new list or schedule object with the same count
  // and presence sends no further event.
  const contactCount = contactGreetings.list.length;
  const usingBusinessAfterHours = businessSchedule !== null;
  useEffect(() => {
    if (initialLoading) return;
    logEvent('greetings stats', {
      numGreetings: greetingCount,
      numContactGreetings: contactCount,
      usingBusinessAfterHours,
    });
  }, [initialLoading, greetingCount, contactCount, usingBusinessAfterHours]);
};
