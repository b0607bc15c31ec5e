import { type CalendarService, type NewCalendarEvent } from './types';

/** The dialog in memory: records what it was opened with; `failWith` makes it fail to open. */
export class MemoryCalendar implements CalendarService {
  readonly opened: NewCalendarEvent[] = [];
  failWith: Error | undefined;

  async openNewEventDialog(event: NewCalendarEvent): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(event);
  }
}
