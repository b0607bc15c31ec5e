/*
 * Sends the greeting and business-schedule operations of an inbox to the server, one authenticated
 * request per call. Each function takes the user first and the inbox second, and builds its path
 * with `restPath`. Edits of a single greeting go to that greeting's own path, while choosing the
 * active, business-hours or after-hours greeting is a PUT on a path of the inbox with the
 * greeting's id in the body. No state is kept between calls, and a rejected request rejects the
 * returned promise, so callers do the error handling.
 */
import { type AuthUser } from '../../core/auth/AuthUser';
import { authenticatedServerRequest, restPath } from '../../core/rest';
import { type BusinessSchedule, type PhoneNumberE164, type Timezone } from '../../model';
import { appendFile } from '../../platform/formData/appendFile';

/** Only the ids of the inbox and greeting records are used. */
type InboxRef = { id: string };
type GreetingRef = { id: string };

/** A greeting to upload: an empty `assignedPhoneNumbers` makes it a default greeting. */
export type NewGreeting = {
  name: string;
  /** May be fractional or negative. */
  sortOrder: number;
  /**
   * `upload` joins these with commas into one form field; `setAssignedPhoneNumbers` sends its list
   * as an array instead.
   */
  assignedPhoneNumbers: readonly PhoneNumberE164[];
};

/** The recording to upload. */
export type GreetingFile = { uri: string; type: string; name: string };

/**
 * `remove`, `rename`, `setAssignedPhoneNumbers` and `setSortOrder` share this path and differ in
 * method and body.
 */
const greetingPath = (inbox: InboxRef, greeting: GreetingRef) => restPath`inboxes/${inbox.id}/greetings/${greeting.id}`;

/** One multipart request; the parts go in the order the server reads them. */
export const upload = async (user: AuthUser, inbox: InboxRef, greeting: NewGreeting, file: GreetingFile) => {
  const form = new FormData();
  form.append('name', greeting.name);
  // String() keeps a fraction and a sign as they are ("2.5", "-1", "0").
  form.append('sortOrder', String(greeting.sortOrder));
  // An empty list leaves the field out entirely instead of sending an empty string. E.164 numbers
  // hold a plus sign and digits, so a comma can't occur inside one.
  if (greeting.assignedPhoneNumbers.length > 0) {
    form.append('assignedPhoneNumbers', greeting.assignedPhoneNumbers.join(','));
  }
  // Awaited so that the recording is in the form, as its last part, before the request is sent.
  await appendFile(form, 'recording', file);
  await authenticatedServerRequest(user, 'POST', restPath`inboxes/${inbox.id}/greetings`, {
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
};

export const makeActive = async (user: AuthUser, inbox: InboxRef, greeting: GreetingRef): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/active-greeting`, {
    data: { greetingId: greeting.id },
  });
};

export const makeBusinessHours = async (user: AuthUser, inbox: InboxRef, greeting: GreetingRef): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/business-hours-greeting`, {
    data: { greetingId: greeting.id },
  });
};

export const makeAfterHours = async (user: AuthUser, inbox: InboxRef, greeting: GreetingRef): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/after-hours-greeting`, {
    data: { greetingId: greeting.id },
  });
};

export const remove = async (user: AuthUser, inbox: InboxRef, greeting: GreetingRef): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', greetingPath(inbox, greeting));
};

export const rename = async (user: AuthUser, inbox: InboxRef, greeting: GreetingRef, name: string): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', greetingPath(inbox, greeting), { data: { name } });
};

/** An empty list turns a contact-based greeting back into a default one. */
export const setAssignedPhoneNumbers = async (
  user: AuthUser,
  inbox: InboxRef,
  greeting: GreetingRef,
  assignedPhoneNumbers: readonly PhoneNumberE164[],
): Promise<void> => {
  // An empty array is still sent here, unlike in `upload`, because the PATCH body has to say that
  // no numbers remain.
  await authenticatedServerRequest(user, 'PATCH', greetingPath(inbox, greeting), { data: { assignedPhoneNumbers } });
};

export const setSortOrder = async (
  user: AuthUser,
  inbox: InboxRef,
  greeting: GreetingRef,
  sortOrder: number,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PATCH', greetingPath(inbox, greeting), { data: { sortOrder } });
};

/** `endTime` in milliseconds since the epoch. */
export const startTimer = async (
  user: AuthUser,
  inbox: InboxRef,
  greeting: GreetingRef,
  endTime: number,
): Promise<void> => {
  // The timer path belongs to the inbox and the greeting is named in the body, which is why
  // `clearTimer` needs no greeting.
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/greeting-timer`, {
    data: { greetingId: greeting.id, endTime },
  });
};

export const clearTimer = async (user: AuthUser, inbox: InboxRef): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', restPath`inboxes/${inbox.id}/greeting-timer`);
};

export const getDownloadUrl = async (user: AuthUser, inbox: InboxRef, greeting: GreetingRef): Promise<string> => {
  // Fetches just the address of the audio; downloading it is left to the caller.
  const response = await authenticatedServerRequest<{ audioUrl: string }>(
    user,
    'GET',
    restPath`inboxes/${inbox.id}/greetings/${greeting.id}/audio`,
  );
  return response.data.audioUrl;
};

export const generateOhvoAuthToken = async (user: AuthUser, inbox: InboxRef): Promise<string> => {
  const response = await authenticatedServerRequest<{ authToken: string }>(
    user,
    'POST',
    restPath`inboxes/${inbox.id}/generate-ohvo-auth-token`,
  );
  return response.data.authToken;
};

export const setBusinessSchedule = async (
  user: AuthUser,
  inbox: InboxRef,
  schedule: BusinessSchedule,
  timezone: Timezone,
): Promise<void> => {
  // The hours are minutes of the day (540 is 9:00 AM) and mean nothing without a zone, so both
  // travel in one request.
  await authenticatedServerRequest(user, 'PUT', restPath`inboxes/${inbox.id}/business-schedule`, {
    data: { schedule, timezone },
  });
};
