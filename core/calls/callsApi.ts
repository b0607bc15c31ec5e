import {
  type CallId,
  type CallLog,
  type CallPartyFlags,
  type CallTagId,
  type DocValue,
  type EmailAddress,
  type InboxId,
  type Timezone,
} from '../../model';
import { type AuthUser } from '../auth/AuthUser';
import { authenticatedServerRequest, restPath } from '../rest';

/** The user's verdict on a call's quality; what went wrong goes with a thumbs-down only. */
export type CallLogFeedback = { status: 'thumbs-up' } | { status: 'thumbs-down'; message?: string };

/**
 * A partial change of a call log's notes, tags, e-mail recipients and CRM links: the server changes
 * only the parts whose keys are present, so each caller sends its own keys alone.
 */
export type CallLogNotesUpdate = {
  notes?: string;
  tags?: readonly CallTagId[];
  emailForwarding?: { emails: readonly EmailAddress[]; timezone: Timezone };
  /** The CRM link keys, each of a CRM's own call-details screen. */
  [crmLinkKey: string]: unknown;
};

/** Each party's changed flags, by party id. */
export type CallPartyFlagsUpdate = { [partyId: string]: Partial<CallPartyFlags> };

type CallLogDoc = Pick<DocValue<CallLog>, 'id'>;

/** The record with its absent keys left out, so that a key the caller did not give is never sent. */
const presentKeys = <T extends object>(record: T): Partial<T> =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;

const callLogPath = (inboxId: InboxId, callLog: CallLogDoc) => restPath`inboxes/${inboxId}/call-logs/${callLog.id}`;

export const deleteLog = async (user: AuthUser, inbox: { id: InboxId }, callLog: CallLogDoc): Promise<void> => {
  await authenticatedServerRequest(user, 'DELETE', callLogPath(inbox.id, callLog));
};

export const giveFeedback = async (
  user: AuthUser,
  inboxId: InboxId,
  callLog: CallLogDoc,
  feedback: CallLogFeedback,
): Promise<void> => {
  const data =
    feedback.status === 'thumbs-down' && feedback.message
      ? { status: feedback.status, message: feedback.message }
      : { status: feedback.status };
  await authenticatedServerRequest(user, 'POST', `${callLogPath(inboxId, callLog)}/feedback`, { data });
};

/** Changes party flags of a live call; `updatingParty` is the own inbox, also for flags set on another party. */
export const updateFlags = async (
  user: AuthUser,
  updatingParty: InboxId,
  callId: CallId,
  partyFlags: CallPartyFlagsUpdate,
): Promise<void> => {
  const flags = Object.fromEntries(
    Object.entries(partyFlags).map(([partyId, change]) => [partyId, presentKeys(change)]),
  );
  await authenticatedServerRequest(user, 'PATCH', restPath`calls/${callId}/parties`, {
    data: { updatingParty, partyFlags: flags },
  });
};

export const updateNotes = async (
  user: AuthUser,
  inboxId: InboxId,
  callLog: CallLogDoc,
  update: CallLogNotesUpdate,
): Promise<void> => {
  await authenticatedServerRequest(user, 'PUT', `${callLogPath(inboxId, callLog)}/notes`, {
    data: presentKeys(update),
  });
};

/** The server's record of a call's states, as the server gives it. */
export const getCallStateLog = async (user: AuthUser, stateLogId: string): Promise<unknown> =>
  (await authenticatedServerRequest(user, 'GET', restPath`logging/state-log/${stateLogId}`)).data;

/** The call REST client: finished calls' logs and live calls' parties. */
export const callsApi = { deleteLog, giveFeedback, updateFlags, updateNotes, getCallStateLog } as const;
