import { type AddressInfo } from 'node:net';

import { type CallParty } from '../../model';
import { type ServiceContext } from '../rest/context';

import { createCallDocs, isActive, party } from './callDocs';
import { createDialogs } from './dialogs';
import { createEdgeContext, type LiveCall, type StateLogEntry } from './edgeContext';
import { createFarEnd } from './farEnd';
import { createInboundCall } from './inboundCall';
import { createInviteChecks } from './inviteChecks';
import { type MediaLeg } from './media';
import { createOutboundInvite } from './outboundInvite';
import { createRequests } from './requests';
import { type CallScript } from './scripts';
import { createSocketGrace, listenForSockets } from './sockets';

export { SOCKET_GRACE_MS, type StateLogEntry } from './edgeContext';

/**
 * The SIP edge: a WebSocket server (subprotocol "sip", path /ws) that the app's user agent calls.
 * Outbound INVITEs are checked against the authentication service and the inbox's access rule,
 * ring the dialled number by its script and create, change and finally remove `calls/{callId}`;
 * respond INVITEs to `kelosignal` answer, queue or decline a call ringing an inbox. A dialog is
 * keyed by its SIP Call-ID, not by its socket, so the app's ICE-restart re-INVITE after a
 * reconnection moves the dialog to the new socket.
 *
 * This module puts the edge together and holds what its callers use; the parts live beside it:
 * the shared state (`edgeContext.ts`), the sockets (`sockets.ts`), frames and requests
 * (`requests.ts`), dialogs (`dialogs.ts`), outbound and inbound INVITEs (`outboundInvite.ts`,
 * `inboundCall.ts`, their checks in `inviteChecks.ts`), the far end (`farEnd.ts`) and the call
 * documents (`callDocs.ts`).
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

export const startSipEdge = async (service: ServiceContext, options: SipEdgeOptions): Promise<SipEdge> => {
  const edge = createEdgeContext(service, options);
  const { docs, calls, stateLogs } = edge;
  const checks = createInviteChecks(edge);
  const dialogOps = createDialogs(edge, checks);
  const callDocs = createCallDocs(edge, dialogOps);
  const farEnd = createFarEnd(edge, dialogOps, callDocs);
  const { outboundInvite } = createOutboundInvite(edge, checks, dialogOps, callDocs, farEnd);
  const { ringInbox, respondInvite } = createInboundCall(edge, checks, dialogOps, callDocs);
  const { onFrame } = createRequests(edge, dialogOps, callDocs, { outboundInvite, respondInvite });
  const { orphanDialogsOf } = createSocketGrace(edge, callDocs);
  const { sendInDialog } = dialogOps;
  const { changeParties, hangUpParty } = callDocs;
  const { answerParty, runScript } = farEnd;

  // --- Transport ------------------------------------------------------------------------------

  const { server, sockets } = await listenForSockets(options, { onFrame, orphanDialogsOf });
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  edge.contactUri = `sip:edge@${host}:${port};transport=ws`;

  const liveCall = (callId: string): LiveCall => {
    const call = calls.get(callId);
    if (!call) throw new Error(`No live call ${callId}`);
    return call;
  };

  return {
    url: `ws://${host}:${port}/ws`,
    port,
    ringInbox,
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
