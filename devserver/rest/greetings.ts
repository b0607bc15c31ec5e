/*
 * Builds the list of routes for the greetings of one inbox. Each route goes through inboxRoute,
 * and the three that put a default greeting into a slot share choiceRoute on top of it. State is
 * split: the greetings are documents in a subcollection, the choice of which one plays lies in the
 * inbox document, and the recordings lie in the audio store. A handler therefore validates first,
 * then writes or deletes the greeting document, and calls saveConfig last, because that counts the
 * documents again. Partner tokens are kept in memory, one map for each backend, and are looked up
 * through partnerTokenInbox.
 */
import { randomBytes } from 'node:crypto';

import { Array as RtArray, Number as RtNumber, String as RtString } from 'runtypes';

import { BusinessSchedule, type Greeting, type GreetingsConfig, type Inbox } from '../../model';
import { type MemoryBackend } from '../../platform/memory';
import { audioStoreOf } from '../media/audioStore';
import { autoId } from '../store';

import { type InboxAccessLevel, inboxRef, requireInbox } from './access';
import { type HandlerInput, type Route, type ServiceContext } from './context';
import { downloadUrl } from './conversations';
import {
  badRequest,
  bodyRecord,
  checked,
  json,
  noContent,
  notFound,
  onlyKeys,
  type RestReply,
  type RestRequest,
} from './http';
import { isE164, isTimezone } from './ids';
import { isMultipartBody } from './multipart';

/**
 * An inbox's greetings: uploads of recordings, which greeting plays when (at all hours, in or
 * outside business hours, for a while), names, order and assigned callers (a greeting with callers
 * is a contact greeting, one without a default greeting), audio download addresses, the business
 * schedule and the token that opens the partner's greeting page for the phone.
 */

// The recording screen's limit on a name.
const GREETING_NAME_LENGTH_LIMIT = 30;
const MINUTES_PER_DAY = 24 * 60;
const PARTNER_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The greetingId is filled only on routes whose path contains :greetingId, although the type
 * promises it on all of them. The other handlers must take the id from the body.
 */
type Params = { inboxId: string; greetingId: string };

const greetingsOf = (service: ServiceContext, inboxId: string) => inboxRef(service, inboxId).collection('greetings');

/**
 * Turns a missing document into a 404, so the handlers can go on with a greeting that is sure to
 * exist.
 */
const requireGreeting = (service: ServiceContext, inboxId: string, greetingId: string): Greeting => {
  const greeting = service.docs.get<Greeting>(greetingsOf(service, inboxId).doc(greetingId));
  if (!greeting) throw notFound('No such greeting');
  return greeting;
};

/**
 * For ids that come from a request body. A value that is no string gives 400, an unknown id 404,
 * and a contact greeting 400, so what is returned names an existing greeting that may be played to
 * everyone.
 */
const requireDefaultGreeting = (service: ServiceContext, inboxId: string, greetingId: unknown): string => {
  const id = checked(RtString, greetingId, 'greetingId');
  const greeting = service.docs.get<Greeting>(greetingsOf(service, inboxId).doc(id));
  if (!greeting) throw notFound('No such greeting');
  if (greeting.type !== 'default') throw badRequest('A greeting for chosen callers always plays for them');
  return id;
};

/**
 * Writes the whole inbox document, with the given configuration replacing the old one, so a key
 * deleted from config disappears from the store. The count is read from the subcollection at this
 * moment and overrides any count in config. Callers must therefore add or delete the greeting
 * document first: with three greetings and one just uploaded, 4 is stored.
 */
const saveConfig = (service: ServiceContext, inboxId: string, inbox: Inbox, config: GreetingsConfig) => {
  const greetingCount = service.docs.list(greetingsOf(service, inboxId)).length;
  service.docs.set(inboxRef(service, inboxId), { ...inbox, greetings: { ...config, greetingCount } });
};

/** The configuration without any mention of the greeting (deleted, or now for chosen callers only). */
const withoutGreeting = (config: GreetingsConfig, greetingId: string): GreetingsConfig => {
  // Works on a copy, so the caller's record stays as it was. Keys are deleted and not set to
  // undefined, which leaves no trace of them in the stored record. One greeting may fill several
  // slots, so all three are tested independently.
  const next = { ...config };
  if (next.activeGreetingId === greetingId) delete next.activeGreetingId;
  if (next.afterHoursGreetingId === greetingId) delete next.afterHoursGreetingId;
  if (next.temporaryGreeting?.greetingId === greetingId) delete next.temporaryGreeting;
  return next;
};

/**
 * Trims before measuring: ' Welcome ' is stored as 'Welcome', and two spaces count as empty. The
 * limit applies to the trimmed length, so 30 characters pass and 31 do not. A missing form field
 * arrives as undefined and fails the string check with a 400.
 */
const greetingName = (value: unknown): string => {
  const name = checked(RtString, value, 'name').trim();
  if (name === '') throw badRequest('name must not be empty');
  if (name.length > GREETING_NAME_LENGTH_LIMIT)
    throw badRequest(`name must be at most ${GREETING_NAME_LENGTH_LIMIT} characters`);
  return name;
};

/**
 * Fractions and negative numbers are allowed, so a greeting can be placed between two others, as
 * 0.5 is between 0 and 1. The finite test is needed because JSON such as 1e999 parses to Infinity,
 * which is still a number.
 */
const sortOrderOf = (value: unknown): number => {
  const order = checked(RtNumber, value, 'sortOrder');
  if (!Number.isFinite(order)) throw badRequest('sortOrder must be a finite number');
  return order;
};

/**
 * A single bad number refuses the whole list. Duplicates are dropped and the first occurrence
 * keeps its place. An empty list passes and comes back empty, which callers take to mean a default
 * greeting.
 */
const phoneNumbersOf = (numbers: string[]): string[] => {
  if (!numbers.every(isE164)) throw badRequest('assignedPhoneNumbers must be phone numbers in E.164 form');
  return [...new Set(numbers)];
};

/**
 * Keyed by backend, so servers running in one process do not accept each other's tokens, and
 * weakly, so a discarded backend takes its tokens with it.
 */
const partnerTokens = new WeakMap<MemoryBackend, Map<string, { inboxId: string; expiresAt: number }>>();
const partnerTokensOf = (backend: MemoryBackend) => {
  let tokens = partnerTokens.get(backend);
  if (!tokens) {
    tokens = new Map();
    partnerTokens.set(backend, tokens);
  }
  return tokens;
};

/** The phone a partner-page token was issued for, while it is valid. */
export const partnerTokenInbox = (backend: MemoryBackend, token: string): string | undefined => {
  // Looking a token up does not use it up; it works repeatedly until its time is reached. At
  // exactly expiresAt it is already invalid, and an unknown token gives the same undefined.
  const entry = partnerTokensOf(backend).get(token);
  return entry && entry.expiresAt > Date.now() ? entry.inboxId : undefined;
};

type InboxHandlerInput = HandlerInput & { inboxId: string; inbox: Inbox; greetingId: string };

/**
 * A route of one inbox's greetings: the caller's access to the inbox is checked before the handler
 * runs, which then gets the inbox and the ids of the path.
 */
const inboxRoute = (
  method: string,
  path: string,
  access: InboxAccessLevel,
  handle: (input: InboxHandlerInput) => RestReply,
): Route => ({
  method,
  path,
  auth: true,
  // requireInbox refuses by throwing, so a handler never starts without the access its route asks
  // for. It also supplies the inbox that saveConfig later writes back.
  handle: (input) => {
    const { inboxId, greetingId } = input.request.params as Params;
    const inbox = requireInbox(input.service, input.caller, inboxId, access);
    return handle({ ...input, inboxId, inbox, greetingId });
  },
});

/**
 * The body may hold greetingId and nothing else. The greeting is checked before choose runs, so
 * the three choose functions deal only with slots. They get a copy of the configuration, empty if
 * the inbox has none yet.
 */
const choiceRoute = (path: string, choose: (config: GreetingsConfig, greetingId: string) => GreetingsConfig): Route =>
  inboxRoute('PUT', path, 'write', ({ service, request, inboxId, inbox }) => {
    const record = bodyRecord(request);
    onlyKeys(record, ['greetingId']);
    const greetingId = requireDefaultGreeting(service, inboxId, record.greetingId);
    saveConfig(service, inboxId, inbox, choose({ ...inbox.greetings }, greetingId));
    return noContent();
  });

/**
 * Gives the first part of that name, or undefined if there is none or the body is not multipart.
 */
const multipartField = (request: RestRequest, name: string) =>
  isMultipartBody(request.body) ? request.body.multipart.find((part) => part.name === name) : undefined;

export const greetingRoutes: Route[] = [
  inboxRoute('POST', 'inboxes/:inboxId/greetings', 'write', ({ service, request, inboxId, inbox }) => {
    // Every check of the upload comes before the first write, so a refused upload leaves neither a
    // recording nor a document behind.
    if (!isMultipartBody(request.body)) throw badRequest('A greeting is uploaded as multipart/form-data');
    const known = ['name', 'sortOrder', 'assignedPhoneNumbers', 'recording'];
    const unknown = request.body.multipart.filter((part) => !known.includes(part.name));
    if (unknown.length > 0) throw badRequest(`Unknown part: ${unknown.map((part) => part.name).join(', ')}`);
    const name = greetingName(multipartField(request, 'name')?.text);
    const orderText = multipartField(request, 'sortOrder')?.text ?? '';
    // The pattern is stricter than Number(), which would read an empty text as 0 and '0x10' as 16.
    // So '-2.5' passes, while 'first', '.5' and a missing field, which becomes an empty text here,
    // give a 400.
    if (!/^-?\d+(\.\d+)?$/.test(orderText)) throw badRequest('sortOrder must be a decimal number');
    const sortOrder = Number(orderText);
    const numbersText = multipartField(request, 'assignedPhoneNumbers')?.text;
    // Leaving the field out means no callers. Sending it empty is different: splitting an empty
    // text gives one empty entry, which then has to face the phone number check.
    const assigned = numbersText === undefined ? [] : phoneNumbersOf(numbersText.split(','));
    const recording = multipartField(request, 'recording');
    // A part without a filename is an ordinary text field and not an uploaded file, so it is
    // refused like an empty recording.
    if (!recording?.filename || recording.data.length === 0) throw badRequest('recording must be an audio file');
    if (!/^audio\//.test(recording.type ?? '')) throw badRequest('recording must be an audio file');
    // The id is made before anything is stored, because the audio path contains it and the
    // greeting document must use the same one.
    const greetingId = autoId();
    const storagePath = `inboxes/${inboxId}/greetings/${greetingId}`;
    // The cast holds because a missing type was tested as an empty text above and did not match
    // audio/.
    audioStoreOf(service.backend).put(storagePath, { data: recording.data, contentType: recording.type as string });
    // The length of a recording needs a decoder; a byte count at the recorder's 128 kbit/s stands in.
    const duration = Math.round((recording.data.length * 8) / 128);
    // The duration is in milliseconds, as 128 kbit/s is 128 bits per millisecond: 16,000 bytes are
    // 128,000 bits, which gives 1000. A tiny file of six bytes rounds to 0.
    const audio = { duration, storagePath };
    const greeting: Greeting =
      assigned.length > 0
        ? { type: 'contact', name, sortOrder, audio, assignedPhoneNumbers: assigned }
        : { type: 'default', name, sortOrder, audio };
    service.docs.set(greetingsOf(service, inboxId).doc(greetingId), greeting);
    saveConfig(service, inboxId, inbox, { ...inbox.greetings });
    return json({ greetingId }, 201);
  }),
  // At all hours: the business-hours split ends.
  choiceRoute('inboxes/:inboxId/active-greeting', (config, greetingId) => {
    // The after-hours choice goes whichever greeting it names, since one left in place would still
    // split the day. A running temporary greeting is kept.
    const next = { ...config, activeGreetingId: greetingId };
    delete next.afterHoursGreetingId;
    return next;
  }),
  choiceRoute('inboxes/:inboxId/business-hours-greeting', (config, greetingId) => {
    // Only a clash is resolved here: a greeting cannot hold both slots, so it leaves after-hours
    // when it moves to business hours. Another greeting chosen for after hours stays.
    const next = { ...config, activeGreetingId: greetingId };
    if (next.afterHoursGreetingId === greetingId) delete next.afterHoursGreetingId;
    return next;
  }),
  choiceRoute('inboxes/:inboxId/after-hours-greeting', (config, greetingId) => {
    // The mirror of the route above. Moving the active greeting to after hours leaves business
    // hours with no chosen greeting until one is set.
    const next = { ...config, afterHoursGreetingId: greetingId };
    if (next.activeGreetingId === greetingId) delete next.activeGreetingId;
    return next;
  }),
  inboxRoute('DELETE', 'inboxes/:inboxId/greetings/:greetingId', 'write', ({ service, inboxId, inbox, greetingId }) => {
    // Read before the deletion, as the path of the recording is known only from this document.
    const greeting = requireGreeting(service, inboxId, greetingId);
    service.docs.delete(greetingsOf(service, inboxId).doc(greetingId));
    audioStoreOf(service.backend).delete(greeting.audio.storagePath);
    // Must follow the deletion, or the count would include the deleted greeting. The slots that
    // named it are cleared in the same write.
    saveConfig(service, inboxId, inbox, withoutGreeting({ ...inbox.greetings }, greetingId));
    return noContent();
  }),
  inboxRoute(
    'PATCH',
    'inboxes/:inboxId/greetings/:greetingId',
    'write',
    ({ service, request, inboxId, inbox, greetingId }) => {
      const greeting = requireGreeting(service, inboxId, greetingId);
      const record = bodyRecord(request);
      onlyKeys(record, ['name', 'assignedPhoneNumbers', 'sortOrder']);
      // An empty object passes onlyKeys, so a request that changes nothing is caught here.
      if (Object.keys(record).length === 0) throw badRequest('Give name, assignedPhoneNumbers or sortOrder');
      // A copy, so that greeting keeps its old type for the comparison at the end.
      let next: Greeting = { ...greeting };
      if (record.name !== undefined) next.name = greetingName(record.name);
      if (record.sortOrder !== undefined) next.sortOrder = sortOrderOf(record.sortOrder);
      if (record.assignedPhoneNumbers !== undefined) {
        const numbers = phoneNumbersOf(checked(RtArray(RtString), record.assignedPhoneNumbers, 'assignedPhoneNumbers'));
        // The greeting is rebuilt from its common fields and not patched, so a default greeting
        // keeps no leftover assignedPhoneNumbers. They are taken from next, which preserves a name
        // or sort order sent in the same request.
        const { name, sortOrder, audio } = next;
        next =
          numbers.length > 0
            ? { type: 'contact', name, sortOrder, audio, assignedPhoneNumbers: numbers }
            : { type: 'default', name, sortOrder, audio };
      }
      // Saved only after all given fields have passed, so a bad phone number does not leave a
      // half-applied rename.
      service.docs.set(greetingsOf(service, inboxId).doc(greetingId), next);
      // A greeting for chosen callers is no one's default any more.
      if (next.type === 'contact' && greeting.type === 'default')
        saveConfig(service, inboxId, inbox, withoutGreeting({ ...inbox.greetings }, greetingId));
      return noContent();
    },
  ),
  inboxRoute('PUT', 'inboxes/:inboxId/greeting-timer', 'write', ({ service, request, inboxId, inbox }) => {
    const record = bodyRecord(request);
    onlyKeys(record, ['greetingId', 'endTime']);
    const greetingId = requireDefaultGreeting(service, inboxId, record.greetingId);
    const endTime = checked(RtNumber, record.endTime, 'endTime');
    // The end is in milliseconds since the epoch, and a time equal to now is already too late. A
    // new timer replaces a running one, while the regular choices stay in the configuration.
    if (!Number.isFinite(endTime) || endTime <= Date.now()) throw badRequest('endTime must lie in the future');
    saveConfig(service, inboxId, inbox, {
      ...inbox.greetings,
      temporaryGreeting: { greetingId, end: service.docs.fromMillis(endTime) },
    });
    return noContent();
  }),
  inboxRoute('DELETE', 'inboxes/:inboxId/greeting-timer', 'write', ({ service, inboxId, inbox }) => {
    // Deleting from a copy leaves the loaded inbox untouched. With no timer set this still
    // succeeds with 204.
    const config: GreetingsConfig = { ...inbox.greetings };
    delete config.temporaryGreeting;
    saveConfig(service, inboxId, inbox, config);
    return noContent();
  }),
  inboxRoute(
    'GET',
    'inboxes/:inboxId/greetings/:greetingId/audio',
    'read',
    ({ service, request, inboxId, greetingId }) => {
      const greeting = requireGreeting(service, inboxId, greetingId);
      // What is handed out is a grant for this one recording, which becomes part of the address.
      // No grant means 404, just like a missing greeting, but with its own message.
      const token = audioStoreOf(service.backend).grant(greeting.audio.storagePath);
      if (!token) throw notFound('This greeting has no audio');
      return json({ audioUrl: downloadUrl(service, request, token) });
    },
  ),
  inboxRoute('POST', 'inboxes/:inboxId/generate-ohvo-auth-token', 'write', ({ service, inboxId }) => {
    // Made of characters a query must encode, as a partner's token may well be.
    const authToken = `${randomBytes(18).toString('base64')}`;
    // Each call adds a token and leaves earlier ones valid until their own hour is over.
    partnerTokensOf(service.backend).set(authToken, { inboxId, expiresAt: Date.now() + PARTNER_TOKEN_LIFETIME_MS });
    return json({ authToken });
  }),
  inboxRoute('PUT', 'inboxes/:inboxId/business-schedule', 'write', ({ service, request, inboxId, inbox }) => {
    const record = bodyRecord(request);
    onlyKeys(record, ['schedule', 'timezone']);
    const schedule = checked(BusinessSchedule, record.schedule, 'schedule');
    // A null day is closed and skipped. Times are minutes from midnight, so 480 to 1020 means 8:00
    // to 17:00. An end of 1440, midnight, is allowed, but opening hours across midnight, such as
    // 1320 to 120, are refused because the start must be smaller. The loop does not look at the
    // number of days; that is left to the BusinessSchedule validator.
    for (const day of schedule) {
      if (day === null) continue;
      const inDay = (minute: number) => Number.isInteger(minute) && minute >= 0 && minute <= MINUTES_PER_DAY;
      if (!inDay(day.startTime) || !inDay(day.endTime) || day.startTime >= day.endTime)
        throw badRequest('Each open day must start before it ends, within the day');
    }
    const timezone = checked(RtString, record.timezone, 'timezone');
    if (!isTimezone(timezone)) throw badRequest('timezone is not a time zone');
    // Schedule and zone are both required and replaced together, so stored hours never end up
    // paired with the zone of an earlier request.
    saveConfig(service, inboxId, inbox, { ...inbox.greetings, businessSchedule: { schedule, timezone } });
    return noContent();
  }),
];
