import { useCallback, useMemo, useState } from 'react';

import { type BusinessSchedule, type BusinessScheduleDay, type DocValue, type Inbox } from '../../model';

import { copyDay, copySchedule, DEFAULT_DAY, DEFAULT_SCHEDULE, minutesFromJsDate, type OpenDay } from './schedule';

/** A day by its index, or every open day. */
export type ScheduleTarget = number | 'all';
export type ScheduleEnd = 'start' | 'end';

const sameDay = (a: BusinessScheduleDay | undefined, b: BusinessScheduleDay | undefined) =>
  a === b || (!!a && !!b && a.startTime === b.startTime && a.endTime === b.endTime);

const sameSchedule = (a: BusinessSchedule, b: BusinessSchedule) => a.every((day, index) => sameDay(day, b[index]));

/** The hours every open day shares (the default day when all are closed); undefined when they differ. */
export const commonHours = (schedule: BusinessSchedule): OpenDay | undefined => {
  const open = schedule.filter((day): day is OpenDay => day !== null);
  const [first] = open;
  if (!first) return { ...DEFAULT_DAY };
  return open.every((day) => sameDay(day, first)) ? { ...first } : undefined;
};

/** What a delivery of the inbox stores: compared by value, so an unchanged schedule is no change. */
export const storedScheduleKey = (schedule: BusinessSchedule | undefined, timezone: string | undefined) =>
  schedule ? JSON.stringify([schedule, timezone ?? null]) : undefined;

/** The editable copy of an inbox's business schedule and its zone. */
export const useBusinessSchedule = (inbox: DocValue<Inbox> | null | undefined, defaultTimezone: string) => {
  const stored = inbox?.data?.greetings?.businessSchedule;
  const schedule = stored?.schedule;
  const timezone = stored?.timezone;
  const [scheduleState, setScheduleState] = useState<BusinessSchedule>(() =>
    copySchedule(schedule ?? DEFAULT_SCHEDULE),
  );
  const [timezoneState, setTimezoneState] = useState<string | undefined>(() => timezone ?? defaultTimezone);

  // The copy follows the stored schedule only when that itself changes: the user's inboxes are
  // delivered anew whenever any of them changes (a new voicemail), and that must not wipe edits.
  const key = storedScheduleKey(schedule, timezone);
  const [followedKey, setFollowedKey] = useState(key);
  if (key !== followedKey) {
    setFollowedKey(key);
    if (schedule) {
      setScheduleState(copySchedule(schedule));
      setTimezoneState(timezone);
    }
  }

  const unsavedChanges = !schedule || timezoneState !== timezone || !sameSchedule(scheduleState, schedule);
  const allDaysSameSchedule = useMemo(() => commonHours(scheduleState), [scheduleState]);
  const daysWithASchedule = useMemo(() => scheduleState.flatMap((day, index) => (day ? [index] : [])), [scheduleState]);

  const updateScheduleState = useCallback((time: Date, target: ScheduleTarget, which: ScheduleEnd) => {
    const minutes = minutesFromJsDate(time);
    const field = which === 'start' ? 'startTime' : 'endTime';
    setScheduleState(
      (current) =>
        current.map((day, index) => {
          if (target === 'all') return day ? { ...day, [field]: minutes } : null;
          if (index !== target) return copyDay(day);
          return { ...(day ?? DEFAULT_DAY), [field]: minutes };
        }) as unknown as BusinessSchedule,
    );
  }, []);

  const toggleDay = useCallback((dayIndex: number) => {
    setScheduleState((current) => {
      const common = commonHours(current);
      return current.map((day, index) => {
        if (index !== dayIndex) return copyDay(day);
        return day ? null : { ...(common ?? DEFAULT_DAY) };
      }) as unknown as BusinessSchedule;
    });
  }, []);

  return {
    schedule,
    scheduleState,
    setScheduleState,
    updateScheduleState,
    timezone,
    timezoneState,
    setTimezoneState,
    unsavedChanges,
    allDaysSameSchedule,
    daysWithASchedule,
    toggleDay,
    /** Changes whenever a delivery brings a different stored schedule or zone. */
    storedScheduleKey: key,
  };
};

export type BusinessScheduleState = ReturnType<typeof useBusinessSchedule>;
