import { useCallback, useContext, useMemo, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { callsApi } from '../../core/calls';
import { type ConstructQuery, useFirestoreSchema } from '../../core/readers';
import { getFirestoreEnvConfig } from '../../core/registries';
import { type CallLog, type DocValue } from '../../model';
import { errorAlert, useMessageFormatter } from '../../ui';
import { callLogsOf } from '../recents/callLogQueries';

// The call record's reads and requests: the call log itself, live, and the rating of the call.

export type CallLogSource =
  | { reviewing: false; callLogId: string; callId?: string }
  | { reviewing: true; callId: string; startTimestamp: number | null };

export type CallLogDoc = DocValue<CallLog> & { data: CallLog };

/** The query that finds the record's call log: by id, or in review by the live call and its start. */
const callLogQuery =
  (source: CallLogSource): ConstructQuery =>
  (collection) => {
    const env = getFirestoreEnvConfig();
    if (!source.reviewing) return collection.where(env.documentIdFieldPathValue, '==', source.callLogId);
    const byCall = collection.where('callId', '==', source.callId);
    return source.startTimestamp === null
      ? byCall
      : byCall.where('startTimestamp', '==', env.timestampFromMillis(source.startTimestamp));
  };

/**
 * The record's call log as it stands, undefined until it has arrived: in review the server may
 * write it a moment after the call ends. A new `source` object reopens the read: keep it the same.
 */
export const useCallLog = (inboxId: string, source: CallLogSource): CallLogDoc | undefined => {
  const reference = useMemo(() => callLogsOf(inboxId), [inboxId]);
  const options = useMemo(() => ({ constructQuery: callLogQuery(source) }), [source]);
  const query = useFirestoreSchema(reference, options);
  return (query.value?.[0] as CallLogDoc | undefined) ?? undefined;
};

export type FeedbackState =
  { kind: 'idle' } | { kind: 'negative-user-input'; text: string } | { kind: 'submitting' } | { kind: 'done' };

export type CallFeedback = { status: 'thumbs-up' } | { status: 'thumbs-down'; message: string };

/**
 * The rating of the call: what the user is doing with it (`setFeedback` for typing a thumbs down)
 * and `send`, which shows the wait, then thanks, or tells a failure and offers the thumbs again.
 */
export const useCallFeedback = (inboxId: string, callLog: CallLogDoc | undefined) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const [feedback, setFeedback] = useState<FeedbackState>({ kind: 'idle' });

  const send = useCallback(
    async (body: CallFeedback) => {
      if (!callLog || !user) return;
      setFeedback({ kind: 'submitting' });
      try {
        await callsApi.giveFeedback(user, inboxId, callLog, body);
        setFeedback({ kind: 'done' });
      } catch (error) {
        errorAlert(intl.formatMessage({ id: 'submittingFeedback', defaultMessage: 'submitting feedback' }), error);
        setFeedback({ kind: 'idle' });
      }
    },
    [callLog, user, inboxId, intl],
  );

  return { feedback, setFeedback, send };
};
