/*
 * Admits a call placed by the app and sets it going. Each check runs before anything is stored or
 * sent, and a failed one throws SipRefusal, leaving no trace of the call. After that the order is
 * fixed: reserve the call id, send 100, open the dialog and start its SDP, register the call,
 * write its record, send 180, run the script. The function never awaits, so no other INVITE can
 * slip in between the checks and the registration.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { type WebSocket } from 'ws';

import { writeCallDoc } from '../domain/callRecords';
import { isDocumentIdSegment, isE164 } from '../rest/ids';

import { type CallDocs, party } from './callDocs';
import { type DialogOps } from './dialogs';
import { type EdgeContext, type LiveCall, SipRefusal } from './edgeContext';
import { type FarEnd } from './farEnd';
import { type InviteChecks } from './inviteChecks';
import { type SipRequest } from './message';

// An INVITE from the app that places a call: checked, answered with 100 and 180, and rung by the
// dialled number's script.

export const createOutboundInvite = (
  edge: EdgeContext,
  { required, offerOf, writableInbox }: InviteChecks,
  { respond, contactHeader, mediaFor, releaseDialog, openDialog }: DialogOps,
  { readCall, endCall }: CallDocs,
  { runScript }: FarEnd,
) => {
  const { service, docs, usedCallIds, calls, dialogs, note, inBackground } = edge;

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
    // The token decides who is calling; the user id header must merely agree with it.
    if (verified !== uid) throw new SipRefusal(403, 'Invalid Token');
    const inbox = writableInbox(uid, inboxId);
    if (inbox.type !== 'virtual') throw new SipRefusal(403, 'Not A Virtual Number');
    if (!isE164(dialled)) throw new SipRefusal(484, 'Invalid Number');
    if (dialled === inboxId) throw new SipRefusal(403, 'Cannot Call Own Number');
    // Looks for the id in the inbox's stored call logs, which the in-memory sets of the edge need
    // not cover.
    const logged = () =>
      docs
        .list<{ callId: string }>(docs.schema.collection('inboxes').doc(inboxId).collection('callLogs'))
        .some(({ data }) => data.callId === callId);
    // The form of the id is tested first because the later checks use it to look up stored
    // records.
    if (!isDocumentIdSegment(callId) || usedCallIds.has(callId) || calls.has(callId) || readCall(callId) || logged())
      throw new SipRefusal(400, 'Invalid Or Used X-Kelo-Call-Id');
    const offer = offerOf(request);

    // Reserved only after offerOf has passed, so an INVITE refused with 488 does not use up its
    // call id.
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
      inviteArrivedAt: edge.frameArrivedAt,
    };
    const dialog = openDialog(socket, request, mediaFor(callId));
    // Without an offer in the INVITE, the edge offers in its 200 and the ACK answers (RFC 3261 13.2.1).
    dialog.answerInAck = offer === undefined;
    // Kept as a promise and not awaited, so 180 goes out without waiting for the SDP.
    dialog.firstAnswer = offer === undefined ? dialog.media.offer([]) : dialog.media.answer(offer);
    // A failure matters only while this INVITE is still pending on a live call; otherwise it is
    // dropped. The handler runs after this function returns, so the dialog and both maps are
    // already set when it releases the call.
    dialog.firstAnswer.catch((error: unknown) => {
      if (call.ended || dialog.pendingInvite !== request) return;
      service.log(`SIP edge: no SDP for ${callId}: ${String(error)}`);
      inBackground(releaseDialog(call, 488).then(() => endCall(call, 'no media')));
    });
    call.dialog = dialog;
    // The same call object is held under two keys: the app's call id here and the SIP Call-ID
    // below, by which later requests of the dialog can find it.
    calls.set(callId, call);
    dialogs.set(dialog.sipCallId, call);
    note(callId, `INVITE ${dialled} from ${inboxId}`);
    const start = docs.now();
    // Written before the script starts, so the record exists by the time the far end acts on the
    // call. Both parties share one start time.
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

  return { outboundInvite };
};
