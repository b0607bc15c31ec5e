import { type CalendarService } from './types';

/** A browser has no calendar dialog of the system's. */
export const deviceCalendar: CalendarService = {
  openNewEventDialog: () => Promise.reject(new Error('The browser has no calendar dialog')),
};
