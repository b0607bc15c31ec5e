/*
 * Plays the remote parties of a call. A script picked by number decides whether a party answers,
 * refuses or stays silent, and delays go through the context's timers, which skip calls that have
 * ended. Answering first stamps the call's parties and then, for the dialled number of an outbound
 * call, settles the app's waiting INVITE once the SDP is ready. That pending INVITE is the shared
 * state that keeps a late answer from sending a second final response.
 */
import { performance } from 'node:perf_hooks';

import { type CallDocs, isActive } from './callDocs';
import { type DialogOps } from './dialogs';
import { type EdgeContext, type LiveCall } from './edgeContext';
import { scriptFor } from './scripts';

// The far end of calls: a party answering, and each dialled number played by its script.

export const createFarEnd = (
  edge: EdgeContext,
  { respond, sdpHeaders, releaseDialog }: DialogOps,
  { changeParties, endCall, hangUpParty }: CallDocs,
) => {
  const { service, docs, calls, stateLogs, scripts, defaultScript, note, inBackground, later } = edge;

  const answerParty = (callId: string, partyId: string) => {
    const call = calls.get(callId);
    if (!call) throw new Error(`No live call ${callId}`);
    note(callId, `party ${partyId} answers`);
    changeParties(callId, (parties) => {
      const now = docs.now();
      const entry = parties[partyId];
      // A repeated answer keeps the first timestamp, and a party that is unknown or no longer
      // active is left alone.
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
          // While the SDP is made the call can end, or a second answerParty can settle the INVITE:
          // the first to clear pendingInvite sends the 200, and the other stops here.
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
        // Even a delay of 0 goes through a timer, so the refusal comes after the current code has
        // run. Only the dialled number can refuse the INVITE with 486; another party just hangs
        // up.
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

  return { answerParty, runScript };
};

export type FarEnd = ReturnType<typeof createFarEnd>;
