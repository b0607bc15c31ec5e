/** A new calendar event as the system's dialog takes it; dates in ISO 8601 UTC, each optional. */
export type NewCalendarEvent = {
  title: string;
  notes: string;
  startDate?: string;
  endDate?: string;
};

/** The phone's own new-event dialog, filled in for the user to change and save. */
export interface CalendarService {
  /** Resolves when the dialog closes, whatever the user chose there; rejects when it cannot open. */
  openNewEventDialog(event: NewCalendarEvent): Promise<void>;
}
