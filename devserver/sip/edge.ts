import { randomInt, randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { type WebSocket, WebSocketServer } from 'ws';

import { type Call, type CallParty, type Inbox } from '../../model';
import { type Timestamp } from '../../platform/firestore/types';
import { type CallOutcome, writeCallDoc, writeFinishedCall } from '../domain/callRecords';
import { inboxRef, requireInbox } from '../rest/access';
import { type ServiceContext } from '../rest/context';
import { RestError } from '../rest/http';
import { isDocumentIdSegment, isE164 } from '../rest/ids';
import { autoId } from '../store';

import { createStaticMedia, createToneMedia, dtmfRelayDigit, type MediaFactory, type MediaLeg } from './media';
import {
  branchOf,
  headerOf,
  headersOf,
  parseCSeq,
  parseSipMessage,
  randomToken,
  type SipHeader,
  SipParseError,
  type SipRequest,
  type SipResponse,
  tagOf,
  uriOf,
  uriUser,
  writeRequest,
  writeResponse,
} from './message';
import { type CallScript, DEFAULT_SCRIPT, DEMO_SCRIPTS, RING_LIMIT_MS, scriptFor } from './scripts';

/**
 * The SIP edge: a WebSocket server (subprotocol "sip", path /ws) that the app's user agent calls.
 * Outbound INVITEs are checked against the authentication service and the inbox's access rule,
 * ring the dialled number by its script and create, change and finally remove `calls/{callId}`;
 * respond INVITEs to `kelosignal` answer, queue or decline a call ringing an inbox. A dialog is
 * keyed by its SIP Call-ID, not by its socket, so the app's ICE-restart re-INVITE after a
 * reconnection moves the dialog to the new socket.
 */

export type SipEdgeOptions = {
  host: string;
  /** 0 picks a free port. */
  port: number;
  media: 'tone' | 'none';
  scripts?: { readonly [number: string]: CallScript };
  defaultScript?: CallScript;
  ringLimitMs?: number;
  /**
   * How long a dialog outlives its socket: a request on another socket within it moves the
   * dialog there; after it the app's party hangs up.
   */
  socketGraceMs?: number;
};

export type StateLogEntry = { at: number; event: string };

type Dialog = {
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

type LiveCall = {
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

export type SipEdge = {
  /** ws://host:port/ws */
  readonly url: string;
  readonly port: number;
  /** An inbound call from `from` ringing the inbox; gives its call id. */
  ringInbox(inboxId: string, from: string, options?: { ringMs?: number }): string;
  /** The party answers (the far end of an outbound call with a manual script, or an added party). */
  answerParty(callId: string, partyId: string): void;
  /** The party leaves; a call with fewer than two parties left ends. */
  hangUpParty(callId: string, partyId: string): Promise<void>;
  /** The service puts a party that is still ringing in the queue, as a busy inbox's call flow does. */
  queueParty(callId: string, partyId: string): void;
  /** Rings numbers into a call, each by its script, as a party's `inviteQueue` asks. */
  inviteParties(callId: string, numbers: string[]): void;
  /** A re-INVITE from the edge whose offer carries one video section per given channel. */
  reInviteWithVideo(callId: string, channels: { asteriskChannelId: string; trackId: string }[]): Promise<number>;
  /** Cuts the socket that carries the call's dialog, as a network loss would. */
  dropSocket(callId: string): void;
  liveCallIds(): string[];
  media(callId: string): MediaLeg | undefined;
  /** What happened to a call on the edge, and the inbox it belongs to; kept a while after it ends. */
  stateLog(callId: string): { inboxId: string; entries: StateLogEntry[]; inviteToAnswerMs?: number } | undefined;
  /** The service's inbox of a live call, and whether the app's leg has a dialog. */
  liveCall(callId: string): { inboxId: string; hasDialog: boolean } | undefined;
  close(): Promise<void>;
};

const KEEPALIVE_TARGET = 'kelokeepalive';
const SIGNAL_TARGET = 'kelosignal';
const STATE_LOGS_KEPT = 200;
const REQUEST_TIMEOUT_MS = 5000;
export const SOCKET_GRACE_MS = 30_000;
/** The methods the edge takes, for Allow. */
const ALLOWED_METHODS = 'INVITE, ACK, CANCEL, BYE, MESSAGE, OPTIONS, INFO, UPDATE';
/** The extensions (option tags) the edge supports: none, so any Require is refused with 420. */
const SUPPORTED_EXTENSIONS: readonly string[] = [];
const CAPABILITY_HEADERS: SipHeader[] = [
  { name: 'Allow', value: ALLOWED_METHODS },
  { name: 'Supported', value: SUPPORTED_EXTENSIONS.join(', ') },
];
// WebSocket close codes (RFC 6455) for frames that cannot be answered in SIP.
const CLOSE_PROTOCOL_ERROR = 1002;
const CLOSE_UNSUPPORTED_DATA = 1003;

class SipRefusal extends Error {
  constructor(
    readonly status: number,
    readonly reason?: string,
    readonly headers: SipHeader[] = [],
  ) {
    super(`${status} ${reason ?? ''}`);
  }
}

const party = (type: CallParty['type'], start: Timestamp | null, displayAs: string, uid: string | null): CallParty => ({
  type,
  startTimestamp: start,
  queueTimestamp: null,
  answerTimestamp: null,
  hangupTimestamp: null,
  showInCallLogs: true,
  uid,
  displayAs,
});

const isActive = (entry: CallParty): boolean => entry.startTimestamp !== null && entry.hangupTimestamp === null;

export const startSipEdge = async (service: ServiceContext, options: SipEdgeOptions): Promise<SipEdge> => {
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
  // When the frame being handled arrived, for the signalling time of an outbound call.
  let frameArrivedAt = 0;
  const waiting = new Map<string, (response: SipResponse) => void>();
  let contactUri = '';

  const callRef = (callId: string) => docs.schema.collection('calls').doc(callId);
  const readCall = (callId: string): Call | undefined => docs.get<Call>(callRef(callId));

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

  const changeParties = (callId: string, change: (parties: { [id: string]: CallParty }) => void): Call | undefined => {
    const current = readCall(callId);
    if (!current) return undefined;
    const parties = Object.fromEntries(Object.entries(current.parties).map(([id, entry]) => [id, { ...entry }]));
    change(parties);
    const next = { ...current, parties };
    writeCallDoc(docs, callId, next);
    return next;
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

  const send = (socket: WebSocket, text: string) => {
    if (socket.readyState === socket.OPEN) socket.send(text);
  };

  const respond = (
    socket: WebSocket,
    request: SipRequest,
    status: number,
    options: { toTag?: string; reason?: string; headers?: SipHeader[]; body?: string } = {},
  ) => send(socket, writeResponse(request, status, options));

  const contactHeader = (): SipHeader => ({ name: 'Contact', value: `<${contactUri}>` });
  const sdpHeaders = (): SipHeader[] => [
    contactHeader(),
    ...CAPABILITY_HEADERS,
    { name: 'Content-Type', value: 'application/sdp' },
  ];
  const mediaFor = (callId: string) => createMedia({ onDigit: (digit) => note(callId, `DTMF ${digit} (RTP)`) });

  /** The headers of a request of the edge within a dialog: its own tag in From, a new branch. */
  const dialogHeaders = (dialog: Dialog, cseq: number, method: string): SipHeader[] => [
    { name: 'Via', value: `SIP/2.0/WS ${options.host};branch=z9hG4bK${randomToken()}` },
    { name: 'Max-Forwards', value: '70' },
    { name: 'To', value: dialog.remoteFrom },
    { name: 'From', value: dialog.localTo },
    { name: 'Call-ID', value: dialog.sipCallId },
    { name: 'CSeq', value: `${cseq} ${method}` },
  ];

  /** A request of the edge within a dialog; resolves with the final response. */
  const sendInDialog = (dialog: Dialog, method: string, body = '', extra: SipHeader[] = []): Promise<SipResponse> => {
    dialog.localCseq += 1;
    const cseq = dialog.localCseq;
    const headers = [...dialogHeaders(dialog, cseq, method), contactHeader(), ...extra];
    const key = `${dialog.sipCallId} ${cseq} ${method}`;
    return new Promise<SipResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(key);
        reject(new Error(`No response to ${method}`));
      }, REQUEST_TIMEOUT_MS);
      timer.unref();
      waiting.set(key, (response) => {
        clearTimeout(timer);
        waiting.delete(key);
        resolve(response);
      });
      send(dialog.socket, writeRequest(method, dialog.remoteTarget, headers, body));
    });
  };

  const sendAck = (dialog: Dialog, cseq: number) => {
    send(dialog.socket, writeRequest('ACK', dialog.remoteTarget, dialogHeaders(dialog, cseq, 'ACK')));
  };

  // --- Ending calls ---------------------------------------------------------------------------

  /** The app's leg is over: later requests of its dialog get 481, and its media stops. */
  const dropDialog = (call: LiveCall) => {
    const dialog = call.dialog;
    if (!dialog) return;
    clearTimeout(dialog.orphaned);
    if (dialogs.get(dialog.sipCallId) === call) dialogs.delete(dialog.sipCallId);
    dialog.media.close();
    call.dialog = undefined;
  };

  const endCall = (call: LiveCall, why: string) => {
    if (call.ended) return;
    call.ended = true;
    for (const timer of call.timers) clearTimeout(timer);
    call.timers.clear();
    note(call.callId, `ended: ${why}`);
    if (call.dialog) dropDialog(call);
    calls.delete(call.callId);
    const now = docs.now();
    const final = changeParties(call.callId, (parties) => {
      for (const entry of Object.values(parties)) if (isActive(entry)) entry.hangupTimestamp = now;
    });
    docs.delete(callRef(call.callId));
    service.backend.database.remove(`callPartyFlags/${call.callId}`);
    const own = final?.parties[call.inboxId];
    if (!own?.startTimestamp) return;
    const outcome: CallOutcome = own.answerTimestamp
      ? {
          result: 'answered',
          queueTimestamp: own.queueTimestamp,
          answerTimestamp: own.answerTimestamp,
          hangupTimestamp: own.hangupTimestamp ?? now,
        }
      : own.queueTimestamp
        ? { result: 'queueHangup', queueTimestamp: own.queueTimestamp, hangupTimestamp: own.hangupTimestamp ?? now }
        : { result: 'missed' };
    writeFinishedCall(docs, {
      inboxId: call.inboxId,
      callId: call.callId,
      direction: call.direction,
      otherParty: call.otherParty,
      startTimestamp: own.startTimestamp,
      ...(call.uid ? { uid: call.uid } : {}),
      outcome,
    });
  };

  /** Ends the app's leg from the edge's side: BYE in a dialog, a final response before one. */
  const releaseDialog = async (call: LiveCall, status = 480) => {
    const dialog = call.dialog;
    if (!dialog) return;
    if (dialog.pendingInvite) {
      const invite = dialog.pendingInvite;
      dialog.pendingInvite = undefined;
      respond(dialog.socket, invite, status, { toTag: dialog.localTag });
    } else if (dialog.confirmed && dialog.socket.readyState !== dialog.socket.OPEN) {
      // Nobody is left on the socket to hear a BYE.
      dialog.confirmed = false;
    } else if (dialog.confirmed) {
      dialog.confirmed = false;
      await sendInDialog(dialog, 'BYE').catch((error: unknown) =>
        service.log(`SIP edge: BYE of ${call.callId} got no answer: ${String(error)}`),
      );
    }
  };

  const hangUpParty = async (callId: string, partyId: string): Promise<void> => {
    const call = calls.get(callId);
    if (!call) return;
    note(callId, `party ${partyId} hangs up`);
    const next = changeParties(callId, (parties) => {
      const entry = parties[partyId];
      if (entry && isActive(entry)) entry.hangupTimestamp = docs.now();
    });
    if (partyId === call.inboxId) {
      await releaseDialog(call);
      dropDialog(call);
    }
    const active = Object.values(next?.parties ?? {}).filter(isActive).length;
    if (active < 2) {
      await releaseDialog(call);
      endCall(call, `party ${partyId} hung up`);
    }
  };

  // --- Answering -------------------------------------------------------------------------------

  const answerParty = (callId: string, partyId: string) => {
    const call = calls.get(callId);
    if (!call) throw new Error(`No live call ${callId}`);
    note(callId, `party ${partyId} answers`);
    changeParties(callId, (parties) => {
      const now = docs.now();
      const entry = parties[partyId];
      if (!entry || !isActive(entry) || entry.answerTimestamp) return;
      entry.answerTimestamp = now;
      // The caller's leg is connected once someone answers it.
      const caller = Object.values(parties).find((other) => other.type === 'caller');
      if (caller && !caller.answerTimestamp && isActive(caller)) caller.answerTimestamp = now;
    });
    const dialog = call.dialog;
    if (call.direction === 'outbound' && partyId === call.otherParty && dialog?.pendingInvite) {
      const invite = dialog.pendingInvite;
      void (dialog.firstAnswer ?? dialog.media.answer(invite.body))
        .then((sdp) => {
          if (call.ended || dialog.pendingInvite !== invite) return;
          dialog.pendingInvite = undefined;
          dialog.confirmed = true;
          respond(dialog.socket, invite, 200, { toTag: dialog.localTag, headers: sdpHeaders(), body: sdp });
          note(callId, '200 sent');
          const log = stateLogs.get(callId);
          if (log && call.inviteArrivedAt !== undefined)
            log.inviteToAnswerMs = performance.now() - call.inviteArrivedAt;
        })
        .catch((error: unknown) => {
          service.log(`SIP edge: no answer SDP for ${callId}: ${String(error)}`);
          inBackground(releaseDialog(call, 488).then(() => endCall(call, 'no media')));
        });
    }
  };

  const runScript = (call: LiveCall, number: string) => {
    const script = scriptFor(scripts, defaultScript, number);
    switch (script.kind) {
      case 'answer':
        if (script.afterMs === 0) answerParty(call.callId, number);
        else later(call, script.afterMs, () => answerParty(call.callId, number));
        break;
      case 'busy':
        later(call, 0, () => {
          if (call.dialog?.pendingInvite && number === call.otherParty) {
            inBackground(releaseDialog(call, 486).then(() => endCall(call, 'busy')));
          } else inBackground(hangUpParty(call.callId, number));
        });
        break;
      case 'noAnswer':
        later(call, script.ringMs, () => {
          if (number === call.otherParty) inBackground(releaseDialog(call, 480).then(() => endCall(call, 'no answer')));
          else inBackground(hangUpParty(call.callId, number));
        });
        break;
      case 'manual':
        break;
    }
  };

  // --- Requests from the app ------------------------------------------------------------------

  const required = (request: SipRequest, name: string): string => {
    const value = headerOf(request, name);
    if (value === undefined || value === '') throw new SipRefusal(400, `Missing ${name}`);
    return value;
  };

  /** The SDP offer of an INVITE, or undefined when it has none; anything else is refused with 488. */
  const offerOf = (request: SipRequest): string | undefined => {
    if (request.body === '') return undefined;
    const type = (headerOf(request, 'Content-Type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/sdp' || !/^v=0\r?$/m.test(request.body) || !/^m=audio /m.test(request.body))
      throw new SipRefusal(488, 'Not An SDP Offer');
    return request.body;
  };

  const writableInbox = (uid: string, inboxId: string): Inbox => {
    if (!isE164(inboxId)) throw new SipRefusal(400, 'Invalid X-Kelo-Inbox-Id');
    try {
      return requireInbox(service, { uid }, inboxId, 'write');
    } catch (error) {
      if (error instanceof RestError) throw new SipRefusal(error.status === 404 ? 404 : 403, 'No Write Access');
      throw error;
    }
  };

  const openDialog = (socket: WebSocket, request: SipRequest, media: MediaLeg): Dialog => {
    const localTag = randomToken();
    const to = headerOf(request, 'To') as string;
    const from = headerOf(request, 'From') as string;
    const contact = headerOf(request, 'Contact');
    return {
      sipCallId: headerOf(request, 'Call-ID') as string,
      socket,
      localTag,
      remoteTag: tagOf(from) ?? '',
      remoteFrom: from,
      localTo: `${to};tag=${localTag}`,
      remoteTarget: contact ? uriOf(contact) : uriOf(from),
      localCseq: randomInt(1, 10_000),
      pendingInvite: request,
      confirmed: false,
      media,
    };
  };

  const outboundInvite = (socket: WebSocket, request: SipRequest, dialled: string) => {
    const uid = required(request, 'X-Kelo-User-Id');
    const token = required(request, 'X-Kelo-User-Token');
    const inboxId = required(request, 'X-Kelo-Inbox-Id');
    const callId = required(request, 'X-Kelo-Call-Id');
    let verified: string;
    try {
      verified = service.backend.auth.verifyIdToken(token).uid;
    } catch {
      throw new SipRefusal(403, 'Invalid Token');
    }
    if (verified !== uid) throw new SipRefusal(403, 'Invalid Token');
    const inbox = writableInbox(uid, inboxId);
    if (inbox.type !== 'virtual') throw new SipRefusal(403, 'Not A Virtual Number');
    if (!isE164(dialled)) throw new SipRefusal(484, 'Invalid Number');
    if (dialled === inboxId) throw new SipRefusal(403, 'Cannot Call Own Number');
    const logged = () =>
      docs
        .list<{ callId: string }>(docs.schema.collection('inboxes').doc(inboxId).collection('callLogs'))
        .some(({ data }) => data.callId === callId);
    if (!isDocumentIdSegment(callId) || usedCallIds.has(callId) || calls.has(callId) || readCall(callId) || logged())
      throw new SipRefusal(400, 'Invalid Or Used X-Kelo-Call-Id');
    const offer = offerOf(request);

    usedCallIds.add(callId);
    respond(socket, request, 100);
    const call: LiveCall = {
      callId,
      direction: 'outbound',
      inboxId,
      otherParty: dialled,
      uid,
      timers: new Set(),
      ended: false,
      inviteArrivedAt: frameArrivedAt,
    };
    const dialog = openDialog(socket, request, mediaFor(callId));
    // Without an offer in the INVITE, the edge offers in its 200 and the ACK answers (RFC 3261 13.2.1).
    dialog.answerInAck = offer === undefined;
    dialog.firstAnswer = offer === undefined ? dialog.media.offer([]) : dialog.media.answer(offer);
    dialog.firstAnswer.catch((error: unknown) => {
      if (call.ended || dialog.pendingInvite !== request) return;
      service.log(`SIP edge: no SDP for ${callId}: ${String(error)}`);
      inBackground(releaseDialog(call, 488).then(() => endCall(call, 'no media')));
    });
    call.dialog = dialog;
    calls.set(callId, call);
    dialogs.set(dialog.sipCallId, call);
    note(callId, `INVITE ${dialled} from ${inboxId}`);
    const start = docs.now();
    writeCallDoc(docs, callId, {
      location: 'usny',
      instanceIp: `127.${randomInt(1, 255)}.${randomInt(0, 255)}.${randomInt(1, 255)}`,
      bridgeId: randomUUID(),
      parties: {
        [inboxId]: party('caller', start, inboxId, uid),
        // The far end's leg starts ringing at once.
        [dialled]: party('recipient', start, dialled, null),
      },
      internalPartyIds: [inboxId],
      isConference: false,
    });
    respond(socket, request, 180, { toTag: dialog.localTag, headers: [contactHeader()] });
    runScript(call, dialled);
  };

  const respondInvite = (socket: WebSocket, request: SipRequest) => {
    const instanceIp = required(request, 'X-Kelo-Instance-Ip');
    const bridgeId = required(request, 'X-Kelo-Bridge-Id');
    const callId = required(request, 'X-Kelo-Call-Id');
    const inboxId = required(request, 'X-Kelo-Inbox-Id');
    const intent = required(request, 'X-Kelo-Intent');
    const uid = required(request, 'X-Kelo-User-Id');
    if (intent !== 'answer' && intent !== 'queue' && intent !== 'decline') throw new SipRefusal(400, 'Invalid Intent');
    // No token comes with a response: only a user who may write to the rung inbox, naming the
    // call's own instance and bridge, can act on a call that is still ringing that inbox.
    const call = calls.get(callId);
    const doc = call ? readCall(callId) : undefined;
    if (!call || !doc || doc.instanceIp !== instanceIp || doc.bridgeId !== bridgeId)
      throw new SipRefusal(403, 'No Such Ringing Call');
    const own = Object.prototype.hasOwnProperty.call(doc.parties, inboxId) ? doc.parties[inboxId] : undefined;
    if (!own || !isActive(own) || own.answerTimestamp || own.type === 'caller')
      throw new SipRefusal(403, 'No Such Ringing Call');
    if (!docs.get(docs.schema.collection('users').doc(uid))) throw new SipRefusal(403, 'No Write Access');
    writableInbox(uid, inboxId);
    if (intent === 'answer' && request.body === '') throw new SipRefusal(400, 'Missing SDP Offer');
    if (intent === 'answer') offerOf(request);
    if (intent === 'answer' && call.dialog) throw new SipRefusal(403, 'Already Answered');

    respond(socket, request, 100);
    note(callId, `${intent} by ${uid} for ${inboxId}`);
    if (intent === 'queue') {
      respond(socket, request, 480, { toTag: randomToken(), reason: 'Queued' });
      changeParties(callId, (parties) => {
        (parties[inboxId] as CallParty).queueTimestamp = docs.now();
      });
      return;
    }
    if (intent === 'decline') {
      respond(socket, request, 603, { toTag: randomToken() });
      inBackground(hangUpParty(callId, inboxId));
      return;
    }
    const dialog = openDialog(socket, request, mediaFor(callId));
    call.dialog = dialog;
    call.uid = uid;
    dialogs.set(dialog.sipCallId, call);
    void dialog.media
      .answer(request.body)
      .then((sdp) => {
        if (call.ended || dialog.pendingInvite !== request) return;
        dialog.pendingInvite = undefined;
        dialog.confirmed = true;
        respond(socket, request, 200, { toTag: dialog.localTag, headers: sdpHeaders(), body: sdp });
        changeParties(callId, (parties) => {
          const now = docs.now();
          const entry = parties[inboxId] as CallParty;
          entry.answerTimestamp = now;
          entry.uid = uid;
          for (const other of Object.values(parties))
            if (other.type === 'caller' && isActive(other) && !other.answerTimestamp) other.answerTimestamp = now;
        });
        for (const timer of call.timers) clearTimeout(timer);
        call.timers.clear();
      })
      .catch((error: unknown) => {
        service.log(`SIP edge: no answer SDP for ${callId}: ${String(error)}`);
        dialogs.delete(dialog.sipCallId);
        call.dialog = undefined;
        respond(socket, request, 488, { toTag: dialog.localTag });
      });
  };

  const inDialogInvite = (socket: WebSocket, request: SipRequest, call: LiveCall, dialog: Dialog) => {
    const offer = offerOf(request);
    if (offer === undefined) throw new SipRefusal(488, 'A Re-INVITE Needs An Offer');
    const contact = headerOf(request, 'Contact');
    if (contact) dialog.remoteTarget = uriOf(contact);
    respond(socket, request, 100);
    void dialog.media
      .answer(offer)
      .then((sdp) => {
        respond(socket, request, 200, { headers: sdpHeaders(), body: sdp });
        note(call.callId, 're-INVITE answered');
      })
      .catch((error: unknown) => {
        service.log(`SIP edge: re-INVITE of ${call.callId} refused: ${String(error)}`);
        respond(socket, request, 488);
      });
  };

  /** After a reconnection the app's next request of a dialog comes on a new socket: the dialog moves there. */
  const moveDialog = (call: LiveCall, dialog: Dialog, socket: WebSocket) => {
    clearTimeout(dialog.orphaned);
    dialog.orphaned = undefined;
    if (dialog.socket === socket) return;
    note(call.callId, 'dialog moved to a new socket');
    dialog.socket = socket;
  };

  /** The socket of these dialogs closed: each ends unless a request moves it within the grace period. */
  const orphanDialogsOf = (socket: WebSocket) => {
    for (const call of new Set(dialogs.values())) {
      const dialog = call.dialog;
      if (!dialog || dialog.socket !== socket || call.ended) continue;
      note(call.callId, 'socket closed');
      clearTimeout(dialog.orphaned);
      dialog.orphaned = setTimeout(() => {
        dialog.orphaned = undefined;
        if (call.ended || call.dialog !== dialog || dialog.socket !== socket) return;
        note(call.callId, `no request on a new socket within ${socketGraceMs} ms`);
        inBackground(hangUpParty(call.callId, call.inboxId));
      }, socketGraceMs);
    }
  };

  const refuseUnsupported = (request: SipRequest) => {
    if (!/^sips?:/i.test(request.uri)) throw new SipRefusal(416, 'Unsupported URI Scheme');
    if (request.method === 'ACK' || request.method === 'CANCEL') return;
    const required = headersOf(request, 'Require')
      .flatMap((value) => value.split(','))
      .map((tag) => tag.trim())
      .filter((tag) => tag !== '' && !SUPPORTED_EXTENSIONS.includes(tag.toLowerCase()));
    if (required.length > 0)
      throw new SipRefusal(420, 'Bad Extension', [{ name: 'Unsupported', value: required.join(', ') }]);
  };

  const onRequest = (socket: WebSocket, request: SipRequest) => {
    refuseUnsupported(request);
    const sipCallId = headerOf(request, 'Call-ID') as string;
    const toTag = tagOf(headerOf(request, 'To') as string);
    const call = dialogs.get(sipCallId);
    const dialog = call?.dialog;
    const inDialog = dialog !== undefined && toTag !== undefined && toTag === dialog.localTag;
    if (call && dialog && inDialog) moveDialog(call, dialog, socket);

    switch (request.method) {
      case 'ACK':
        if (call && dialog && inDialog && dialog.answerInAck) {
          dialog.answerInAck = false;
          const answer = request.body;
          inBackground(
            dialog.media.accept(answer).then(
              () => note(call.callId, 'ACK answered'),
              (error: unknown) => {
                service.log(`SIP edge: the ACK of ${call.callId} brought no answer: ${String(error)}`);
                return hangUpParty(call.callId, call.inboxId);
              },
            ),
          );
        }
        return;
      case 'CANCEL': {
        const pending = dialog?.pendingInvite;
        const sameTransaction =
          pending !== undefined &&
          branchOf(headersOf(pending, 'Via')[0] ?? '') === branchOf(headersOf(request, 'Via')[0] ?? '') &&
          parseCSeq(headerOf(pending, 'CSeq') as string).sequence ===
            parseCSeq(headerOf(request, 'CSeq') as string).sequence;
        if (!call || !dialog || !pending || !sameTransaction) throw new SipRefusal(481);
        respond(socket, request, 200, { toTag: dialog.localTag });
        dialog.pendingInvite = undefined;
        respond(dialog.socket, pending, 487, { toTag: dialog.localTag });
        inBackground(hangUpParty(call.callId, call.inboxId).then(() => endCall(call, 'cancelled')));
        return;
      }
      case 'BYE':
        if (!call || !dialog || !inDialog) throw new SipRefusal(481);
        dialog.confirmed = false;
        respond(socket, request, 200);
        inBackground(hangUpParty(call.callId, call.inboxId));
        return;
      case 'INVITE': {
        if (toTag !== undefined) {
          if (!call || !dialog || !inDialog) throw new SipRefusal(481);
          inDialogInvite(socket, request, call, dialog);
          return;
        }
        if (call) return; // a repeat of an INVITE being handled
        const user = uriUser(request.uri);
        if (user === SIGNAL_TARGET) return respondInvite(socket, request);
        let dialled: string;
        try {
          dialled = decodeURIComponent(user ?? '');
        } catch {
          throw new SipRefusal(400, 'Malformed Request-URI');
        }
        outboundInvite(socket, request, dialled);
        return;
      }
      case 'MESSAGE':
        if (toTag !== undefined && !inDialog) throw new SipRefusal(481);
        if (toTag === undefined && uriUser(request.uri) !== KEEPALIVE_TARGET) throw new SipRefusal(404);
        respond(socket, request, 200, { toTag: randomToken() });
        return;
      case 'INFO':
        if (toTag !== undefined && !inDialog) throw new SipRefusal(481);
        if (call && inDialog && /^application\/dtmf-relay\b/i.test(headerOf(request, 'Content-Type') ?? '')) {
          const digit = dtmfRelayDigit(request.body);
          if (digit === undefined) throw new SipRefusal(400, 'No DTMF Signal');
          note(call.callId, `DTMF ${digit} (INFO)`);
        }
        respond(socket, request, 200, { toTag: dialog?.localTag ?? randomToken() });
        return;
      case 'OPTIONS':
      case 'UPDATE':
        if (toTag !== undefined && !inDialog) throw new SipRefusal(481);
        respond(socket, request, 200, {
          toTag: (inDialog ? dialog?.localTag : undefined) ?? randomToken(),
          headers: request.method === 'OPTIONS' ? CAPABILITY_HEADERS : [],
        });
        return;
      default:
        if (toTag !== undefined && !inDialog) throw new SipRefusal(481);
        respond(socket, request, 405, { toTag: randomToken(), headers: [CAPABILITY_HEADERS[0] as SipHeader] });
    }
  };

  const onResponse = (response: SipResponse) => {
    const { sequence, method } = parseCSeq(headerOf(response, 'CSeq') as string);
    const sipCallId = headerOf(response, 'Call-ID') as string;
    if (response.status < 200) return;
    const call = dialogs.get(sipCallId);
    if (method === 'INVITE' && response.status < 300 && call?.dialog) sendAck(call.dialog, sequence);
    waiting.get(`${sipCallId} ${sequence} ${method}`)?.(response);
  };

  /**
   * A 400 for a request too broken to read, when it still has a Via to answer along; gives false
   * when nothing can be answered.
   */
  const refuseMalformed = (socket: WebSocket, text: string, reason: string): boolean => {
    if (!/^[A-Za-z]+ \S+ SIP\/2\.0\r?$/m.test(text.split('\n')[0] ?? '')) return false;
    const lines = text.split(/\r?\n/);
    const end = lines.indexOf('');
    const head = end < 0 ? lines : lines.slice(0, end);
    const pick = (...names: string[]) =>
      head.filter((line) => names.some((name) => line.toLowerCase().startsWith(`${name.toLowerCase()}:`)));
    const via = pick('Via', 'v');
    if (via.length === 0) return false;
    const value = (line: string) => line.slice(line.indexOf(':') + 1).trim();
    const one = (name: string, ...names: string[]) =>
      pick(name, ...names)
        .slice(0, 1)
        .map((line) => `${name}: ${value(line)}`);
    const headers = [
      ...via.map((line) => `Via: ${value(line)}`),
      ...one('From', 'f'),
      ...one('To', 't'),
      ...one('Call-ID', 'i'),
      ...one('CSeq'),
    ];
    send(
      socket,
      `SIP/2.0 400 ${reason.replace(/[\r\n]/g, ' ')}\r\n${headers.join('\r\n')}\r\nContent-Length: 0\r\n\r\n`,
    );
    return true;
  };

  const onFrame = (socket: WebSocket, text: string) => {
    frameArrivedAt = performance.now();
    // sip.js's keep-alive is a bare CRLF pair; the answer is one CRLF.
    if (text === '\r\n\r\n') return send(socket, '\r\n');
    let message;
    try {
      message = parseSipMessage(text);
    } catch (error) {
      if (!(error instanceof SipParseError)) throw error;
      if (!refuseMalformed(socket, text, error.message)) socket.close(CLOSE_PROTOCOL_ERROR, 'Not a SIP message');
      return;
    }
    if (message.kind === 'response') return onResponse(message);
    try {
      onRequest(socket, message);
    } catch (error) {
      if (error instanceof SipRefusal) {
        if (message.method !== 'ACK')
          respond(socket, message, error.status, {
            toTag: randomToken(),
            reason: error.reason,
            headers: error.headers,
          });
        return;
      }
      service.log(
        `SIP edge: ${message.method} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      respond(socket, message, 500, { toTag: randomToken() });
    }
  };

  // --- Transport ------------------------------------------------------------------------------

  const server: Server = createServer((_request, response) => response.writeHead(426).end());
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    // Without the echoed subprotocol Chromium fails the handshake.
    handleProtocols: (protocols) => (protocols.has('sip') ? 'sip' : false),
  });
  server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      webSocket.on('message', (data, isBinary) => {
        // SIP over WebSocket travels in text frames (RFC 7118).
        if (isBinary) return webSocket.close(CLOSE_UNSUPPORTED_DATA, 'SIP comes in text frames');
        onFrame(webSocket, (data as Buffer).toString('utf8'));
      });
      webSocket.on('close', () => orphanDialogsOf(webSocket));
      webSocket.on('error', () => undefined);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  contactUri = `sip:edge@${host}:${port};transport=ws`;

  const liveCall = (callId: string): LiveCall => {
    const call = calls.get(callId);
    if (!call) throw new Error(`No live call ${callId}`);
    return call;
  };

  return {
    url: `ws://${host}:${port}/ws`,
    port,
    ringInbox: (inboxId, from, { ringMs = ringLimitMs } = {}) => {
      if (!docs.get(inboxRef(service, inboxId))) throw new Error(`No inbox ${inboxId}`);
      if (from !== 'unknown' && !isE164(from)) throw new Error(`Not a caller id: ${from}`);
      if (from === inboxId) throw new Error('An inbox cannot call itself');
      const callId = autoId();
      const call: LiveCall = {
        callId,
        direction: 'inbound',
        inboxId,
        otherParty: from,
        uid: null,
        timers: new Set(),
        ended: false,
      };
      calls.set(callId, call);
      const start = docs.now();
      writeCallDoc(docs, callId, {
        location: 'usny',
        instanceIp: `127.${randomInt(1, 255)}.${randomInt(0, 255)}.${randomInt(1, 255)}`,
        bridgeId: randomUUID(),
        parties: { [from]: party('caller', start, from, null), [inboxId]: party('recipient', start, inboxId, null) },
        internalPartyIds: [inboxId],
        isConference: false,
      });
      note(callId, `ringing ${inboxId} from ${from}`);
      // The caller gives up when nobody answers in time.
      later(call, ringMs, () => {
        if (!readCall(callId)?.parties[inboxId]?.answerTimestamp) inBackground(hangUpParty(callId, from));
      });
      return callId;
    },
    answerParty,
    hangUpParty,
    queueParty: (callId, partyId) => {
      liveCall(callId);
      changeParties(callId, (parties) => {
        const entry = parties[partyId];
        if (!entry || entry.type === 'caller' || !isActive(entry) || entry.answerTimestamp || entry.queueTimestamp)
          throw new Error(`Party ${partyId} of ${callId} is not ringing`);
        entry.queueTimestamp = docs.now();
      });
    },
    inviteParties: (callId, numbers) => {
      const call = liveCall(callId);
      changeParties(callId, (parties) => {
        for (const number of numbers)
          if (!parties[number] || !isActive(parties[number] as CallParty))
            parties[number] = party('target', docs.now(), number, null);
      });
      for (const number of numbers) runScript(call, number);
    },
    reInviteWithVideo: async (callId, channels) => {
      const dialog = liveCall(callId).dialog;
      if (!dialog?.confirmed) throw new Error(`Call ${callId} has no confirmed dialog`);
      const offer = await dialog.media.offer(channels);
      const response = await sendInDialog(dialog, 'INVITE', offer, [
        { name: 'Content-Type', value: 'application/sdp' },
      ]);
      if (response.status < 300) await dialog.media.accept(response.body);
      return response.status;
    },
    dropSocket: (callId) => {
      liveCall(callId).dialog?.socket.terminate();
    },
    liveCallIds: () => [...calls.keys()],
    media: (callId) => calls.get(callId)?.dialog?.media,
    stateLog: (callId) => stateLogs.get(callId),
    liveCall: (callId) => {
      const call = calls.get(callId);
      return call ? { inboxId: call.inboxId, hasDialog: call.dialog !== undefined } : undefined;
    },
    close: async () => {
      for (const call of [...calls.values()]) {
        call.ended = true;
        for (const timer of call.timers) clearTimeout(timer);
        clearTimeout(call.dialog?.orphaned);
        call.dialog?.media.close();
      }
      calls.clear();
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
};
