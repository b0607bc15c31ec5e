import { type WebSocket } from 'ws';

import { type ServiceContext } from '../rest/context';

import { type SipEdgeOptions } from './edge';
import { createStaticMedia, createToneMedia, type MediaFactory, type MediaLeg } from './media';
import { type SipHeader, type SipRequest, type SipResponse } from './message';
import { type CallScript, DEFAULT_SCRIPT, DEMO_SCRIPTS, RING_LIMIT_MS } from './scripts';

// What every part of one SIP edge shares: its settings, the live calls and their dialogs, the state
// logs, and the refusal a request handler throws.

export type StateLogEntry = { at: number; event: string };

export type Dialog = {
  readonly sipCallId: string;
  socket: WebSocket;
  readonly localTag: string;
  readonly remoteTag: string;
  /** The app's From, which becomes the To of the edge's own requests. */
  readonly remoteFrom: string;
  /** The To the app sent, with the edge's tag: the From of the edge's own requests. */
  readonly localTo: string;
  remoteTarget: string;
  localCseq: number;
  /** The INVITE still waiting for its final response. */
  pendingInvite?: SipRequest;
  /** The answer to the first INVITE's offer, made while the far end rings. */
  firstAnswer?: Promise<string>;
  confirmed: boolean;
  /** The edge offered in its 200 (the INVITE had no offer): the ACK brings the answer. */
  answerInAck?: boolean;
  /** Runs out the grace period of a dialog whose socket closed. */
  orphaned?: NodeJS.Timeout;
  readonly media: MediaLeg;
};

export type LiveCall = {
  readonly callId: string;
  readonly direction: 'inbound' | 'outbound';
  /** The inbox of the service that takes part (the app's side). */
  readonly inboxId: string;
  /** The caller of an inbound call, the dialled number of an outbound one. */
  readonly otherParty: string;
  uid: string | null;
  dialog?: Dialog;
  readonly timers: Set<NodeJS.Timeout>;
  ended: boolean;
  /** performance.now() when the INVITE arrived. */
  inviteArrivedAt?: number;
};

export const KEEPALIVE_TARGET = 'kelokeepalive';
export const SIGNAL_TARGET = 'kelosignal';
const STATE_LOGS_KEPT = 200;
export const REQUEST_TIMEOUT_MS = 5000;
export const SOCKET_GRACE_MS = 30_000;
/** The methods the edge takes, for Allow. */
const ALLOWED_METHODS = 'INVITE, ACK, CANCEL, BYE, MESSAGE, OPTIONS, INFO, UPDATE';
/** The extensions (option tags) the edge supports: none, so any Require is refused with 420. */
export const SUPPORTED_EXTENSIONS: readonly string[] = [];
export const CAPABILITY_HEADERS: SipHeader[] = [
  { name: 'Allow', value: ALLOWED_METHODS },
  { name: 'Supported', value: SUPPORTED_EXTENSIONS.join(', ') },
];

export class SipRefusal extends Error {
  constructor(
    readonly status: number,
    readonly reason?: string,
    readonly headers: SipHeader[] = [],
  ) {
    super(`${status} ${reason ?? ''}`);
  }
}

export type StateLog = { inboxId: string; entries: StateLogEntry[]; inviteToAnswerMs?: number };

export type EdgeContext = {
  readonly service: ServiceContext;
  readonly options: SipEdgeOptions;
  readonly createMedia: MediaFactory;
  readonly scripts: { readonly [number: string]: CallScript };
  readonly defaultScript: CallScript;
  readonly ringLimitMs: number;
  readonly socketGraceMs: number;
  /** Every call id the edge has taken: one that ended is not new either. */
  readonly usedCallIds: Set<string>;
  readonly docs: ServiceContext['docs'];
  readonly calls: Map<string, LiveCall>;
  /** The live calls by the SIP Call-ID of the app's dialog. */
  readonly dialogs: Map<string, LiveCall>;
  readonly stateLogs: Map<string, StateLog>;
  /** When the frame being handled arrived, for the signalling time of an outbound call. */
  frameArrivedAt: number;
  /** The edge's own requests waiting for their final response, by Call-ID, CSeq and method. */
  readonly waiting: Map<string, (response: SipResponse) => void>;
  /** The edge's Contact, known once it listens. */
  contactUri: string;
  /** Adds an event to a call's state log. */
  readonly note: (callId: string, event: string) => void;
  readonly inBackground: (work: Promise<unknown>) => void;
  /** Runs after a delay unless the call has ended by then. */
  readonly later: (call: LiveCall, ms: number, run: () => void) => void;
};

export const createEdgeContext = (service: ServiceContext, options: SipEdgeOptions): EdgeContext => {
  const createMedia: MediaFactory = options.media === 'tone' ? createToneMedia : createStaticMedia;
  const scripts = options.scripts ?? DEMO_SCRIPTS;
  const defaultScript = options.defaultScript ?? DEFAULT_SCRIPT;
  const ringLimitMs = options.ringLimitMs ?? RING_LIMIT_MS;
  const socketGraceMs = options.socketGraceMs ?? SOCKET_GRACE_MS;
  // Every call id the edge has taken: one that ended is not new either.
  const usedCallIds = new Set<string>();
  const { docs } = service;
  const calls = new Map<string, LiveCall>();
  const dialogs = new Map<string, LiveCall>();
  const stateLogs = new Map<string, { inboxId: string; entries: StateLogEntry[]; inviteToAnswerMs?: number }>();

  const note = (callId: string, event: string) => {
    let log = stateLogs.get(callId);
    if (!log) {
      const inboxId = calls.get(callId)?.inboxId;
      if (inboxId === undefined) return;
      log = { inboxId, entries: [] };
      stateLogs.set(callId, log);
      if (stateLogs.size > STATE_LOGS_KEPT) stateLogs.delete(stateLogs.keys().next().value as string);
    }
    log.entries.push({ at: Date.now(), event });
  };

  /** Work that no request waits for: a failure is logged, never left to crash the server. */
  const inBackground = (work: Promise<unknown>) => {
    work.catch((error: unknown) =>
      service.log(`SIP edge: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
    );
  };

  const later = (call: LiveCall, ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      call.timers.delete(timer);
      if (!call.ended) inBackground(Promise.resolve().then(run));
    }, ms);
    call.timers.add(timer);
  };

  return {
    service,
    options,
    createMedia,
    scripts,
    defaultScript,
    ringLimitMs,
    socketGraceMs,
    usedCallIds,
    docs,
    calls,
    dialogs,
    stateLogs,
    frameArrivedAt: 0,
    waiting: new Map(),
    contactUri: '',
    note,
    inBackground,
    later,
  };
};
