import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import { type CalendarService } from './types';

/** The system's new-event dialog through expo-calendar; it asks for no calendar permission. */
export const deviceCalendar: CalendarService = {
  openNewEventDialog: async ({ title, notes, startDate, endDate }) => {
    await createEventInCalendarAsync({
      title,
      notes,
      ...(startDate === undefined ? {} : { startDate }),
      ...(endDate === undefined ? {} : { endDate }),
    });
  },
};
