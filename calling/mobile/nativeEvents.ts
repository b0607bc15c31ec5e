/*
 * Checks the untyped payloads of the native call module and turns them into typed values for the
 * event listeners. A parser narrows the payload to an object and reads its fields; when a required
 * one is missing or has the wrong type, it logs a warning and gives undefined, or an empty list
 * for delayed events. Missing optional fields do not cause a refusal, so a listener only has to
 * test the result.
 */
import { type CallResponseIntent } from '../../core/calls';
import { type AudioRoute, isAudioRoute } from '../../platform/phoneCall/types';

/** A response chosen outside the app (the system call screen, a notification) that waits for its call. */
export type PendingCallResponse = {
  callId: string;
  action: CallResponseIntent;
  /** The native call's uuid, handed on as the iOS call uuid. */
  uuid?: string;
  /** Only responses from iOS carry it. */
  inboxId?: string;
};

export type IosCallEventPayload = { uuid?: string; inboxId?: string; callId: string };

type Fields = Record<string, unknown>;

/**
 * An array passes as well, since its typeof is 'object'; its named fields then read as undefined
 * and fail the later checks.
 */
const fields = (payload: unknown): Fields | undefined =>
  typeof payload === 'object' && payload !== null ? (payload as Fields) : undefined;

/**
 * An empty string counts as missing, so a required id that is empty makes the whole event ignored.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

const isIntent = (value: unknown): value is CallResponseIntent =>
  value === 'answer' || value === 'queue' || value === 'decline';

// Native payloads are checked here once: an unknown action would otherwise travel to the edge as
// the response's intent header.
const ignored = (event: string, payload: unknown): undefined => {
  // Returning undefined lets a parser warn and give up in one expression.
  console.warn(`Ignoring ${event} event from the call module`, payload);
  return undefined;
};

/** Android's `KeloCallResponse`: {callId, action, uuid}. */
export const parseCallResponse = (payload: unknown): PendingCallResponse | undefined => {
  const event = fields(payload);
  const callId = text(event?.callId);
  if (!event || !callId || !isIntent(event.action)) return ignored('KeloCallResponse', payload);
  const uuid = text(event.uuid);
  // The key is left out, not set to undefined, when there is no uuid.
  return { callId, action: event.action, ...(uuid ? { uuid } : {}) };
};

/** iOS `answerCall` and `endCall`: {uuid, inboxId, callId}. */
export const parseIosCallEvent = (name: string, payload: unknown): IosCallEventPayload | undefined => {
  const event = fields(payload);
  const callId = text(event?.callId);
  if (!event || !callId) return ignored(name, payload);
  const uuid = text(event.uuid);
  const inboxId = text(event.inboxId);
  return { callId, ...(uuid ? { uuid } : {}), ...(inboxId ? { inboxId } : {}) };
};

export const parseToken = (payload: unknown): string | undefined =>
  text(fields(payload)?.token) ?? ignored('token', payload);

export const parseStartCall = (payload: unknown): string | undefined =>
  text(fields(payload)?.target) ?? ignored('startCall', payload);

export const parseDtmf = (payload: unknown): string | undefined =>
  text(fields(payload)?.digits) ?? ignored('dtmfInput', payload);

export const parseMuted = (payload: unknown): boolean | undefined => {
  const muted = fields(payload)?.muted;
  // Tested by type because false is a valid answer, meaning unmute; callers must compare the
  // result with undefined.
  return typeof muted === 'boolean' ? muted : ignored('setMuted', payload);
};

export const parseHeld = (payload: unknown): { inboxId: string; callId: string; held: boolean } | undefined => {
  const event = fields(payload);
  const inboxId = text(event?.inboxId);
  const callId = text(event?.callId);
  if (!event || !inboxId || !callId || typeof event.held !== 'boolean') return ignored('setHeld', payload);
  return { inboxId, callId, held: event.held };
};

export type DelayedEvent = { name: string; data: unknown };

export const parseDelayedEvents = (payload: unknown): DelayedEvent[] => {
  // The warning helper gives undefined, so the fallback turns a payload that is no array into an
  // empty list.
  if (!Array.isArray(payload)) return ignored('delayedEvents', payload) ?? [];
  return payload.flatMap((item: unknown) => {
    const event = fields(item);
    // An item without a string name is dropped without a warning and the rest keep their order.
    // The data stays unchecked here: the handler chosen by name parses it.
    return event && typeof event.name === 'string' ? [{ name: event.name, data: event.data }] : [];
  });
};

export const parseOutputPortChange = (
  payload: unknown,
): { type: AudioRoute; bluetoothAvailable: boolean } | undefined => {
  const event = fields(payload);
  if (!event || !isAudioRoute(event.type)) return ignored('IosOutputPortChange', payload);
  // Only the route is required; a Bluetooth flag that is missing or not a boolean counts as false.
  return { type: event.type, bluetoothAvailable: event.bluetoothAvailable === true };
};
