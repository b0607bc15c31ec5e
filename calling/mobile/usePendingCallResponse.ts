import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type CallResponseIntent, type RingingCallEntry } from '../../core/calls';
import { type OperatingSystem } from '../../platform/device/types';
import { type KeloCallModule } from '../../platform/phoneCall/types';
import { type CallContextValue } from '../../core/calls/CallContext';

import { parseCallResponse, type PendingCallResponse } from './nativeEvents';

type Options = {
  engine: CallContextValue;
  signedIn: boolean;
  os: OperatingSystem;
  callModule: KeloCallModule;
  respondToCall: (call: RingingCallEntry, intent: CallResponseIntent, iosUuid?: string) => Promise<void>;
};

/**
 * Holds a response chosen outside the app until its call rings here, carries it out once, or drops
 * it when the server's calls have been seen without it.
 */
export const usePendingCallResponse = ({ engine, signedIn, os, callModule, respondToCall }: Options) => {
  const [pending, setPending] = useState<PendingCallResponse | undefined>(undefined);
  // The response last carried out: a later change of the calls must not send it again.
  const taken = useRef<PendingCallResponse | undefined>(undefined);
  const respondRef = useRef(respondToCall);
  useLayoutEffect(() => {
    respondRef.current = respondToCall;
  });

  const { calls, hadFirstNonCachedCallsSnapshot } = engine.state;
  // Dropped while rendering: at sign-out, or once the server's calls have been seen without it ringing.
  if (pending && (!signedIn || (hadFirstNonCachedCallsSnapshot && calls.get(pending.callId)?.type !== 'ringing')))
    setPending(undefined);

  useEffect(() => {
    if (!pending || taken.current === pending) return;
    const entry = calls.get(pending.callId);
    if (entry?.type !== 'ringing') return;
    taken.current = pending;
    // Taking the response and sending it are one step: it is cleared before the answer goes out.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPending(undefined);
    const report = (success: boolean) => {
      if (os === 'ios' && pending.uuid) callModule.reportAnswerCallActionResult(pending.uuid, success);
    };
    respondRef.current(entry, pending.action, pending.uuid).then(
      () => report(true),
      (error: unknown) => {
        console.error('Error enacting pending call response', error);
        report(false);
      },
    );
  }, [pending, calls, os, callModule]);

  const { setHavePendingCallResponse } = engine;
  useEffect(() => {
    setHavePendingCallResponse(pending !== undefined);
  }, [pending, setHavePendingCallResponse]);

  useEffect(() => {
    if (os !== 'android') return undefined;
    const remove = callModule.addListener('KeloCallResponse', (payload) => {
      const response = parseCallResponse(payload);
      if (response) setPending(response);
    });
    callModule.setListening(true);
    return () => {
      remove();
      callModule.setListening(false);
    };
  }, [os, callModule]);

  return { pendingCallResponse: pending, setPendingCallResponse: setPending };
};
