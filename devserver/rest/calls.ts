/*
 * Serves requests on stored call logs and on calls that are still running. The log routes check
 * access to the phone in the path first and then load the log; the live-call and state-log routes
 * must load first, because only the loaded data ties the phone to the call. Bodies are checked in
 * full before anything is written, so a refused request leaves the data as it was. Saving notes
 * ends in one document write, whereas party flags go to the realtime database first and are then
 * acted on through the SIP edge, which may be absent.
 */
import { Array as RtArray, Literal, Object as RtObject, String as RtString, Union, type Static } from 'runtypes';

import { type Call, type CallLog, CallPartyFlags, EmailAddress, type Org, Timezone } from '../../model';
import { own } from '../records';

import { inboxRef, orgRef, requireInbox } from './access';
import { type Route, type ServiceContext } from './context';
import { badRequest, bodyRecord, checked, field, forbidden, json, noContent, notFound, onlyKeys } from './http';
import { applyCrmLinks, crmLinkKeys } from './crmLinks';
import { isE164, isTimezone } from './ids';

/**
 * Call logs and live calls' parties: deleting and rating a call log, saving its notes, tags,
 * e-mail recipients and CRM links (each key only when sent), and the party flags of a live call,
 * merged into `callPartyFlags/{callId}`; a party flagged `kicked` is hung up and the numbers of an
 * `inviteQueue` are rung into the call.
 */

// The tag chooser's limit; the app's constants cannot load outside a React Native build.
const MAX_CALL_TAGS_PER_CALL_LOG = 4;

const callLogRef = (service: ServiceContext, inboxId: string, callLogId: string) =>
  inboxRef(service, inboxId).collection('callLogs').doc(callLogId);

/**
 * Gives the stored log or ends the request with 404. Callers check access to the phone first, so a
 * user without access does not learn which log ids exist.
 */
const requireCallLog = (service: ServiceContext, inboxId: string, callLogId: string): CallLog => {
  const log = service.docs.get<CallLog>(callLogRef(service, inboxId, callLogId));
  if (!log) throw notFound('No such call log');
  return log;
};

/**
 * A thumbs-down may come without a message, but a message that is sent needs some text: ' ' trims
 * to nothing and is refused.
 */
const CallLogFeedback = Union(
  RtObject({ status: Literal('thumbs-up') }),
  RtObject({
    status: Literal('thumbs-down'),
    message: RtString.withConstraint((text) => text.trim() !== '').optional(),
  }),
);

const EmailForwarding = RtObject({ emails: RtArray(EmailAddress), timezone: Timezone });

/**
 * One node for each call, holding the flags by party id.
 */
const flagsPath = (callId: string) => `callPartyFlags/${callId}`;

type Flags = Static<typeof CallPartyFlags>;

export const callRoutes: Route[] = [
  {
    method: 'DELETE',
    path: 'inboxes/:inboxId/call-logs/:callLogId',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { inboxId, callLogId } = request.params as { inboxId: string; callLogId: string };
      requireInbox(service, caller, inboxId, 'write');
      // Called for its 404 alone, so that deleting a log that is not there is not answered like a
      // successful delete.
      requireCallLog(service, inboxId, callLogId);
      service.docs.delete(callLogRef(service, inboxId, callLogId));
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'inboxes/:inboxId/call-logs/:callLogId/feedback',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { inboxId, callLogId } = request.params as { inboxId: string; callLogId: string };
      // Viewing the phone is enough, since a rating changes nothing in the log.
      requireInbox(service, caller, inboxId, 'read');
      const log = requireCallLog(service, inboxId, callLogId);
      const feedback = checked(CallLogFeedback, bodyRecord(request), 'feedback');
      // The quality team's tools lie outside; the log shows what they would get.
      service.log(`Call ${log.callId} of ${inboxId} rated ${feedback.status} by ${caller.uid}`);
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: 'inboxes/:inboxId/call-logs/:callLogId/notes',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { inboxId, callLogId } = request.params as { inboxId: string; callLogId: string };
      const inbox = requireInbox(service, caller, inboxId, 'write');
      const log = requireCallLog(service, inboxId, callLogId);
      const record = bodyRecord(request);
      // The CRM keys found in the body join the allowed names, so any other key, such as `colour`,
      // is still refused.
      const crmKeys = crmLinkKeys(record);
      onlyKeys(record, ['notes', 'tags', 'emailForwarding', ...crmKeys]);
      // Starts from the stored log, so a key that was not sent keeps its value. `log` itself stays
      // as read, because the CRM step below takes it as input.
      const next: CallLog = { ...log };
      // Tested against undefined and not for truth, so that '' gets through and clears the notes.
      if (record.notes !== undefined) next.notes = checked(RtString, record.notes, 'notes');
      if (record.tags !== undefined) {
        const tags = checked(RtArray(RtString), record.tags, 'tags');
        if (tags.length > MAX_CALL_TAGS_PER_CALL_LOG)
          throw badRequest(`A call has at most ${MAX_CALL_TAGS_PER_CALL_LOG} tags`);
        // ['sale', 'sale'] makes a set of size 1 against a list of length 2 and is refused.
        if (new Set(tags).size !== tags.length) throw badRequest('tags must not repeat');
        const orgId = inbox.owner.orgId;
        const org = orgId ? service.docs.get<Org>(orgRef(service, orgId)) : undefined;
        // Collects every tag the organisation lacks, so the message can name them all at once.
        const unknown = tags.filter((tag) => own(org?.callTags, tag) === undefined);
        if (unknown.length > 0) throw badRequest(`Not a call tag of the organisation: ${unknown.join(', ')}`);
        next.tags = tags;
      }
      if (record.emailForwarding !== undefined) {
        const forwarding = checked(EmailForwarding, record.emailForwarding, 'emailForwarding');
        if (!isTimezone(forwarding.timezone)) throw badRequest('emailForwarding.timezone is not a time zone');
        // Recipients and time zone are replaced together; earlier recipients are not merged in.
        next.emailForwarding = {
          emails: forwarding.emails.map((email) => email.trim()),
          timezone: forwarding.timezone,
        };
      }
      // Runs before the write, so if it throws, the notes and tags of the same request are not
      // saved either.
      next.integrations = applyCrmLinks(service, caller, inbox, log, record);
      service.docs.set(callLogRef(service, inboxId, callLogId), next);
      // The CRMs lie outside; the log shows what would have gone to them.
      if (crmKeys.length > 0) service.log(`Call log ${callLogId} of ${inboxId} links ${crmKeys.join(', ')}`);
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: 'calls/:callId/parties',
    auth: true,
    handle: async ({ service, request, caller }) => {
      const { callId } = request.params as { callId: string };
      const record = bodyRecord(request);
      onlyKeys(record, ['updatingParty', 'partyFlags']);
      const updatingParty = checked(RtString, record.updatingParty, 'updatingParty');
      // The value serves as an inbox id in the access check below, so its form is settled first.
      if (!isE164(updatingParty)) throw badRequest('updatingParty must be an inbox id');
      const call = service.docs.get<Call>(service.docs.schema.collection('calls').doc(callId));
      if (!call) throw notFound('No such live call');
      // Being able to write to some phone is not enough: that phone must be one of this call's
      // internal parties. Access to it is checked next.
      if (!call.internalPartyIds.includes(updatingParty)) throw forbidden('The updating party is not in this call');
      requireInbox(service, caller, updatingParty, 'write');
      const partyFlags = field.record(record, 'partyFlags');
      // Goes through every party before the first write, so one bad entry refuses the whole
      // request.
      const changes: [string, Flags][] = Object.entries(partyFlags).map(([partyId, flags]) => {
        if (own(call.parties, partyId) === undefined) throw badRequest(`${partyId} is not a party of this call`);
        const checkedFlags = checked(CallPartyFlags, flags, `flags of ${partyId}`);
        // The runtype lets unknown keys pass, so a flag such as `shouting` has to be refused here.
        onlyKeys(flags as { [key: string]: unknown }, Object.keys(CallPartyFlags.fields));
        // Only the server marks a party as purged.
        if (checkedFlags.kickedAndPurged !== undefined) throw badRequest('kickedAndPurged is set by the server');
        return [partyId, checkedFlags];
      });
      // A call without flags has no node yet and starts from an empty record.
      const current = (service.backend.database.get(flagsPath(callId)) ?? {}) as { [partyId: string]: Flags };
      const merged: { [partyId: string]: Flags } = { ...current };
      for (const [partyId, flags] of changes) {
        const before = own(current, partyId) ?? {};
        // Stored { muted: true, deafened: false } and sent { inOtherCall: false } give all three
        // flags. The invite queue is merged one level deeper, since the plain spread would drop
        // numbers that were already queued.
        merged[partyId] = {
          ...before,
          ...flags,
          ...(flags.inviteQueue ? { inviteQueue: { ...before.inviteQueue, ...flags.inviteQueue } } : {}),
        };
      }
      service.backend.database.set(flagsPath(callId), merged);

      const edge = service.sipEdge;
      for (const [partyId, flags] of changes) {
        const numbers = Object.keys(flags.inviteQueue ?? {});
        if (numbers.length > 0) {
          // A party is active when it has started and not hung up, judged by the call as read at
          // the start of the request. Such numbers are not rung a second time.
          const active = Object.entries(call.parties)
            .filter(([, entry]) => entry.startTimestamp !== null && entry.hangupTimestamp === null)
            .map(([id]) => id);
          edge?.inviteParties(
            callId,
            numbers.filter((number) => !active.includes(number)),
          );
          // The queue is worked off: the rung numbers now stand in the call document.
          service.backend.database.remove(`${flagsPath(callId)}/${partyId}/inviteQueue`);
        }
        if (flags.kicked === true) {
          // Must be awaited before the node is looked at: with one party left the call ends and
          // its flags go. Updating the party's path after that would bring back a node for a call
          // that is over, so the purge mark is set only while the node exists.
          await edge?.hangUpParty(callId, partyId);
          if (service.backend.database.get(flagsPath(callId)) !== null)
            service.backend.database.update(`${flagsPath(callId)}/${partyId}`, { kickedAndPurged: true });
        }
      }
      return noContent();
    },
  },
  {
    method: 'GET',
    path: 'logging/state-log/:id',
    auth: true,
    handle: ({ service, request, caller }) => {
      // Without an edge there is no log, and the request ends in the same 404 as an unknown id.
      const log = service.sipEdge?.stateLog(request.params.id as string);
      if (!log) throw notFound('No such state log');
      requireInbox(service, caller, log.inboxId, 'read');
      return json({ id: request.params.id, inboxId: log.inboxId, entries: log.entries });
    },
  },
];
