/*
 * Serves the REST routes for phones, their settings and call flows, and the texts they send, with
 * each phone stored as one Firestore document under its id. A handler reads the stored phone,
 * checks the request, builds a changed copy and writes the whole document back, so a refusal
 * thrown along the way leaves the documents as they were. Adding a forwarding phone takes two
 * calls that share service.verifications: one stores a code under the phone number, the other
 * compares and removes it. Changes to which phones exist, who shares them or what they are called
 * are followed by a rebuild of the phone lists, which has to come after the write.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { Array as RtArray, Boolean as RtBoolean, String as RtString, type Runtype } from 'runtypes';

import {
  type CallFlow,
  type Conversation,
  ForwardingPhone,
  type Inbox,
  InboxWebhook,
  isKeloCountryCode,
  type KeloCountryCode,
  type Org,
  PhoneNumberE164,
  TranscriptionLanguageCode,
  type User,
  UserReference,
  type VirtualInbox,
} from '../../model';
import { refreshPhoneLists } from '../domain/accounts';
import { own } from '../records';

import { inboxRef, orgRef, refuseImpersonation, requireInbox, requireUser } from './access';
import { type Caller, type Route, type ServiceContext } from './context';
import {
  badRequest,
  bodyRecord,
  checked,
  conflict,
  field,
  forbidden,
  json,
  noContent,
  notFound,
  onlyKeys,
} from './http';
import { isDocumentIdSegment, isE164 } from './ids';
import { createVirtualInbox } from './phones';

/** The inboxes resource and inbox verifications: phones, their settings, call flows and messages. */

const VERIFICATION_LIFETIME_MS = 10 * 60 * 1000;
const EMAIL_ADDRESS = /^\S+@\S+\.\S+$/;

/**
 * Takes unknown because the value comes straight from a body or a query, where a missing parameter
 * is null; that fails isE164 and ends as a bad request. The name argument only serves the message,
 * so that a bad entry in a list is reported under the list's own key.
 */
const phoneNumberParam = (value: unknown, name = 'phoneNumber'): string => {
  if (!isE164(value)) throw badRequest(`${name} must be a phone number in E.164 form`);
  return value;
};

/**
 * The parse can give no result, and a number under a non-geographic calling code has no country,
 * so both cases are refused together with countries outside the supported set.
 */
const countryOfNumber = (phoneNumber: string): KeloCountryCode => {
  const country = parsePhoneNumberFromString(phoneNumber)?.country;
  if (!country || !isKeloCountryCode(country)) throw badRequest('Kelo does not support phone numbers of this country');
  return country;
};

/**
 * Works on a shallow copy, so the record that was read stays as it was and can still be compared
 * with the new one. Removing a key that is not there is harmless. The result keeps the type T, so
 * the compiler will not object if a required key is taken out: pass optional keys only.
 */
const without = <T extends object>(record: T, key: string): T => {
  const copy = { ...record } as { [key: string]: unknown };
  delete copy[key];
  return copy as T;
};

/**
 * Writes the complete record, not a patch. Callers must spread the phone they read into the new
 * one, and a field is removed by leaving it out, as without does.
 */
const saveInbox = (service: ServiceContext, inboxId: string, inbox: Inbox) =>
  service.docs.set(inboxRef(service, inboxId), inbox);

/**
 * Returns the phone it was given, narrowed to the virtual type, so it can be wrapped around
 * requireInbox. The access check is then the inner call and runs first: a caller without access
 * gets that refusal and does not learn the phone's type.
 */
const requireVirtual = (inbox: Inbox): VirtualInbox => {
  if (inbox.type !== 'virtual') throw badRequest('Only a virtual number has this setting');
  return inbox;
};

/**
 * The phone number is itself the document id, so one look-up settles whether it is taken. The
 * check runs when the verification method is asked for, when a code is made and again at creation,
 * because the number may have been added between those calls.
 */
const rejectExisting = (service: ServiceContext, phoneNumber: string) => {
  if (service.docs.get(inboxRef(service, phoneNumber))) {
    throw conflict('inbox-already-exists', 'Another Kelo user owns this phone number');
  }
};

/**
 * Made up locally: 16 random bytes give 32 hex digits, 34 characters with the prefix.
 */
const twilioSid = () => `PN${randomBytes(16).toString('hex')}`;

/** Settings of every phone, with their validators. */
const SHARED_SETTINGS: { [key: string]: Runtype.Core } = {
  name: RtString,
  enableExpletivesFilter: RtBoolean,
  enableUrgentAlerts: RtBoolean,
  languageCode: TranscriptionLanguageCode,
};

/** Call settings, which only a virtual number has. */
const VIRTUAL_SETTINGS: { [key: string]: Runtype.Core } = {
  announceRecording: RtBoolean,
  hideCallerId: RtBoolean,
  recordCalls: RtBoolean,
  ringtone: RtString,
  spoofCallerId: PhoneNumberE164.nullable(),
  transcribeRecordings: RtBoolean,
};

/** Settings that an organisation can lock for its members' phones. */
const ORG_LOCKS: { [setting: string]: keyof NonNullable<Org['settings']> } = {
  recordCalls: 'forceRecordCalls',
  announceRecording: 'forceAnnounceRecording',
};

/**
 * A phone owned by a user also carries that user's orgId, or null without one, so an
 * organisation's locks reach personal phones of its members too. Undefined means that there is no
 * organisation whose settings could lock anything.
 */
const ownerOrgOf = (service: ServiceContext, inbox: Inbox): Org | undefined => {
  const orgId = inbox.owner.type === 'org' ? inbox.owner.orgId : inbox.owner.orgId;
  return orgId ? service.docs.get<Org>(orgRef(service, orgId)) : undefined;
};

/**
 * Applies the keys one after another to next and saves once after the loop. A refusal at the third
 * key therefore also drops the first two. Returns the saved phone so that the caller can compare
 * it with the one it passed in.
 */
const updateSettings = (
  service: ServiceContext,
  inboxId: string,
  inbox: Inbox,
  record: { [key: string]: unknown },
): Inbox => {
  const keys = Object.keys(record);
  if (keys.length === 0) throw badRequest('Give the setting to change');
  let next: Inbox = inbox;
  for (const key of keys) {
    const value = record[key];
    // Handled before the validator tables because its value is stored under greetings and not
    // under settings.
    if (key === 'enableKeloIntro') {
      // The introduction is only ever played on forwarded calls.
      if (next.type !== 'forwarding') throw badRequest('Only a forwarding phone plays the introduction');
      next = { ...next, greetings: { ...next.greetings, enableKeloIntro: checked(RtBoolean, value, key) } };
      continue;
    }
    // A key in neither table is refused, so blocks that have routes of their own, such as
    // emailForwarding, cannot be overwritten through here.
    const validator = own(SHARED_SETTINGS, key) ?? own(VIRTUAL_SETTINGS, key);
    if (!validator) throw badRequest(`Unknown setting: ${key}`);
    if (own(VIRTUAL_SETTINGS, key)) requireVirtual(next);
    const lock = own(ORG_LOCKS, key);
    // A locked setting is refused whatever the value, even one equal to what is stored.
    if (lock && ownerOrgOf(service, inbox)?.settings?.[lock])
      throw forbidden('Your organisation controls this setting');
    // Null passes for spoofCallerId, whose validator is nullable, but not for name, which must be
    // a string. That is why withClearableInboxSettings takes null names out of the body before
    // this code sees them.
    let checkedValue = checked(validator, value, key) as unknown;
    // Trimming comes before the test for empty, so " Desk " is stored as "Desk", while a name of
    // spaces alone becomes "" and is removed.
    if (key === 'name') checkedValue = (checkedValue as string).trim();
    // An empty name or no caller-id number clears the setting.
    const clears = checkedValue === null || checkedValue === '';
    const settings = clears ? without(next.settings, key) : { ...next.settings, [key]: checkedValue };
    next = { ...next, settings } as Inbox;
  }
  saveInbox(service, inboxId, next);
  return next;
};

/**
 * Builds both forwarding routes, which differ in path and in the settings key they write and share
 * all checks.
 */
const emailForwardingRoute = (path: string, settingKey: 'emailForwarding' | 'callEmailForwarding'): Route => ({
  method: 'PATCH',
  path,
  auth: true,
  handle: ({ service, request, caller }) => {
    const inboxId = request.params.inboxId as string;
    const inbox = requireInbox(service, caller, inboxId, 'write');
    const record = bodyRecord(request);
    onlyKeys(record, ['enable', 'emails']);
    const change: { enable?: boolean; emails?: string[] } = {};
    if (record.enable !== undefined) change.enable = field.boolean(record, 'enable');
    if (record.emails !== undefined) {
      const emails = [...new Set(field.stringList(record, 'emails').map((email) => email.trim()))];
      const invalid = emails.filter((email) => !EMAIL_ADDRESS.test(email));
      if (invalid.length > 0) throw badRequest(`Not an e-mail address: ${invalid.join(', ')}`, 'invalid-email');
      change.emails = emails;
    }
    // Catches a body with neither field, which would otherwise rewrite the phone unchanged and
    // report success.
    if (Object.keys(change).length === 0) throw badRequest('Give enable or emails');
    saveInbox(service, inboxId, {
      ...inbox,
      settings: { ...inbox.settings, [settingKey]: { ...inbox.settings[settingKey], ...change } },
    });
    return noContent();
  },
});

/**
 * Gives back the id once the flow exists, belongs to the caller or the caller's organisation, and
 * has no invalid settings. The id is checked before it goes into a document path, since a "/" in
 * it would point to another place.
 */
const usableCallFlow = (service: ServiceContext, caller: Caller, callFlowId: unknown): string => {
  if (typeof callFlowId !== 'string' || !isDocumentIdSegment(callFlowId))
    throw badRequest('callFlowId must be a call flow id');
  const flow = service.docs.get<CallFlow>(service.docs.schema.collection('callFlows').doc(callFlowId));
  const user = requireUser(service, caller.uid);
  // For a caller without an organisation, user.orgId does not equal the flow's, so an
  // organisation's flow does not match. A flow of someone else gets the same answer as one that
  // does not exist, which keeps its existence private.
  const mine = flow && (flow.owner.type === 'user' ? flow.owner.uid === caller.uid : flow.owner.orgId === user.orgId);
  if (!flow || !mine) throw notFound('No such call flow');
  // A flow with invalid settings must be mended in the web app before a phone may use it.
  if (Object.keys(flow.invalidConfigIds).length > 0)
    throw badRequest('This call flow has invalid settings', 'invalid-call-flow');
  return callFlowId;
};

export const inboxRoutes: Route[] = [
  {
    method: 'POST',
    path: 'inboxes',
    auth: true,
    // Both kinds of phone fill inboxId and inbox in their own branch and then share the save, the
    // list rebuild and the answer at the end.
    handle: ({ service, request, caller }) => {
      refuseImpersonation(request, caller);
      const record = bodyRecord(request);
      const owner = checked(UserReference, record.owner, 'owner');
      if (owner.uid !== caller.uid) throw forbidden('A new phone can only be your own');
      const user: User = requireUser(service, caller.uid);
      // The organisation is copied in so that ownerOrgOf can find it from the phone alone. It is
      // null rather than undefined, because Firestore has no undefined value.
      const denormalisedOwner = { type: 'user' as const, uid: caller.uid, orgId: user.orgId ?? null };
      let inboxId: string;
      let inbox: Inbox;
      if (record.type === 'forwarding') {
        onlyKeys(record, [
          'type',
          'phoneNumber',
          'owner',
          'forwardingPhone',
          'verificationCode',
          'devUseTestVerification',
        ]);
        // From here on the number doubles as the document id and as the key of the pending
        // verification.
        inboxId = phoneNumberParam(record.phoneNumber);
        const countryCode = countryOfNumber(inboxId);
        const forwardingPhone = checked(ForwardingPhone, record.forwardingPhone, 'forwardingPhone');
        const testVerification = field.boolean(record, 'devUseTestVerification');
        const code = field.optionalString(record, 'verificationCode');
        rejectExisting(service, inboxId);
        const pending = service.verifications.get(inboxId);
        // Three ways to pass. Without a code, the test flag or the account's own sign-in number is
        // enough. With a code and the flag, the code must equal the configured test code. With a
        // code alone, there must be a pending entry for this number that has not expired and holds
        // the same code; at exactly expiresAt it is already too late.
        const verified =
          code === undefined
            ? // A number the account itself signed in with needs no further proof; development
              // builds that skip verification send no code either.
              testVerification || service.backend.auth.getAccount(caller.uid)?.phoneNumber === inboxId
            : testVerification
              ? code === service.settings.testVerificationCode
              : pending !== undefined && pending.expiresAt > service.backend.clock.now() && pending.code === code;
        if (!verified) throw badRequest('The verification code is not valid', 'invalid-verification-code');
        // Reached only after success, so a code works once, while a mistyped one leaves the entry
        // in place and can be tried again until it expires.
        service.verifications.delete(inboxId);
        inbox = { type: 'forwarding', owner: denormalisedOwner, countryCode, settings: {}, forwardingPhone };
      } else if (record.type === 'virtual') {
        onlyKeys(record, ['type', 'owner', 'didGroupId']);
        // The outer parentheses are needed: a statement that starts with a brace would be read as
        // a block, not as an assignment to the two variables.
        ({ inboxId, inbox } = createVirtualInbox(service, caller, user, record.didGroupId));
      } else {
        throw badRequest('type must be "forwarding" or "virtual"');
      }
      saveInbox(service, inboxId, inbox);
      // Gets only the document store, so the new phone has to be saved first to show up in the
      // lists.
      refreshPhoneLists(service.docs);
      return json({ inboxId });
    },
  },
  {
    method: 'GET',
    path: 'inbox-verifications',
    auth: true,
    // Telling line types apart relies on the full metadata of the "max" build imported above. In
    // countries such as the US, mobile and fixed numbers look alike and come back as
    // FIXED_LINE_OR_MOBILE; those get a text, and a pure landline gets a call.
    handle: ({ service, request }) => {
      const phoneNumber = phoneNumberParam(request.query.get('phoneNumber'));
      rejectExisting(service, phoneNumber);
      const type = parsePhoneNumberFromString(phoneNumber)?.getType();
      return json({ verifyMethod: type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE' ? 'sms' : 'call' });
    },
  },
  {
    method: 'PUT',
    path: 'inbox-verifications',
    auth: true,
    handle: ({ service, request }) => {
      const record = bodyRecord(request);
      onlyKeys(record, ['phoneNumber', 'verifyMethod']);
      const phoneNumber = phoneNumberParam(record.phoneNumber);
      const verifyMethod = record.verifyMethod;
      if (verifyMethod !== 'sms' && verifyMethod !== 'call') throw badRequest('verifyMethod must be "sms" or "call"');
      rejectExisting(service, phoneNumber);
      // The upper bound is exclusive, so the draw is 0 to 999,999, and padding keeps six digits:
      // 42 becomes "000042". The code stays a string, as the comparison at creation is strict.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // One entry per number: asking again replaces the earlier code and restarts the ten minutes.
      service.verifications.set(phoneNumber, {
        code,
        expiresAt: service.backend.clock.now() + VERIFICATION_LIFETIME_MS,
      });
      // Nothing is texted or called from here: the code is in the log.
      service.log(`Verification code for ${phoneNumber} (by ${verifyMethod}): ${code}`);
      return noContent();
    },
  },
  {
    method: 'GET',
    path: 'inboxes/exists',
    auth: true,
    handle: ({ service, request }) => {
      const ids = request.query.getAll('inboxIds');
      const type = request.query.get('type');
      const capabilities = request.query.getAll('capabilities');
      const existingInboxIds = ids.filter((id) => {
        // A malformed id counts as a phone that does not exist, so one bad entry does not fail the
        // whole question. It must also be sorted out before it becomes part of a document path.
        if (!isDocumentIdSegment(id)) return false;
        const inbox = service.docs.get<Inbox>(inboxRef(service, id));
        if (!inbox || (type !== null && inbox.type !== type)) return false;
        // With no capabilities asked for, every holds for the empty list and the phone passes
        // whatever its type. As soon as one is named, a forwarding phone can no longer match.
        return capabilities.every(
          (capability) =>
            inbox.type === 'virtual' && (inbox.capabilities as { [key: string]: unknown })[capability] === true,
        );
      });
      return json({ existingInboxIds });
    },
  },
  {
    method: 'HEAD',
    path: 'inboxes/:inboxId',
    auth: true,
    // Answers through the status alone, as a HEAD response has no body.
    handle: ({ service, request }) => {
      if (!service.docs.get(inboxRef(service, request.params.inboxId as string))) throw notFound('No such phone');
      return { status: 200 };
    },
  },
  {
    method: 'DELETE',
    path: 'inboxes/:inboxId',
    auth: true,
    handle: ({ service, request, caller }) => {
      refuseImpersonation(request, caller);
      const inboxId = request.params.inboxId as string;
      requireInbox(service, caller, inboxId, 'own');
      // One batch covers the phone's documents and the connections that name it, so the two are
      // changed together.
      service.docs.batch((writer) => {
        // Firestore does not remove subcollections along with their parent, so conversations,
        // messages and the like are deleted path by path.
        for (const path of service.docs.pathsUnder(inboxRef(service, inboxId))) writer.delete({ path });
        // Connections stop serving a phone that is gone.
        for (const path of service.backend.firestore.paths()) {
          // Matches paths of exactly four segments, the connection documents themselves, and
          // passes over anything nested deeper below them.
          if (!/^integrations\/[^/]+\/integrationUsers\/[^/]+$/.test(path)) continue;
          const connection = service.docs.get<{ inboxIds?: string[] }>({ path });
          if (connection?.inboxIds?.includes(inboxId))
            writer.set({ path }, { ...connection, inboxIds: connection.inboxIds.filter((id) => id !== inboxId) });
        }
      });
      refreshPhoneLists(service.docs);
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: 'inboxes/:inboxId/settings',
    auth: true,
    // inboxSettings.ts finds this route by its method and literal path in order to wrap it. If
    // either changes here without the same change there, the route still works but null no longer
    // clears a name or language.
    handle: ({ service, request, caller }) => {
      refuseImpersonation(request, caller);
      const inboxId = request.params.inboxId as string;
      const inbox = requireInbox(service, caller, inboxId, 'write');
      const next = updateSettings(service, inboxId, inbox, bodyRecord(request));
      // The organisation's phone list carries the name.
      if (next.settings.name !== inbox.settings.name) refreshPhoneLists(service.docs);
      return noContent();
    },
  },
  emailForwardingRoute('inboxes/:inboxId/email-forwarding', 'emailForwarding'),
  emailForwardingRoute('inboxes/:inboxId/call-email-forwarding', 'callEmailForwarding'),
  {
    method: 'PATCH',
    path: 'inboxes/:inboxId/email-notifications',
    auth: true,
    handle: ({ service, request, caller }) => {
      const inboxId = request.params.inboxId as string;
      const inbox = requireInbox(service, caller, inboxId, 'write');
      const record = bodyRecord(request);
      onlyKeys(record, ['enable']);
      saveInbox(service, inboxId, {
        ...inbox,
        settings: { ...inbox.settings, emailNotifications: { enable: field.boolean(record, 'enable') } },
      });
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: 'inboxes/:inboxId/call-flow',
    auth: true,
    handle: ({ service, request, caller }) => {
      refuseImpersonation(request, caller);
      const inboxId = request.params.inboxId as string;
      const inbox = requireVirtual(requireInbox(service, caller, inboxId, 'write'));
      const record = bodyRecord(request);
      onlyKeys(record, ['callFlowId']);
      // Null goes back to the phone's default flow.
      const next =
        record.callFlowId === null
          ? without(inbox, 'callFlowId')
          : { ...inbox, callFlowId: usableCallFlow(service, caller, record.callFlowId) };
      saveInbox(service, inboxId, next);
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: 'inboxes/:inboxId/temporary-call-flow',
    auth: true,
    handle: ({ service, request, caller }) => {
      refuseImpersonation(request, caller);
      const inboxId = request.params.inboxId as string;
      const inbox = requireVirtual(requireInbox(service, caller, inboxId, 'write'));
      const record = bodyRecord(request);
      onlyKeys(record, ['callFlowId', 'endTime']);
      const callFlowId = usableCallFlow(service, caller, record.callFlowId);
      const endTime = record.endTime;
      // The finite test matters even for parsed JSON: a literal such as 1e999 becomes Infinity and
      // would pass as a time in the future.
      if (typeof endTime !== 'number' || !Number.isFinite(endTime))
        throw badRequest('endTime must be milliseconds since 1970');
      // Measured by the server's own clock, the one tests can move forward, and not by Date.now().
      if (endTime <= service.backend.clock.now()) throw badRequest('endTime must be in the future');
      // Replaces any earlier temporary flow, while the phone's regular callFlowId stays untouched
      // beside it.
      saveInbox(service, inboxId, {
        ...inbox,
        temporaryCallFlow: { callFlowId, end: service.docs.fromMillis(endTime) },
      });
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'inboxes/:inboxId/temporary-call-flow',
    auth: true,
    // Succeeds as well when no temporary flow is set, so repeating the request does no harm.
    handle: ({ service, request, caller }) => {
      refuseImpersonation(request, caller);
      const inboxId = request.params.inboxId as string;
      const inbox = requireVirtual(requireInbox(service, caller, inboxId, 'write'));
      saveInbox(service, inboxId, without(inbox, 'temporaryCallFlow'));
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: 'inboxes/:inboxId/forwarding-phone',
    auth: true,
    handle: ({ service, request, caller }) => {
      const inboxId = request.params.inboxId as string;
      const inbox = requireInbox(service, caller, inboxId, 'write');
      if (inbox.type !== 'forwarding') throw badRequest('Only a forwarding phone has a forwarding phone');
      // The whole body is the forwarding phone, without a wrapping key, and it replaces the stored
      // one completely.
      saveInbox(service, inboxId, {
        ...inbox,
        forwardingPhone: checked(ForwardingPhone, request.body, 'forwarding phone'),
      });
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'inboxes/:inboxId/personal-inbox-number',
    auth: true,
    handle: ({ service, request, caller }) => {
      const inboxId = request.params.inboxId as string;
      const inbox = requireInbox(service, caller, inboxId, 'write');
      if (inbox.type !== 'forwarding') throw badRequest('Only a forwarding phone has a personal inbox number');
      saveInbox(service, inboxId, without(inbox, 'personalInboxNumber'));
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'inboxes/:inboxId/shared-with-me',
    auth: true,
    handle: ({ service, request, caller }) => {
      refuseImpersonation(request, caller);
      const inboxId = request.params.inboxId as string;
      // Read access is enough here, because the caller can take away nothing but their own entry.
      const inbox = requireInbox(service, caller, inboxId, 'read');
      // Someone who sees the phone by another way than a personal entry has nothing to remove and
      // is told so, instead of getting a success that changes nothing.
      if (!own(inbox.sharedWith, caller.uid)) throw badRequest('This phone is not shared with you by name');
      saveInbox(service, inboxId, { ...inbox, sharedWith: without(inbox.sharedWith ?? {}, caller.uid) });
      refreshPhoneLists(service.docs);
      return noContent();
    },
  },
  ...(['twilio', 'voxbone'] as const).map((provider): Route => ({
    method: 'POST',
    path: `inboxes/:inboxId/reenable-in-${provider}`,
    auth: true,
    handle: ({ service, request, caller }) => {
      refuseImpersonation(request, caller);
      const inboxId = request.params.inboxId as string;
      const inbox = requireVirtual(requireInbox(service, caller, inboxId, 'write'));
      if (inbox.provider.type !== provider) throw badRequest(`This number is not provided by ${provider}`);
      // The provider block is built anew and not spread from the old one, so whatever else was
      // stored in it is gone afterwards. A Twilio number also gets a new sid.
      const enabled: VirtualInbox['provider'] =
        provider === 'twilio' ? { type: 'twilio', sid: twilioSid() } : { type: 'voxbone' };
      saveInbox(service, inboxId, { ...inbox, provider: enabled });
      return noContent();
    },
  })),
  {
    method: 'PUT',
    path: 'inboxes/:inboxId/webhooks',
    auth: true,
    handle: ({ service, request, caller }) => {
      const inboxId = request.params.inboxId as string;
      const inbox = requireInbox(service, caller, inboxId, 'write');
      const record = bodyRecord(request);
      onlyKeys(record, ['webhooks']);
      const webhooks = checked(RtArray(InboxWebhook), record.webhooks, 'webhooks');
      // The list lives in a document below the phone and the phone keeps only the count. Writing
      // both in one batch keeps the count equal to the length of the list.
      service.docs.batch((writer) => {
        writer.set(inboxRef(service, inboxId).collection('inboxWebhooks').doc('inboxWebhooks'), { webhooks });
        writer.set(inboxRef(service, inboxId), { ...inbox, webhookCount: webhooks.length });
      });
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'inboxes/:inboxId/messages',
    auth: true,
    handle: ({ service, request, caller }) => {
      const inboxId = request.params.inboxId as string;
      const inbox = requireVirtual(requireInbox(service, caller, inboxId, 'write'));
      if (!inbox.capabilities.sms) throw badRequest('This number cannot send SMS');
      const record = bodyRecord(request);
      onlyKeys(record, ['recipients', 'text', 'messageId', 'forceSms']);
      const recipients = field.stringList(record, 'recipients');
      if (recipients.length === 0) throw badRequest('recipients must not be empty');
      recipients.forEach((recipient) => phoneNumberParam(recipient, 'recipients'));
      const text = field.string(record, 'text');
      if (text.trim() === '') throw badRequest('text must not be empty');
      const messageId = field.string(record, 'messageId');
      if (!isDocumentIdSegment(messageId)) throw badRequest('messageId is not a valid id');
      if (record.forceSms !== undefined) field.boolean(record, 'forceSms');
      // Removing duplicates and sorting make the conversation id independent of the order of
      // recipients: "+14155550194", "+12125550142", "+14155550194" becomes
      // "+12125550142,+14155550194". Without the sort, the same group could end up in several
      // conversations.
      const parties = [...new Set(recipients)].sort();
      const conversationId = parties.join(',');
      const conversationRef = inboxRef(service, inboxId).collection('conversations').doc(conversationId);
      const messageRef = conversationRef.collection('messages').doc(messageId);
      // The client picks the message id, so a repeated request is refused here instead of
      // overwriting the message. The check covers this one conversation.
      if (service.docs.get(messageRef)) throw badRequest('A message with this id exists already', 'message-exists');
      // Taken once, so the message and the conversation's latestMessageInfo carry the same time.
      const timestamp = service.docs.now();
      // Nothing is really sent: the message is delivered at once.
      const type = {
        type: 'sms' as const,
        direction: 'outbound' as const,
        partyId: parties[0] as string,
        status: 'success' as const,
      };
      // Undefined for the first message to these parties. Spreading undefined adds nothing, so the
      // same write creates the conversation or updates it while keeping its other fields.
      const conversation = service.docs.get<Conversation>(conversationRef);
      service.docs.batch((writer) => {
        writer.set(messageRef, { ...type, text: { text }, timestamp, deleted: false });
        writer.set(conversationRef, {
          ...conversation,
          type: 'phoneNumber',
          parties,
          latestMessageInfo: { id: messageId, text: { text }, timestamp, ...type },
        });
      });
      return json({ messageId, conversationId });
    },
  },
  {
    method: 'POST',
    path: 'inboxes/:inboxId/conversations/:conversationId/messages/:messageId/sendToGong',
    auth: true,
    handle: ({ service, request, caller }) => {
      const { inboxId, conversationId, messageId } = request.params as {
        inboxId: string;
        conversationId: string;
        messageId: string;
      };
      requireInbox(service, caller, inboxId, 'write');
      const record = bodyRecord(request);
      onlyKeys(record, ['partyOne', 'partyTwo']);
      field.string(record, 'partyOne');
      field.string(record, 'partyTwo');
      const message = inboxRef(service, inboxId)
        .collection('conversations')
        .doc(conversationId)
        .collection('messages')
        .doc(messageId);
      // Looked up before logging, so an id that leads to no stored message is answered as not
      // found.
      if (!service.docs.get(message)) throw notFound('No such message');
      // Gong lies outside; the log shows what would have gone there.
      service.log(`Message ${messageId} of ${inboxId} would go to Gong`);
      return noContent();
    },
  },
];
