/*
 * Answers the requests about user accounts by keeping two stores in step: the sign-in accounts in
 * service.backend.auth and the user documents in service.docs. Sign-up makes the account first,
 * because its uid names the document; deletion clears the documents first and the account after
 * them. Signed-in routes with a uid in the path call requireSelf before they read the body or the
 * store, while the public ones treat a uid as an unproven claim. Changes to a user read the whole
 * document, spread it and set it again, so a field left out of the new object is lost. Call
 * silence is held in two places, and both of its routes must update the membership copy too.
 */
import {
  CallForwardingEvent,
  KeloCountryCode,
  type OrgMembership,
  type User,
  UserFeedbackMessage,
  UserPreferences,
} from '../../model';
import { newUserDocument, refreshPhoneLists, type SignUpPlatform } from '../domain/accounts';
import { own } from '../records';
import { autoId } from '../store';

import { getUser, memberRef, refuseImpersonation, requireSelf, requireUser, userRef } from './access';
import { isE164 } from './ids';
import {
  asAuthFailure,
  authFailure,
  createPhoneAccount,
  createSocialAccount,
  finishEmbeddedSignIn,
} from './signUpSocial';
import { type Caller, type PublicHandlerInput, type Route, type ServiceContext } from './context';
import {
  badRequest,
  bodyRecord,
  checked,
  field,
  forbidden,
  json,
  noContent,
  notFound,
  onlyKeys,
  RestError,
} from './http';

/** The users resource: sign-up, existence checks, account details and preferences, reports, deletion. */

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
// Firebase's own minimum; the app asks for more.
const MIN_PASSWORD_LENGTH = 6;

const PLATFORMS: readonly SignUpPlatform[] = ['ios', 'android', 'web'];

/**
 * The casts only satisfy the compiler; the list decides, so a missing platform or one in capitals
 * gives a 400.
 */
const platformOf = (record: { [key: string]: unknown }): SignUpPlatform => {
  const platform = record.platform;
  if (!PLATFORMS.includes(platform as SignUpPlatform)) throw badRequest('platform must be "ios", "android" or "web"');
  return platform as SignUpPlatform;
};

const countryOf = (record: { [key: string]: unknown }) => checked(KeloCountryCode, record.countryCode, 'countryCode');

const userDocFor = (service: ServiceContext, uid: string) => userRef(service, uid);

/** Changes the caller's user document, which must exist. */
const updateUser = (service: ServiceContext, uid: string, change: (user: User) => User): void => {
  // Throws before the change function runs, so a missing user document is not created by accident.
  const user = requireUser(service, uid);
  service.docs.set(userDocFor(service, uid), change(user));
};

/**
 * Gives a shallow copy and leaves the record passed in untouched. The key is really absent from
 * the copy, not set to undefined, so setting the copy as a document drops the field.
 */
const without = <T extends object, K extends keyof T>(record: T, key: K): Omit<T, K> => {
  const { [key]: _removed, ...rest } = record;
  return rest;
};

/**
 * A missing list counts as empty, and a value already there keeps its place: a, b plus a stays a,
 * b. Repeated reports of one token therefore do not grow the list.
 */
const addUnique = (list: readonly string[] | undefined, value: string): string[] => [
  ...new Set([...(list ?? []), value]),
];

/** Mirrors the user's call silence into their organisation membership, where members see it. */
const mirrorCallSilence = (service: ServiceContext, uid: string, user: User): void => {
  // A user without an organisation has no membership to mirror into.
  if (!user.orgId) return;
  const ref = memberRef(service, user.orgId, uid);
  const membership = service.docs.get<OrgMembership>(ref);
  // The mirror updates an existing membership and does not create one.
  if (!membership) return;
  // The other presence entries are kept. When the silence has ended the key is taken out, so
  // members do not go on seeing the old one.
  const presence = user.callSilence
    ? { ...membership.presence, callSilence: user.callSilence }
    : without(membership.presence, 'callSilence');
  service.docs.set(ref, { ...membership, presence });
};

/**
 * Finds the one account that all the given keys agree on; a key that finds nothing or another
 * account makes the result undefined. An empty value in the query still counts as given, since
 * only an absent key becomes undefined.
 */
const foundAccount = (service: ServiceContext, query: URLSearchParams) => {
  const email = query.get('email') ?? undefined;
  const phoneNumber = query.get('phoneNumber') ?? undefined;
  const uid = query.get('uid') ?? undefined;
  if (email === undefined && phoneNumber === undefined && uid === undefined)
    throw badRequest('Give email, phoneNumber or uid');
  // The order uid, email, phone number must match the list of given keys below, because the two
  // are paired by index.
  const candidates = [
    uid !== undefined ? service.backend.auth.getAccount(uid) : undefined,
    email !== undefined ? service.backend.auth.findAccount({ email }) : undefined,
    phoneNumber !== undefined ? service.backend.auth.findAccount({ phoneNumber }) : undefined,
  ];
  const given = [uid, email, phoneNumber].map((value) => value !== undefined);
  // Takes the result of the first key given, even when that lookup found nothing. With an unknown
  // uid and a known email, first is undefined and the agreement fails at the uid, so the email
  // alone does not win.
  const first = candidates.find((candidate, index) => given[index]);
  // Every key given must name the same account.
  const agree = candidates.every(
    (candidate, index) => !given[index] || (candidate !== undefined && candidate.uid === first?.uid),
  );
  // The number goes back as well, so that the existence check can look for an inbox when no
  // account matches.
  return { account: agree ? first : undefined, phoneNumber };
};

const signUp = ({ service, request }: PublicHandlerInput) => {
  const record = bodyRecord(request);
  // Country and platform are checked before the switch, so a bad value is refused before any
  // account exists.
  const countryCode = countryOf(record);
  const platform = platformOf(record);
  let uid: string;
  // Only the email case goes on to the code after the switch. The phone and social helpers write
  // the user document themselves and return from here.
  switch (record.type) {
    case 'email': {
      // The address is trimmed before the pattern test; the password is taken exactly as sent,
      // spaces included.
      const email = field.string(record, 'email').trim();
      const password = field.string(record, 'password');
      if (!EMAIL_PATTERN.test(email)) throw authFailure('auth/invalid-email', 'The email address is badly formatted.');
      if (password.length < MIN_PASSWORD_LENGTH)
        throw authFailure('auth/invalid-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      try {
        uid = service.backend.auth.signUp({ email, password });
      } catch (error) {
        // asAuthFailure always throws. Returning its result tells the compiler that uid is
        // assigned after the try.
        return asAuthFailure(error);
      }
      break;
    }
    case 'phone':
      return json({ uid: createPhoneAccount(service, record, countryCode, platform) });
    case 'apple':
    case 'google':
      return json({ uid: createSocialAccount(service, record, record.type, countryCode, platform) });
    default:
      throw badRequest('type must be "email", "phone", "apple" or "google"');
  }
  service.docs.set(userDocFor(service, uid), newUserDocument(countryCode, platform));
  return json({ uid });
};

/**
 * The timestamp is left out of the accepted shape because storeFeedback sets it from the server.
 * Copying field by field keeps the result to these six, whatever else the body held.
 */
const feedbackRecord = (record: { [key: string]: unknown }) => {
  const feedback = checked(UserFeedbackMessage.omit('timestamp'), record, 'feedback');
  return {
    rating: feedback.rating,
    message: feedback.message,
    platform: feedback.platform,
    agentInfo: feedback.agentInfo,
    source: feedback.source,
    appVersion: feedback.appVersion,
  };
};

/**
 * A fresh id for every message, so a second feedback adds a document and does not replace the
 * first.
 */
const storeFeedback = (service: ServiceContext, uid: string, feedback: ReturnType<typeof feedbackRecord>) => {
  service.docs.set(userRef(service, uid).collection('userFeedback').doc(autoId()), {
    ...feedback,
    timestamp: service.docs.now(),
  });
};

/** Deletes the account with everything it owns, as the service's deletion does. */
const deleteAccount = (service: ServiceContext, caller: Caller): void => {
  const { docs } = service;
  const uid = caller.uid;
  const user = getUser(service, uid);
  const userPath = userRef(service, uid);
  // Inboxes and groups are listed in full and filtered below, as both ownership and sharing have
  // to be looked at.
  const inboxes = docs.list<{ owner: { type: string; uid?: string }; sharedWith?: { [uid: string]: unknown } }>(
    docs.schema.collection('inboxes'),
  );
  const groups = docs.list<{ owner: { type: string; uid?: string } }>(docs.schema.collection('contactGroups'));
  docs.batch((writer) => {
    for (const inbox of inboxes) {
      // An owned inbox goes with everything stored beneath it; a shared one loses just this user's
      // entry. The DELETE route has already refused if either kind remains, so these branches
      // matter to a caller that skips that check.
      if (inbox.data.owner.type === 'user' && inbox.data.owner.uid === uid) {
        for (const path of docs.pathsUnder(inbox)) writer.delete({ path });
      } else if (own(inbox.data.sharedWith, uid)) {
        writer.set(inbox, { ...inbox.data, sharedWith: without(inbox.data.sharedWith ?? {}, uid) });
      }
    }
    for (const group of groups)
      if (group.data.owner.type === 'user' && group.data.owner.uid === uid) writer.delete(group);
    if (user?.orgId) {
      const orgRef = docs.schema.collection('orgs').doc(user.orgId);
      const org = docs.get<{ memberCount: number; adminCount: number }>(orgRef);
      const membership = docs.get<OrgMembership>(memberRef(service, user.orgId, uid));
      // Decided by the count on the organisation document, which is why the other branch has to
      // keep adminCount exact.
      if (org && membership?.role === 'admin' && org.adminCount <= 1) {
        // The last admin takes the organisation along; its other members stay as plain users.
        for (const path of docs.pathsUnder(orgRef)) writer.delete({ path });
        // Read after the deletes were handed to the writer, so the loop depends on the batch not
        // showing them to docs.list before it ends.
        for (const member of docs.list(docs.schema.collection('orgs').doc(user.orgId).collection('orgMembers'))) {
          // The leaving user is skipped, since their own document is deleted further down, and so
          // are members without a user document.
          const other = member.id === uid ? undefined : getUser(service, member.id);
          if (other) writer.set(userRef(service, member.id), without(other, 'orgId'));
        }
      } else if (org && membership) {
        writer.delete(memberRef(service, user.orgId, uid));
        // Both counts follow the departure: from 3 members and 2 admins, a leaving admin gives 2
        // and 1, a plain member 2 and 2.
        writer.set(orgRef, {
          ...org,
          memberCount: org.memberCount - 1,
          adminCount: org.adminCount - (membership.role === 'admin' ? 1 : 0),
        });
      }
    }
    // Takes the documents beneath the user too, such as feedback and call forwarding events.
    for (const path of docs.pathsUnder(userPath)) writer.delete({ path });
    // Kept in a collection of its own, outside the user's path, so the record of the deletion
    // survives it.
    writer.set(docs.schema.collection('userDeletions').doc(autoId()), {
      uid,
      date: docs.now(),
      requester: { type: 'user', uid },
      status: 'complete',
    });
  });
  // After the batch, so that if the batch throws the account is still there and its owner can try
  // again.
  service.backend.auth.deleteAccount(uid);
  // Last, because the lists have to be worked out from the store as the deletion left it.
  refreshPhoneLists(docs);
};

/** The app asks first; the server holds to it too: phones outlive no account by accident. */
const refuseWhilePhonesRemain = (service: ServiceContext, uid: string): void => {
  const inboxes = service.docs.list<{ owner: { type: string; uid?: string }; sharedWith?: { [uid: string]: unknown } }>(
    service.docs.schema.collection('inboxes'),
  );
  // Phones shared with the user block the deletion just as owned ones do; the message asks for
  // both to be dealt with.
  const remaining = inboxes.filter(
    ({ data }) => (data.owner.type === 'user' && data.owner.uid === uid) || own(data.sharedWith, uid) !== undefined,
  );
  // The ids travel in the error, so the client can tell which phones are in the way.
  if (remaining.length > 0)
    throw badRequest(
      'Delete your phones and leave the phones shared with you before deleting the account',
      'user-has-inboxes',
      { inboxIds: remaining.map(({ id }) => id) },
    );
};

export const userRoutes: Route[] = [
  { method: 'POST', path: 'users', auth: false, handle: signUp },
  {
    method: 'GET',
    path: 'users',
    auth: false,
    handle: ({ service, request }) => {
      const { account, phoneNumber } = foundAccount(service, request.query);
      // A found account ends the request here, so the inbox question below is asked only for
      // numbers and addresses without a matching account. The custom provider is left out of the
      // answer.
      if (account)
        return json({
          providerIds: account.providers.map((provider) => provider.providerId).filter((id) => id !== 'custom'),
        });
      // Inbox documents have the phone number as their id. The E.164 test comes before the lookup,
      // so other text from the query is not used as a document id.
      const phoneNumberDoesMatchInbox =
        phoneNumber !== undefined &&
        isE164(phoneNumber) &&
        service.docs.get(service.docs.schema.collection('inboxes').doc(phoneNumber)) !== undefined;
      // The flag sits beside the error object in the body, not inside it.
      throw new RestError(404, {
        error: { type: 'kelo', code: 'user-not-found', message: 'No user has these details' },
        phoneNumberDoesMatchInbox,
      });
    },
  },
  {
    method: 'POST',
    path: 'users/reset-password',
    auth: false,
    // No account is looked up, so a known and an unknown address get the same 204.
    handle: ({ service, request }) => {
      const email = field.string(bodyRecord(request), 'email');
      // Nothing is e-mailed from here; the log shows the request was made.
      service.log(`Password reset asked for ${email}`);
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'feedback',
    auth: false,
    handle: ({ service, request }) => {
      const record = bodyRecord(request);
      const uid = field.string(record, 'uid');
      // The uid is taken out first, so that the check sees the feedback fields alone.
      const feedback = feedbackRecord(without(record, 'uid'));
      // Both the account and the user document must exist; an account whose sign-up stopped
      // halfway counts as no user.
      if (!service.backend.auth.getAccount(uid) || !getUser(service, uid)) throw notFound('No such user');
      // Nobody vouches for the uid, so the feedback goes to the log and never into that user's documents.
      service.log(`Feedback without sign-in, naming ${uid}: rating ${feedback.rating}, from ${feedback.source}`);
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'users/:uid/embedded-auth-challenge-finish',
    auth: false,
    handle: finishEmbeddedSignIn,
  },
  {
    method: 'GET',
    path: 'users/find-user',
    auth: true,
    handle: ({ service, request }) => {
      const { account } = foundAccount(service, request.query);
      if (!account) throw notFound('No user has these details');
      const user = getUser(service, account.uid);
      // An account without a user document is still found: its name then comes from the account's
      // displayName. The fallbacks to undefined turn a null into an absent value.
      return json({
        uid: account.uid,
        name: user?.details?.name ?? account.displayName ?? undefined,
        email: account.email ?? undefined,
        phoneNumber: account.phoneNumber ?? undefined,
        providerData: account.providers
          .filter((provider) => provider.providerId !== 'custom')
          .map((provider) => ({ providerId: provider.providerId })),
      });
    },
  },
  {
    method: 'GET',
    path: 'users/marketing-emails',
    auth: true,
    // Every user's address is for the service's staff only.
    handle: () => {
      throw forbidden('Only staff may list e-mail addresses');
    },
  },
  {
    method: 'POST',
    path: 'users/:uid/advise-mobile-launch',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['pushToken', 'platform', 'uuid']);
      const pushToken = field.optionalString(record, 'pushToken');
      const platform = platformOf(record);
      // Checked for being a text and then dropped; the uuid is not stored.
      field.string(record, 'uuid');
      // A missing or empty push token leaves the list as it was. A launch on the web does not
      // overwrite the last mobile platform.
      updateUser(service, uid, (user) => ({
        ...user,
        pushTokens: pushToken ? addUnique(user.pushTokens, pushToken) : user.pushTokens,
        lastMobilePlatformUsed: platform === 'web' ? user.lastMobilePlatformUsed : platform,
      }));
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'users/:uid/advise-mobile-logout',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['pushToken', 'iosVoipToken']);
      const pushToken = record.pushToken;
      const voipToken = record.iosVoipToken;
      // The push token has to be sent, though it may be null, while iosVoipToken may be left out:
      // an empty body gets a 400.
      if (pushToken !== null && typeof pushToken !== 'string') throw badRequest('pushToken must be a text or null');
      if (voipToken !== undefined && voipToken !== null && typeof voipToken !== 'string')
        throw badRequest('iosVoipToken must be a text');
      // Null or undefined equals no stored token, so that list keeps its contents; a list the user
      // does not have stays undefined.
      updateUser(service, uid, (user) => ({
        ...user,
        pushTokens: user.pushTokens?.filter((token) => token !== pushToken),
        iosVoipTokens: user.iosVoipTokens?.filter((token) => token !== voipToken),
      }));
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'users/:uid/call-forwarding-events',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      // The event is stored beneath the user document, so without this check a user who has none
      // would get events with no parent.
      requireUser(service, uid);
      const event = checked(
        CallForwardingEvent.omit('timestamp', 'migrated'),
        bodyRecord(request),
        'call forwarding event',
      );
      const {
        event: kind,
        source,
        destination,
        inboxId,
        forwardingPhone,
        countryCode,
        callForwardingNumber,
        callForwardingCode,
        success,
        platform,
        deviceId,
        location,
      } = event;
      // The server's own time is used, as the accepted shape leaves out timestamp and migrated.
      service.docs.set(userRef(service, uid).collection('callForwardingEvents').doc(autoId()), {
        timestamp: service.docs.now(),
        event: kind,
        source,
        destination,
        inboxId,
        forwardingPhone,
        countryCode,
        callForwardingNumber,
        callForwardingCode,
        success,
        platform,
        deviceId,
        location,
      });
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'users/:uid/setup-inbox-reminders',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const queues = service.docs.schema
        .collection('queues')
        .doc('setupInboxRemindersQueues')
        .collection('setupInboxRemindersQueues');
      const found = service.docs.list<{ uids: string[]; queuedReminders: { uid: string }[] }>(queues);
      service.docs.batch((writer) => {
        for (const queue of found) {
          // A user may appear in either list, so both are tested. Queues that name the user in
          // neither are not written, and repeating the request changes nothing.
          if (!queue.data.uids.includes(uid) && !queue.data.queuedReminders.some((reminder) => reminder.uid === uid))
            continue;
          writer.set(queue, {
            ...queue.data,
            uids: queue.data.uids.filter((queued) => queued !== uid),
            queuedReminders: queue.data.queuedReminders.filter((reminder) => reminder.uid !== uid),
          });
        }
      });
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'users/:uid',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      // The refusals run before the deletion starts, so a refused request leaves the store as it
      // was.
      refuseImpersonation(request, caller);
      refuseWhilePhonesRemain(service, uid);
      deleteAccount(service, caller);
      return noContent();
    },
  },
  {
    method: 'DELETE',
    path: 'users/:uid/call-silence',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      // Works without a silence in place as well: the document is set again unchanged and the
      // answer is still 204.
      const user = without(requireUser(service, uid), 'callSilence') as User;
      service.docs.set(userRef(service, uid), user);
      // Takes the changed user, not the stored one from before, so the membership loses its copy
      // in the same request.
      mirrorCallSilence(service, uid, user);
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: 'users/:uid/call-silence',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['endTimestamp']);
      const end = record.endTimestamp;
      // Leaving the end out is allowed and gives a silence without endAt, which lasts until it is
      // deleted or replaced.
      if (end !== undefined && (typeof end !== 'number' || !Number.isFinite(end)))
        throw badRequest('endTimestamp must be milliseconds since 1970');
      // An end equal to the present moment is refused too: at 1000, 1000 gets a 400 and 1001
      // passes.
      if (typeof end === 'number' && end <= service.backend.clock.now())
        throw badRequest('endTimestamp must be in the future');
      const user: User = {
        ...requireUser(service, uid),
        callSilence: { enabled: true, ...(typeof end === 'number' ? { endAt: service.docs.fromMillis(end) } : {}) },
      };
      service.docs.set(userRef(service, uid), user);
      mirrorCallSilence(service, uid, user);
      return noContent();
    },
  },
  {
    method: 'PUT',
    path: 'users/:uid/setup-finished',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['name', 'finishCreatingUser', 'countryCode', 'platform']);
      const name = field.string(record, 'name').trim();
      if (name === '') throw badRequest('name must not be empty');
      let user = getUser(service, uid);
      // Covers an account whose sign-up did not get as far as a user document. If the document
      // exists, the country and platform in the body are ignored.
      if (!user) {
        if (record.finishCreatingUser !== true)
          throw notFound('The user has no user document yet: send finishCreatingUser with the country and platform');
        user = newUserDocument(countryOf(record), platformOf(record));
      }
      // One write serves both cases; the other details are kept and only the name is replaced.
      service.docs.set(userRef(service, uid), { ...user, setupFinished: true, details: { ...user.details, name } });
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'users/:uid/user-feedback',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      // storeFeedback does not look at the user document, so its existence is checked here.
      requireUser(service, uid);
      storeFeedback(service, uid, feedbackRecord(bodyRecord(request)));
      return noContent();
    },
  },
  {
    method: 'POST',
    path: 'users/:uid/record-ios-voip-token',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['voipToken']);
      const voipToken = field.string(record, 'voipToken');
      if (voipToken === '') throw badRequest('voipToken must not be empty');
      updateUser(service, uid, (user) => ({ ...user, iosVoipTokens: addUnique(user.iosVoipTokens, voipToken) }));
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: 'users/:uid/details',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      const record = bodyRecord(request);
      onlyKeys(record, ['name', 'occupation', 'industry']);
      // The keys were limited to three above, and here each one sent must be a text; the cast
      // below relies on both. Null is therefore no way to clear a detail.
      for (const key of Object.keys(record)) field.string(record, key);
      // Merged over the stored details, so sending only an occupation leaves name and industry
      // alone.
      updateUser(service, uid, (user) => ({
        ...user,
        details: { ...user.details, ...(record as { [key: string]: string }) },
      }));
      return noContent();
    },
  },
  {
    method: 'PATCH',
    path: 'users/:uid/preferences',
    auth: true,
    handle: ({ service, request, caller }) => {
      const uid = request.params.uid as string;
      requireSelf(caller, uid);
      refuseImpersonation(request, caller);
      const record = bodyRecord(request);
      // The allowed keys come from the schema, so a preference added there is accepted here
      // without a change.
      onlyKeys(record, Object.keys(UserPreferences.fields));
      const user = requireUser(service, uid);
      // A copy, so that the deletions below do not touch the object read from the store.
      const preferences: { [key: string]: unknown } = { ...user.preferences };
      // Null clears a preference.
      for (const [key, value] of Object.entries(record)) {
        if (value === null) delete preferences[key];
        else preferences[key] = value;
      }
      // The merged result is checked, not the body: a null has become an absent key by now, and a
      // bad value throws before anything is written.
      service.docs.set(userRef(service, uid), {
        ...user,
        preferences: checked(UserPreferences, preferences, 'preferences'),
      });
      return noContent();
    },
  },
];
