/*
 * Combines two readings of the engine's party flags: the own party's recording flag, which the
 * user can switch, and whether there is anyone to record. The flag is looked up under the call's
 * inbox id and passed to the optimistic value together with a save function that writes it back
 * through updateFlags. Availability is worked out afresh on each render from the call document and
 * the holding flags.
 */
import { useCallback } from 'react';

import { type AuthUser } from '../../core/auth';
import { type LiveCallEntry, updateFlags } from '../../core/calls';
import { useOptimisticValue } from '../../ui';
import { type CallContextValue } from '../../core/calls/CallContext';
import { partiesInOrder } from '../state/parties';

export type CallRecording = {
  recording: boolean;
  setRecording: (recording: boolean) => Promise<void>;
  recordingAvailable: boolean;
};

type RecordingEngine = Pick<CallContextValue, 'currentOngoingCallPartyFlags'>;

/**
 * The own party's recording switch for a call, shown at once when changed. Recording needs someone
 * to record: another party in the call and not held, and the own party not held either.
 */
export const useCallRecording = (
  call: LiveCallEntry,
  engine: RecordingEngine,
  user: AuthUser | undefined,
): CallRecording => {
  const live = call.type === 'ongoing' || call.type === 'ringing';
  const flags = engine.currentOngoingCallPartyFlags;
  const ownId = call.inboxId;
  // A flag that has not been stored yet counts as not recording, so a new call starts from false.
  const stored = live && ownId !== undefined ? (flags[ownId]?.recording ?? false) : false;
  const callId = call.id;

  const save = useCallback(
    async (recording: boolean) => {
      // A call that is not live, a missing inbox id or a signed-out user ends here without a
      // write, and the promise still resolves.
      if (!live || ownId === undefined || !user) return;
      await updateFlags(user, ownId, callId, { [ownId]: { recording } });
    },
    [live, ownId, callId, user],
  );
  const [recording, setRecording] = useOptimisticValue(stored, save);

  let recordingAvailable = false;
  if (call.type === 'ongoing' || call.type === 'ringing') {
    // Another party counts once it has started, has not hung up and is not held. If Ana is talking
    // and Ben is held, Ana is enough; hold Ana too and recording becomes unavailable.
    const someoneToRecord = partiesInOrder(call.callDoc).some(
      ([partyId, party]) =>
        partyId !== ownId &&
        party.startTimestamp !== null &&
        party.hangupTimestamp === null &&
        flags[partyId]?.holding !== true,
    );
    recordingAvailable = someoneToRecord && (ownId === undefined || flags[ownId]?.holding !== true);
  }
  // The optimistic value may still be true when the call stops being live, so it is masked here.
  return { recording: live ? recording : false, setRecording, recordingAvailable };
};
