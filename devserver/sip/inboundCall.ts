/*
 * Rings an inbox and handles the app's response to that ringing. Ringing registers a live call,
 * writes its document and starts the timer that ends it unanswered; a response INVITE is then
 * matched to that call by the ids in its headers, so it can only follow. Checks that fail throw a
 * refusal before the 100 goes out, and later outcomes are sent as responses. Only an answer opens
 * a dialog, which is kept under its SIP Call-ID while the media prepares the SDP.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { type WebSocket } from 'ws';

import { type CallParty } from '../../model';
import { writeCallDoc } from '../domain/callRecords';
import { inboxRef } from '../rest/access';
import { isE164 } from '../rest/ids';
import { autoId } from '../store';

import { type CallDocs, isActive, party } from './callDocs';
import { type DialogOps } from './dialogs';
import { type SipEdge } from './edge';
import { type EdgeContext, type LiveCall, SipRefusal } from './edgeContext';
import { type InviteChecks } from './inviteChecks';
import { randomToken, type SipRequest } from './message';

// Inbound calls: a caller ringing an inbox, and the respond INVITE to `kelosignal` that answers,
// queues or declines it.

export const createInboundCall = (
  edge: EdgeContext,
  { required, offerOf, writableInbox }: InviteChecks,
  { respond, sdpHeaders, mediaFor, openDialog }: DialogOps,
  { readCall, changeParties, hangUpParty }: CallDocs,
) => {
  const { service, docs, calls, dialogs, ringLimitMs, note, inBackground, later } = edge;

  const ringInbox: SipEdge['ringInbox'] = (inboxId, from, { ringMs = ringLimitMs } = {}) => {
    if (!docs.get(inboxRef(service, inboxId))) throw new Error(`No inbox ${inboxId}`);
    if (from !== 'unknown' && !isE164(from)) throw new Error(`Not a caller id: ${from}`);
    // The parties are keyed by number, so a caller equal to the inbox would collapse into a single
    // entry.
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
    // The call must be registered before the first note: a new state log takes its inbox from this
    // map, and without the entry the event is dropped.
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
      // Only an answer stops the caller giving up. A queued call has no answerTimestamp, so it
      // still ends at the ring limit.
      if (!readCall(callId)?.parties[inboxId]?.answerTimestamp) inBackground(hangUpParty(callId, from));
    });
    return callId;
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
    // The inbox id comes from a header, so only the object's own keys count: a name such as
    // "constructor" would otherwise find an inherited property.
    const own = Object.prototype.hasOwnProperty.call(doc.parties, inboxId) ? doc.parties[inboxId] : undefined;
    if (!own || !isActive(own) || own.answerTimestamp || own.type === 'caller')
      throw new SipRefusal(403, 'No Such Ringing Call');
    if (!docs.get(docs.schema.collection('users').doc(uid))) throw new SipRefusal(403, 'No Write Access');
    writableInbox(uid, inboxId);
    if (intent === 'answer' && request.body === '') throw new SipRefusal(400, 'Missing SDP Offer');
    if (intent === 'answer') offerOf(request);
    // Covers the gap in which a first answer has its dialog but still waits for its SDP, so
    // answerTimestamp is not set yet.
    if (intent === 'answer' && call.dialog) throw new SipRefusal(403, 'Already Answered');

    respond(socket, request, 100);
    note(callId, `${intent} by ${uid} for ${inboxId}`);
    if (intent === 'queue') {
      // This final response closes the INVITE, not the call: the party stays active and
      // unanswered, so a later INVITE can still answer it.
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
    // Registered before the SDP is ready, so a second answer is refused meanwhile and the call can
    // be found by the dialog's Call-ID.
    call.dialog = dialog;
    call.uid = uid;
    dialogs.set(dialog.sipCallId, call);
    void dialog.media
      .answer(request.body)
      .then((sdp) => {
        // No 200 may follow once the call has ended or this INVITE has been settled in some other
        // way during the wait.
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
        // Drops the ring limit along with whatever else was scheduled for the call through later.
        for (const timer of call.timers) clearTimeout(timer);
        call.timers.clear();
      })
      .catch((error: unknown) => {
        service.log(`SIP edge: no answer SDP for ${callId}: ${String(error)}`);
        // Undoes the registration, so the call goes on ringing and another INVITE can answer it.
        // On the outbound side the same failure ends the call.
        dialogs.delete(dialog.sipCallId);
        call.dialog = undefined;
        respond(socket, request, 488, { toTag: dialog.localTag });
      });
  };

  return { ringInbox, respondInvite };
};
