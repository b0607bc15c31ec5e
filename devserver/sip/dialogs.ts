import { randomInt } from 'node:crypto';

import { type WebSocket } from 'ws';

import {
  CAPABILITY_HEADERS,
  type Dialog,
  type EdgeContext,
  type LiveCall,
  REQUEST_TIMEOUT_MS,
  SipRefusal,
} from './edgeContext';
import { type InviteChecks } from './inviteChecks';
import { type MediaLeg } from './media';
import {
  headerOf,
  randomToken,
  type SipHeader,
  type SipRequest,
  type SipResponse,
  tagOf,
  uriOf,
  writeRequest,
  writeResponse,
} from './message';

// The app's dialogs with the edge: what the edge sends in them, how they open, move, answer a
// re-INVITE and end.

export const createDialogs = (edge: EdgeContext, { offerOf }: InviteChecks) => {
  const { service, options, createMedia, dialogs, waiting, note } = edge;

  const send = (socket: WebSocket, text: string) => {
    if (socket.readyState === socket.OPEN) socket.send(text);
  };

  const respond = (
    socket: WebSocket,
    request: SipRequest,
    status: number,
    options: { toTag?: string; reason?: string; headers?: SipHeader[]; body?: string } = {},
  ) => send(socket, writeResponse(request, status, options));

  const contactHeader = (): SipHeader => ({ name: 'Contact', value: `<${edge.contactUri}>` });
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

  /** The app's leg is over: later requests of its dialog get 481, and its media stops. */
  const dropDialog = (call: LiveCall) => {
    const dialog = call.dialog;
    if (!dialog) return;
    clearTimeout(dialog.orphaned);
    if (dialogs.get(dialog.sipCallId) === call) dialogs.delete(dialog.sipCallId);
    dialog.media.close();
    call.dialog = undefined;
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

  return {
    send,
    respond,
    contactHeader,
    sdpHeaders,
    mediaFor,
    sendInDialog,
    sendAck,
    dropDialog,
    releaseDialog,
    openDialog,
    inDialogInvite,
    moveDialog,
  };
};

export type DialogOps = ReturnType<typeof createDialogs>;
