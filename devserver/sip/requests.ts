/*
 * Takes each text frame of a socket through onFrame, the one function handed out. A frame that
 * parses as a response goes to onResponse, which wakes the waiter stored in the edge; a request
 * goes to onRequest, which looks up its call by Call-ID in the shared dialogs map and acts by
 * method. Handlers refuse by throwing SipRefusal, and onFrame turns that into the SIP answer. Slow
 * work such as hanging up or accepting media runs through inBackground, so its failures do not
 * come back to onFrame.
 */
import { performance } from 'node:perf_hooks';

import { type WebSocket } from 'ws';

import { type CallDocs } from './callDocs';
import { type DialogOps } from './dialogs';
import {
  CAPABILITY_HEADERS,
  type EdgeContext,
  KEEPALIVE_TARGET,
  SIGNAL_TARGET,
  SipRefusal,
  SUPPORTED_EXTENSIONS,
} from './edgeContext';
import { dtmfRelayDigit } from './media';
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
  uriUser,
} from './message';

// Every frame from a socket: read as SIP, and each request taken by what the edge does with it or
// refused; a response goes to the request of the edge that waits for it.

// WebSocket close codes (RFC 6455) for frames that cannot be answered in SIP.
const CLOSE_PROTOCOL_ERROR = 1002;

export const createRequests = (
  edge: EdgeContext,
  { send, respond, sendAck, inDialogInvite, moveDialog }: DialogOps,
  { endCall, hangUpParty }: CallDocs,
  {
    outboundInvite,
    respondInvite,
  }: {
    outboundInvite: (socket: WebSocket, request: SipRequest, dialled: string) => void;
    respondInvite: (socket: WebSocket, request: SipRequest) => void;
  },
) => {
  const { service, dialogs, waiting, note, inBackground } = edge;

  // Runs ahead of the dialog lookup, so a request refused here changes no dialog. Tags from
  // several Require headers are joined into one list: "a, b" and "c" give a, b and c. They are
  // lowercased before the comparison, so entries of SUPPORTED_EXTENSIONS must be lower case to
  // match.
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
    // A known Call-ID is not enough: the To tag must be the one the edge gave this dialog. A
    // request without a To tag is thus outside the dialog even when its call exists.
    const inDialog = dialog !== undefined && toTag !== undefined && toTag === dialog.localTag;
    // Done before the switch, so an in-dialog request of whatever method moves the dialog to the
    // socket it came on.
    if (call && dialog && inDialog) moveDialog(call, dialog, socket);

    switch (request.method) {
      case 'ACK':
        if (call && dialog && inDialog && dialog.answerInAck) {
          // Cleared before the media work starts, so a repeated ACK does not hand over a second
          // answer.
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
        // A CANCEL is matched by its transaction, not by the To tag. Only the CSeq number is
        // compared because the methods differ: "7 CANCEL" matches a pending "7 INVITE".
        const sameTransaction =
          pending !== undefined &&
          branchOf(headersOf(pending, 'Via')[0] ?? '') === branchOf(headersOf(request, 'Via')[0] ?? '') &&
          parseCSeq(headerOf(pending, 'CSeq') as string).sequence ===
            parseCSeq(headerOf(request, 'CSeq') as string).sequence;
        if (!call || !dialog || !pending || !sameTransaction) throw new SipRefusal(481);
        respond(socket, request, 200, { toTag: dialog.localTag });
        // Once this is cleared, a second CANCEL finds nothing pending and gets 481. The 487 below
        // answers the INVITE on the dialog's socket, which need not be the one the CANCEL came on.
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
        // A To tag marks a re-INVITE within a dialog; without one the INVITE starts something new.
        if (toTag !== undefined) {
          if (!call || !dialog || !inDialog) throw new SipRefusal(481);
          inDialogInvite(socket, request, call, dialog);
          return;
        }
        if (call) return; // a repeat of an INVITE being handled
        const user = uriUser(request.uri);
        if (user === SIGNAL_TARGET) return respondInvite(socket, request);
        let dialled: string;
        // "%2B1212" decodes to "+1212", while a broken escape such as "%zz" makes
        // decodeURIComponent throw, which would otherwise end as a 500.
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
        // Other content types, and an INFO outside a dialog, are still answered 200 but leave no
        // note.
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
        // The inDialog test keeps the dialog's tag from a request that shares the Call-ID but
        // carries no To tag.
        respond(socket, request, 200, {
          toTag: (inDialog ? dialog?.localTag : undefined) ?? randomToken(),
          headers: request.method === 'OPTIONS' ? CAPABILITY_HEADERS : [],
        });
        return;
      default:
        if (toTag !== undefined && !inDialog) throw new SipRefusal(481);
        // Taken by position, so reordering CAPABILITY_HEADERS changes what a 405 carries.
        respond(socket, request, 405, { toTag: randomToken(), headers: [CAPABILITY_HEADERS[0] as SipHeader] });
    }
  };

  const onResponse = (response: SipResponse) => {
    const { sequence, method } = parseCSeq(headerOf(response, 'CSeq') as string);
    const sipCallId = headerOf(response, 'Call-ID') as string;
    // Provisional responses stop here; waiters get final ones only.
    if (response.status < 200) return;
    const call = dialogs.get(sipCallId);
    // Does not depend on a waiter, so a repeated 2xx is acknowledged again while the dialog
    // exists.
    if (method === 'INVITE' && response.status < 300 && call?.dialog) sendAck(call.dialog, sequence);
    // The key reads like "abc 2 INVITE"; whoever registers a waiter must build it the same way.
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
    // Without a blank line the whole text counts as headers.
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
    // All Via lines are kept in order, since the answer travels back along them. Of the others the
    // first is taken, or none if absent, and short names are written out: "i: abc" becomes
    // "Call-ID: abc".
    const headers = [
      ...via.map((line) => `Via: ${value(line)}`),
      ...one('From', 'f'),
      ...one('To', 't'),
      ...one('Call-ID', 'i'),
      ...one('CSeq'),
    ];
    // Line breaks in the reason become spaces, or they would split the status line.
    send(
      socket,
      `SIP/2.0 400 ${reason.replace(/[\r\n]/g, ' ')}\r\n${headers.join('\r\n')}\r\nContent-Length: 0\r\n\r\n`,
    );
    return true;
  };

  const onFrame = (socket: WebSocket, text: string) => {
    edge.frameArrivedAt = performance.now();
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
        // SIP has no response to an ACK, so its refusal is dropped.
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

  return { onFrame };
};
