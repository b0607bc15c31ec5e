/**
 * @jest-environment node
 */
import { type AuthUser } from '../core/auth/AuthUser';
import { inboxesApi } from '../core/inboxes';
import { usersApi } from '../core/users';
import { contactGroupsApi, contactsApi } from '../contacts/api';
import {
  type CallForwardingEvent,
  type ContactBlock,
  type Conversation,
  type CustomContactGroup,
  DEFAULT_CALL_FLOW_GRAPH,
  type ForwardingInbox,
  type Inbox,
  type InboxWebhookDoc,
  type MaybeContact,
  type OrgInternalContacts,
  type OrgMembership,
  type OrgPhones,
  type User,
  type UserDeletion,
  type UserFeedbackMessage,
  type UserSpeedDial,
  type VirtualInbox,
} from '../model';
import { type DocumentData } from '../platform/firestore/types';
import { type QuerySnapshot } from '../platform/firestore/types';
import { restRequest } from '../test/devServerRest';

import { type DevServer } from './server';
import { DEMO_FORWARDING_INBOX, DEMO_ORG_ID, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from './seed';
import { eventually, schemaViolations, setUpDevServer } from './testServer';

/**
 * Holds the running server, the sign-in helper and the log lines that the tests share. The table
 * of operations below is built while the module loads, so `fixture.server` is read only inside
 * callbacks and helper functions, which run once a test has begun.
 */
const fixture = setUpDevServer();

/**
 * What a row of the table gets for looking at the stored data. The readers go straight to the
 * backend's store instead of through the API under test, and read it afresh on each call. Only
 * `changed` looks back, to the moment `docsOf` was called.
 */
type Docs = {
  /**
   * For what the readers below don't offer: seeding documents, the backend's clock, sign-in
   * accounts and the ids of the seeded demo data.
   */
  server: DevServer;
  /** A stored document's fields, or undefined. */
  doc<T = DocumentData>(path: string): T | undefined;
  /** A contact entry of an owner's blocks ("users/{uid}" or "orgs/{orgId}"), with its block. */
  contact(
    owner: string,
    contactId: string,
  ):
    | { entry: MaybeContact & { contact?: { name: string; phoneNumberList?: string[] } }; block: ContactBlock }
    | undefined;
  /** The documents of a collection. */
  list<T = DocumentData>(path: string): { id: string; data: T }[];
  /** The paths of the documents the operation created, changed or removed, sorted. */
  changed(): string[];
};

/**
 * Both people are signed in before each operation, whether or not it uses them.
 */
type Users = { demo: AuthUser; teammate: AuthUser };

/**
 * One table row. Whatever `act` resolves to is handed to `check` as `unknown`, so a check that
 * needs an id or a time made during the operation casts it back. `check` is called without being
 * awaited, so anything asynchronous, such as an expected rejection, belongs in `act`.
 */
type Operation = [
  name: string,
  act: (users: Users, docs: Docs) => Promise<unknown>,
  check: (docs: Docs, result: unknown) => void,
];

/**
 * Document paths have no leading slash. The `users/` prefix matters: `docsOf` uses it to decide
 * whether an owner's contacts lie in `userContacts` or `orgContacts`.
 */
const user = `users/${DEMO_UID}`;
const teammate = `users/${TEAMMATE_UID}`;
const org = `orgs/${DEMO_ORG_ID}`;
const virtual = `inboxes/${DEMO_VIRTUAL_INBOX}`;
const forwarding = `inboxes/${DEMO_FORWARDING_INBOX}`;
/**
 * The collection and its single document share a name, which is why the last segment is doubled
 * here and in the two paths below.
 */
const orgPhones = `${org}/orgPhones/orgPhones`;
const speedDial = `${user}/userSpeedDial/userSpeedDial`;
const internalContacts = `${org}/orgInternalContacts/orgInternalContacts`;

/**
 * A function and not a constant, because the seeded ids can be read only once the server is there.
 * The cast hides an index past the end of the list, which would give undefined.
 */
const demoContact = (index: number) => fixture.server.demo.userContactIds[index] as string;
const orgContact = (index: number) => fixture.server.demo.orgContactIds[index] as string;
const groupPath = (id: string) => `contactGroups/${id}`;
/**
 * Turns a stored timestamp into a number that can be compared. A missing timestamp makes it throw,
 * so a check that uses it fails instead of comparing undefined.
 */
const millis = (value: unknown) => (value as { toMillis(): number }).toMillis();

/**
 * Given untidy: the name has spaces around it and the number is in national format. The create
 * test can thus tell cleaned data from data stored as sent: ' Ada Lovelace ' becomes 'Ada
 * Lovelace' and '(212) 555-0199' becomes '+12125550199'.
 */
const newContact = {
  name: ' Ada Lovelace ',
  phoneNumbers: [{ phoneNumber: '(212) 555-0199', type: 'mobile' as const }],
};

/**
 * Writes a call flow of the demo user directly into the store, so that tests of inboxes need no
 * call flow API. With `invalid` the flow has one entry in `invalidConfigIds`, and picking it for a
 * phone is then refused with status 400.
 */
const seedCallFlow = (docs: Docs, id: string, invalid = false) =>
  docs.server.backend.firestore.set(`callFlows/${id}`, {
    owner: { type: 'user', uid: DEMO_UID },
    name: 'Office hours',
    graph: DEFAULT_CALL_FLOW_GRAPH,
    clipIds: [],
    phoneGroupIds: [],
    inboxIds: [],
    invalidConfigIds: invalid ? { ring: { target: true } } : {},
  });

/**
 * Each row starts from the seeded data and not from what an earlier row left behind: the
 * `deleteUser` row removes the teammate whom the `leaveInbox` row needs later, and `deleteInbox`
 * removes a phone that the contact group row adds to a group.
 */
const operations: Operation[] = [
  // Users
  [
    'updatePreferences sets one key and clears another',
    ({ demo }) => usersApi.updatePreferences(demo, { enableNpsEmails: false, timezone: null }),
    ({ doc }) => expect(doc<User>(user)?.preferences).toEqual({ enableNpsEmails: false }),
  ],
  [
    'updateDetails changes only the given details',
    ({ demo }) => usersApi.updateDetails(demo, { occupation: 'Plumber' }),
    ({ doc }) => expect(doc<User>(user)?.details).toEqual({ name: 'Dana Demo', occupation: 'Plumber' }),
  ],
  [
    'finishSetup makes the user document of a user who has none yet',
    async (_users, { server }) => {
      // Signed in here because the users passed to a row are only the two seeded ones.
      const { user: newcomer } = await fixture.signIn('newcomer');
      // The name is sent with spaces around it and is expected back as 'Nia'. The empty `inboxIds`
      // in the check is not sent at all, so the operation has to fill it in.
      await usersApi.finishSetup(newcomer, {
        name: ' Nia ',
        finishCreatingUser: true,
        countryCode: 'NZ',
        platform: 'ios',
      });
      expect(server.backend.auth.getAccount('newcomer')).toBeDefined();
    },
    ({ doc }) =>
      expect(doc<User>('users/newcomer')).toEqual(
        expect.objectContaining({
          setupFinished: true,
          details: { name: 'Nia' },
          countryCode: 'NZ',
          inboxIds: [],
          lastMobilePlatformUsed: 'ios',
        }),
      ),
  ],
  [
    'adviseMobileLaunch records the push token and platform, adviseMobileLogout forgets the token',
    async ({ demo }, { doc }) => {
      await usersApi.adviseMobileLaunch(demo, { pushToken: 'push-1', platform: 'android', uuid: 'device-1' });
      // Checked halfway, because the final check sees an empty token list, which would also be the
      // result if the launch had never recorded the token.
      expect(doc<User>(user)?.pushTokens).toEqual(['push-1']);
      await usersApi.adviseMobileLogout(demo, 'push-1');
    },
    ({ doc }) =>
      expect(doc<User>(user)).toEqual(expect.objectContaining({ pushTokens: [], lastMobilePlatformUsed: 'android' })),
  ],
  [
    'recordIosVoipToken adds the token once',
    async ({ demo }) => {
      // The same token is sent twice. Plain appending would leave two entries, and the check wants
      // exactly one.
      await usersApi.recordIosVoipToken(demo, 'voip-1');
      await usersApi.recordIosVoipToken(demo, 'voip-1');
    },
    ({ doc }) => expect(doc<User>(user)?.iosVoipTokens).toEqual(['voip-1']),
  ],
  [
    'enableOrUpdateCallSilence silences the user, and the organisation sees it',
    async ({ demo }, { server }) => {
      // One minute ahead by the backend's own clock, not by `Date.now()`, so the end lies in the
      // future for the server whatever the machine's time is. It is returned so that the check can
      // compare it to the millisecond.
      const end = server.backend.clock.now() + 60_000;
      await usersApi.enableOrUpdateCallSilence(demo, end);
      return end;
    },
    ({ doc }, end) => {
      const silence = doc<User>(user)?.callSilence;
      expect(silence?.enabled).toBe(true);
      expect(millis(silence?.endAt)).toBe(end);
      // The organisation's member document holds a copy of the silence, so that presence can be
      // read without the user document. The copy has to equal the user's own, end time included.
      expect(doc<OrgMembership>(`${org}/orgMembers/${DEMO_UID}`)?.presence.callSilence).toEqual(silence);
    },
  ],
  [
    'disableCallSilence ends it for the user and the organisation',
    async ({ demo }) => {
      // Something has to be silenced first, or a disable that does nothing could pass the check.
      // This call leaves out the end time, which the row above gives.
      await usersApi.enableOrUpdateCallSilence(demo);
      await usersApi.disableCallSilence(demo);
    },
    ({ doc }) => {
      // The silence is held in two documents, and both have to lose it: a copy left on the member
      // document would still show the user as silenced to the organisation.
      expect(doc<User>(user)?.callSilence).toBeUndefined();
      expect(doc<OrgMembership>(`${org}/orgMembers/${DEMO_UID}`)?.presence.callSilence).toBeUndefined();
    },
  ],
  [
    'createCallForwardingEvent stores the event with the time added',
    ({ demo }) =>
      usersApi.createCallForwardingEvent(demo, {
        event: 'codeDialled',
        source: 'carrier',
        destination: 'inbox',
        inboxId: DEMO_FORWARDING_INBOX,
        forwardingPhone: { type: 'mobile', carrierId: 'demo-carrier', planType: 'contract' },
        countryCode: 'US',
        callForwardingNumber: '+14155550150',
        callForwardingCode: '**61*+14155550150#',
        success: null,
        platform: 'ios',
        deviceId: 'device-1',
        location: 'addInbox',
      }),
    ({ list }) => {
      // Takes the first stored event. If none was stored, `event` is undefined and the comparison
      // fails. The timestamp was not part of the request, so only its shape is checked, while
      // `success: null` has to be kept as null.
      const [event] = list<CallForwardingEvent>(`${user}/callForwardingEvents`);
      expect(event?.data).toEqual(
        expect.objectContaining({
          event: 'codeDialled',
          success: null,
          timestamp: expect.objectContaining({ seconds: expect.any(Number) }),
        }),
      );
    },
  ],
  [
    'placeFeedback stores the feedback with the time added',
    ({ demo }) =>
      usersApi.placeFeedback(demo, {
        rating: 5,
        message: 'Great',
        platform: 'ios',
        agentInfo: 'iPhone',
        source: 'settings',
        appVersion: '4.26.1',
      }),
    ({ list }) =>
      expect(
        list<UserFeedbackMessage>(`${user}/userFeedback`).map(({ data }) => [
          data.rating,
          data.message,
          typeof data.timestamp.toMillis,
        ]),
      ).toEqual([[5, 'Great', 'function']]),
  ],
  [
    'deleteQueuedSetupInboxReminders takes the user out of the queues',
    async ({ demo }, { server }) => {
      // The queue names a user in two parallel lists, `uids` and `queuedReminders`, and both have
      // to be cleared. The second person shows that the rest of the queue is left as it was.
      server.backend.firestore.set('queues/setupInboxRemindersQueues/setupInboxRemindersQueues/today', {
        uids: [DEMO_UID, 'someone'],
        queuedReminders: [
          { uid: DEMO_UID, number: 1, title: 'Set up', body: 'Add a phone' },
          { uid: 'someone', number: 1, title: 'Set up', body: 'Add a phone' },
        ],
      });
      await usersApi.deleteQueuedSetupInboxReminders(demo);
    },
    ({ doc }) =>
      expect(doc('queues/setupInboxRemindersQueues/setupInboxRemindersQueues/today')).toEqual({
        uids: ['someone'],
        queuedReminders: [{ uid: 'someone', number: 1, title: 'Set up', body: 'Add a phone' }],
      }),
  ],
  [
    'deleteUser, once the shared phone is left, removes the account and its membership',
    async ({ teammate: member }) => {
      // The teammate still has the shared phone here, so the first attempt has to fail with this
      // code. The order of the three calls is the point of the test: refused, phone left, then
      // accepted.
      await expect(usersApi.deleteUser(member)).rejects.toMatchObject({
        response: { status: 400, data: { error: { code: 'user-has-inboxes' } } },
      });
      // Leaves the phone with a plain REST request, which clears the only thing that stood in the
      // way of the deletion.
      await restRequest(fixture.server, member, 'DELETE', `inboxes/${DEMO_VIRTUAL_INBOX}/shared-with-me`);
      return usersApi.deleteUser(member);
    },
    ({ doc, server, list }) => {
      expect(doc(teammate)).toBeUndefined();
      expect(doc(`${org}/orgMembers/${TEAMMATE_UID}`)).toBeUndefined();
      // The organisation keeps counts beside its member documents, so removing a member has to
      // lower `memberCount` too. With the teammate gone, only the demo user is left.
      expect(doc(org)).toEqual(expect.objectContaining({ memberCount: 1, adminCount: 1 }));
      expect(doc<Inbox>(virtual)?.sharedWith).toEqual({});
      expect(server.backend.auth.getAccount(TEAMMATE_UID)).toBeUndefined();
      // The record of the deletion outlives the user it describes, and has to have reached its
      // final status by the time the call returns.
      expect(list<UserDeletion>('userDeletions').map(({ data }) => [data.uid, data.status])).toEqual([
        [TEAMMATE_UID, 'complete'],
      ]);
    },
  ],
  [
    'create signs a new e-mail user up, who then exists',
    async () => {
      // Takes no signed-in user, since the account comes into being with this call. The server
      // picks the uid, so the test can only check that it is a string, then returns it for the
      // check to find the user document.
      const result = await usersApi.create({
        type: 'email',
        email: 'new@example.com',
        password: 'long enough',
        countryCode: 'GB',
        platform: 'android',
      });
      expect(result).toEqual({ success: true, uid: expect.any(String) });
      // Asked after the sign-up, this shows that the account can be found by its address and signs
      // in with a password.
      await expect(usersApi.existsWithEmail('new@example.com')).resolves.toEqual({
        exists: true,
        providerIds: ['password'],
      });
      return result;
    },
    ({ doc }, result) =>
      expect(doc(`users/${(result as { uid: string }).uid}`)).toEqual(
        expect.objectContaining({ countryCode: 'GB', inboxIds: [] }),
      ),
  ],
  // Inboxes
  [
    'rename names the phone, in the organisation phone list too',
    ({ demo }) => inboxesApi.rename(demo, { id: DEMO_VIRTUAL_INBOX }, 'Reception'),
    ({ doc }) => {
      expect(doc<Inbox>(virtual)?.settings.name).toBe('Reception');
      // The name is stored twice, on the phone and in the organisation's list. The list entry is
      // compared in full, so it may hold nothing beyond the name and the owner.
      expect(doc<OrgPhones>(orgPhones)?.orgPhones[DEMO_VIRTUAL_INBOX]).toEqual({
        name: 'Reception',
        owner: { type: 'user', uid: DEMO_UID },
      });
    },
  ],
  [
    'updateRecordCalls and updateLanguageCode change the settings of a virtual number',
    async ({ demo }) => {
      // Both calls write to the same `settings` object. The check looks at the two values
      // together, so the second call must not undo the first.
      await inboxesApi.updateRecordCalls(demo, { id: DEMO_VIRTUAL_INBOX }, false);
      await inboxesApi.updateLanguageCode(demo, { id: DEMO_VIRTUAL_INBOX }, 'en-NZ');
    },
    ({ doc }) =>
      expect(doc<Inbox>(virtual)?.settings).toEqual(
        expect.objectContaining({ recordCalls: false, languageCode: 'en-NZ' }),
      ),
  ],
  [
    "updateEnableKeloIntro changes a forwarding phone's greetings",
    ({ demo }) => inboxesApi.updateEnableKeloIntro(demo, { id: DEMO_FORWARDING_INBOX }, false),
    ({ doc }) => expect(doc<ForwardingInbox>(forwarding)?.greetings).toEqual({ enableKeloIntro: false }),
  ],
  [
    'the e-mail forwarding and notification switches',
    async ({ demo }) => {
      // Four calls change three parts of `settings`. The first two share `emailForwarding`: one
      // sets `enable`, the next sets `emails`, and the check wants `{ enable: true, emails: [...]
      // }`, so writing the addresses must not drop the switch.
      const inbox = { id: DEMO_VIRTUAL_INBOX };
      await inboxesApi.updateEmailForwardingEnabled(demo, inbox, true);
      await inboxesApi.updateEmailForwardingEmails(demo, inbox, ['office@example.com']);
      await inboxesApi.updateCallEmailForwardingEnabled(demo, inbox, true);
      await inboxesApi.updateEmailNotificationsEnabled(demo, inbox, false);
    },
    ({ doc }) =>
      expect(doc<Inbox>(virtual)?.settings).toEqual(
        expect.objectContaining({
          emailForwarding: { enable: true, emails: ['office@example.com'] },
          callEmailForwarding: { enable: true },
          emailNotifications: { enable: false },
        }),
      ),
  ],
  [
    'updateCallFlowId picks a flow, and null goes back to the default',
    async ({ demo }, docs) => {
      seedCallFlow(docs, 'flow-1');
      await inboxesApi.updateCallFlowId(demo, { id: DEMO_VIRTUAL_INBOX }, 'flow-1');
      // Checked before going on, because the row ends with the field gone, which is also how a
      // phone without a chosen flow looks.
      expect(docs.doc<VirtualInbox>(virtual)?.callFlowId).toBe('flow-1');
      // The flow exists and belongs to the demo user like the first one, and differs only in its
      // invalid configuration, so that is what the refusal rests on.
      seedCallFlow(docs, 'broken', true);
      await expect(inboxesApi.updateCallFlowId(demo, { id: DEMO_VIRTUAL_INBOX }, 'broken')).rejects.toMatchObject({
        response: { status: 400 },
      });
      // Null has to remove the field, not be stored in it: `toHaveProperty` would still find a
      // property whose value is null.
      await inboxesApi.updateCallFlowId(demo, { id: DEMO_VIRTUAL_INBOX }, null);
    },
    ({ doc }) => expect(doc(virtual)).not.toHaveProperty('callFlowId'),
  ],
  [
    'setTemporaryCallFlow until a time, clearTemporaryCallFlow ends it',
    async ({ demo }, docs) => {
      seedCallFlow(docs, 'flow-1');
      // One hour ahead by the backend's clock. The stored end is a timestamp, so it is turned back
      // into milliseconds below and has to match exactly.
      const end = docs.server.backend.clock.now() + 3_600_000;
      await inboxesApi.setTemporaryCallFlow(demo, { id: DEMO_VIRTUAL_INBOX }, { id: 'flow-1' }, end);
      expect(docs.doc<VirtualInbox>(virtual)?.temporaryCallFlow?.callFlowId).toBe('flow-1');
      expect(millis(docs.doc<VirtualInbox>(virtual)?.temporaryCallFlow?.end)).toBe(end);
      // Ends the temporary flow well before its hour is over, so its absence in the check comes
      // from this call and not from time running out.
      await inboxesApi.clearTemporaryCallFlow(demo, { id: DEMO_VIRTUAL_INBOX });
    },
    ({ doc }) => expect(doc(virtual)).not.toHaveProperty('temporaryCallFlow'),
  ],
  [
    'updateForwardingPhone and revokeLegacyPin change a forwarding phone',
    async ({ demo }, { server }) => {
      // Puts the field in place so that `revokeLegacyPin` has something to remove. Otherwise its
      // absence afterwards could prove nothing.
      server.backend.firestore.update(forwarding, { personalInboxNumber: '+14155550160' });
      await inboxesApi.updateForwardingPhone(demo, { id: DEMO_FORWARDING_INBOX }, { type: 'landline' });
      await inboxesApi.revokeLegacyPin(demo, { id: DEMO_FORWARDING_INBOX });
    },
    ({ doc }) => {
      // Compared in full: the new value replaces the old one, and a detail left over from the
      // earlier phone type would fail here.
      expect(doc<ForwardingInbox>(forwarding)?.forwardingPhone).toEqual({ type: 'landline' });
      expect(doc(forwarding)).not.toHaveProperty('personalInboxNumber');
    },
  ],
  [
    "deleteInbox removes the phone from its owner's lists and the organisation's",
    ({ demo }) => inboxesApi.deleteInbox(demo, { id: DEMO_FORWARDING_INBOX }),
    ({ doc }) => {
      expect(doc(forwarding)).toBeUndefined();
      // The list of phones and the count of owned phones have to move together: one id left, and
      // `inboxesOwned` at 1.
      expect(doc<User>(user)).toEqual(expect.objectContaining({ inboxIds: [DEMO_VIRTUAL_INBOX], inboxesOwned: 1 }));
      expect(Object.keys(doc<OrgPhones>(orgPhones)?.orgPhones ?? {})).toEqual([DEMO_VIRTUAL_INBOX]);
    },
  ],
  [
    'leaveInbox takes a shared phone off the one who leaves',
    ({ teammate: member }) => inboxesApi.leaveInbox(member, { id: DEMO_VIRTUAL_INBOX }),
    ({ doc, changed }) => {
      // Sharing is recorded on both sides, in the phone's `sharedWith` and in the member's
      // `inboxIds`. Clearing only one would leave the two documents contradicting each other.
      expect(doc<Inbox>(virtual)?.sharedWith).toEqual({});
      expect(doc<User>(teammate)?.inboxIds).toEqual([]);
      // Only the phone and the one who leaves: no other organisation's phone list.
      expect(changed()).toEqual([virtual, teammate].sort());
    },
  ],
  [
    'reenableInboxInTwilio gives a number that failed to enable a provider id again',
    async ({ demo }, { server }) => {
      // Puts the number into the failed state: flagged, and without a provider id. The check
      // compares the whole provider, so the flag has to be gone, and setting it to false would not
      // be enough.
      server.backend.firestore.update(virtual, { provider: { type: 'twilio', enableFailed: true, sid: null } });
      await inboxesApi.reenableInboxInTwilio(demo, { id: DEMO_VIRTUAL_INBOX });
    },
    ({ doc }) =>
      expect(doc<VirtualInbox>(virtual)?.provider).toEqual({ type: 'twilio', sid: expect.stringMatching(/^PN/) }),
  ],
  [
    'updateWebhooks stores the webhooks and their count',
    ({ demo }) =>
      inboxesApi.updateWebhooks(demo, { id: DEMO_VIRTUAL_INBOX }, [
        { url: 'https://example.com/hook', token: 't', events: { voicemail: true } },
      ]),
    ({ doc }) => {
      // The webhooks lie in a document of their own beneath the phone, while the phone carries
      // only their count. The two have to agree.
      expect(doc<InboxWebhookDoc>(`${virtual}/inboxWebhooks/inboxWebhooks`)?.webhooks).toHaveLength(1);
      expect(doc<Inbox>(virtual)?.webhookCount).toBe(1);
    },
  ],
  [
    'sendMessage adds the message to its conversation',
    ({ demo }) => inboxesApi.sendMessage(demo, { id: DEMO_VIRTUAL_INBOX }, ['+12125550100'], 'On my way', 'message-1'),
    ({ doc }, result) => {
      // The caller chooses the message id, and it is used as the id of the stored document. With a
      // single recipient, the conversation's id is that recipient's number.
      expect(result).toEqual({ messageId: 'message-1', conversationId: '+12125550100' });
      const conversation = `${virtual}/conversations/+12125550100`;
      expect(doc(`${conversation}/messages/message-1`)).toEqual(
        expect.objectContaining({ type: 'sms', direction: 'outbound', text: { text: 'On my way' }, deleted: false }),
      );
      // The conversation carries a summary of its latest message, which has to point at the
      // message just sent.
      expect(doc<Conversation>(conversation)?.latestMessageInfo).toEqual(
        expect.objectContaining({ id: 'message-1', partyId: '+12125550100' }),
      );
    },
  ],
  [
    'create of a virtual number gives a new number on the user',
    ({ demo }) =>
      inboxesApi.create(demo, { type: 'virtual', owner: { type: 'user', uid: DEMO_UID }, didGroupId: '9001' }),
    ({ doc }, inboxId) => {
      // The owner is sent as a type and a uid only. The stored owner also has the organisation's
      // id, which the server adds.
      expect(doc(`inboxes/${inboxId as string}`)).toEqual(
        expect.objectContaining({ type: 'virtual', owner: { type: 'user', uid: DEMO_UID, orgId: DEMO_ORG_ID } }),
      );
      // The new number comes after the one already there, so the order is checked as well.
      expect(doc<User>(user)?.inboxIdsWriteableVirtual).toEqual([DEMO_VIRTUAL_INBOX, inboxId]);
    },
  ],
  [
    'create of a forwarding phone with the code sent to it',
    async ({ demo }) => {
      const phoneNumber = '+14155550177';
      // Asks first whether and how the number can be verified. The answer 'sms' is the method used
      // to request the code in the next step.
      await expect(inboxesApi.getVerificationInfo(demo, phoneNumber)).resolves.toEqual({
        canVerify: true,
        verifyMethod: 'sms',
      });
      await inboxesApi.createOrResendVerification(demo, phoneNumber, 'sms');
      // The code is read from the server's log, where it appears as `(by sms): ` followed by six
      // digits. The expression takes the first match, so this relies on no other code having been
      // logged before it.
      const code = /\((?:by sms)\): (\d{6})/.exec(fixture.logs.join('\n'))?.[1] as string;
      // Shared by both attempts, so that they differ in nothing but the code.
      const record = {
        type: 'forwarding' as const,
        phoneNumber,
        owner: { type: 'user' as const, uid: DEMO_UID },
        forwardingPhone: { type: 'landline' as const },
        devUseTestVerification: false,
      };
      // Makes sure that the code is wrong: '000000' is sent unless that is the real one, in which
      // case '111111' is. The create that follows also shows that one wrong attempt doesn't use up
      // the right code.
      await expect(
        inboxesApi.create(demo, { ...record, verificationCode: code === '000000' ? '111111' : '000000' }),
      ).rejects.toMatchObject({ response: { status: 400 } });
      return inboxesApi.create(demo, { ...record, verificationCode: code });
    },
    ({ doc }, inboxId) => {
      // A forwarding phone's id is its own number, unlike the id of the virtual number above,
      // which is known only from the result.
      expect(inboxId).toBe('+14155550177');
      expect(doc('inboxes/+14155550177')).toEqual(
        expect.objectContaining({ type: 'forwarding', countryCode: 'US', forwardingPhone: { type: 'landline' } }),
      );
      expect(doc<User>(user)?.inboxIds).toContain('+14155550177');
    },
  ],
  // Contacts
  [
    'createUserContacts into a group stores the cleaned contact in a block and in the group',
    ({ demo }, { server }) => contactsApi.createUserContacts(demo, [newContact], server.demo.userGroupId),
    ({ contact, doc, server }, result) => {
      // The id is made during the operation, so the result is the only way to find the new entry.
      const [id] = (result as { contactIds: string[] }).contactIds;
      expect(contact(user, id as string)?.entry).toEqual(
        expect.objectContaining({
          deleted: false,
          contact: expect.objectContaining({ name: 'Ada Lovelace', phoneNumberList: ['+12125550199'] }),
        }),
      );
      // A block gathers the phone numbers of its entries in `fieldAggregates`, so a new entry has
      // to be added there as well as to `values`.
      expect(contact(user, id as string)?.block.fieldAggregates.phoneNumbers).toContain('+12125550199');
      expect(doc<CustomContactGroup>(groupPath(server.demo.userGroupId))?.contactIds).toContain(id);
    },
  ],
  [
    "createOrgContacts as internal adds to the organisation's internal contacts",
    ({ teammate: member }) => contactsApi.createOrgContacts(member, DEMO_ORG_ID, [newContact], true),
    ({ contact, doc }, result) => {
      const [id] = (result as { contactIds: string[] }).contactIds;
      // The contact itself is stored among the organisation's contacts. Being internal is recorded
      // separately, as its id in the internal contacts document checked next.
      expect(contact(org, id as string)?.entry.contact?.name).toBe('Ada Lovelace');
      expect(doc<OrgInternalContacts>(internalContacts)?.contactIds).toContain(id);
    },
  ],
  [
    'updateUserContact rewrites the entry in a block stamped later than every block before',
    async ({ demo }, docs) => {
      // Taken before the update, across all the user's blocks. Clients ask only for blocks newer
      // than the newest they hold, so a change in a block with an older stamp would never reach
      // them.
      const latest = Math.max(
        ...docs.list<ContactBlock>(`${user}/userContacts`).map(({ data }) => millis(data.modifiedAt)),
      );
      await contactsApi.updateUserContact(demo, demoContact(5), {
        name: 'Renamed',
        phoneNumbers: [{ phoneNumber: '+12125550105', type: 'home' }],
      });
      return latest;
    },
    ({ contact }, latest) => {
      const found = contact(user, demoContact(5));
      // Compared in full, so anything the contact held that the update doesn't give has to be
      // gone. The one number appears twice, in the plain list and as the key to its type.
      expect(found?.entry.contact).toEqual({
        name: 'Renamed',
        phoneNumberList: ['+12125550105'],
        phoneNumbers: { '+12125550105': { type: 'home' } },
      });
      // Strictly later: a block with an equal stamp would be passed over by a query for newer
      // ones.
      expect(millis(found?.block.modifiedAt)).toBeGreaterThan(latest as number);
    },
  ],
  [
    "updateOrgContact by a member changes the organisation's contact",
    ({ teammate: member }) =>
      contactsApi.updateOrgContact(member, DEMO_ORG_ID, orgContact(3), { name: 'Harbour Desk' }),
    ({ contact }) => expect(contact(org, orgContact(3))?.entry.contact?.name).toBe('Harbour Desk'),
  ],
  [
    'removeUserContacts leaves a tombstone and takes the contact out of its group and speed dial',
    ({ demo }) => contactsApi.removeUserContacts(demo, [demoContact(0)]),
    ({ contact, doc, server }) => {
      const found = contact(user, demoContact(0));
      // The entry stays, without its `contact`, so that clients holding the contact learn that it
      // is gone. If the entry simply vanished, a download of changed blocks would not tell them.
      expect(found?.entry).toEqual({ modifiedAt: expect.anything(), source: { type: 'internal' }, deleted: true });
      expect(found?.block.ids).toContain(demoContact(0));
      // The group and the speed dial refer to contacts by id, so the removal has to reach them
      // too, or they would point at a tombstone.
      expect(doc<CustomContactGroup>(groupPath(server.demo.userGroupId))?.contactIds).not.toContain(demoContact(0));
      expect(doc<UserSpeedDial>(speedDial)?.contactIds).not.toContain(demoContact(0));
    },
  ],
  [
    "removeOrgContacts takes the contact out of the organisation's internal contacts",
    ({ demo }) => contactsApi.removeOrgContacts(demo, DEMO_ORG_ID, [orgContact(0)]),
    ({ contact, doc }) => {
      expect(contact(org, orgContact(0))?.entry.deleted).toBe(true);
      // The same holds for the organisation: its internal contacts are a list of ids, kept apart
      // from the entries.
      expect(doc<OrgInternalContacts>(internalContacts)?.contactIds).not.toContain(orgContact(0));
    },
  ],
  [
    "turning phone sync on stores the address book; the device's later uploads change it; disabling removes it",
    async ({ demo }, docs) => {
      // The address book is keyed by the phone's own contact ids. The two entries fare differently
      // in the upload below: 'phone-1' is renamed and 'phone-2' is deleted.
      await contactsApi.enableContactSyncingFromDevice(demo, 'device-1', 'Dana’s iPhone', true, {
        'phone-1': {
          deleted: false,
          contact: { name: 'Mum', phoneNumbers: [{ phoneNumber: '+16175550101', type: 'mobile' }] },
        },
        'phone-2': { deleted: false, contact: { name: 'Dentist' } },
      });
      expect(docs.doc<User>(user)?.preferences?.contactSyncing).toEqual({
        enable: true,
        deviceId: 'device-1',
        deviceDescription: 'Dana’s iPhone',
      });
      // Comes from the same device id that turned syncing on. Only contacts that changed need
      // sending, each marked as deleted or given with its new contents.
      await contactsApi.uploadPhoneContactSyncUpdates(demo, 'device-1', {
        'phone-1': { deleted: false, contact: { name: 'Mother' } },
        'phone-2': { deleted: true },
      });
      // Looked up by the block's source, since the user's other contacts lie in the same
      // collection.
      const synced = docs
        .list<ContactBlock>(`${user}/userContacts`)
        .find(({ data }) => data.source.type === 'phoneSync')?.data;
      // Boils each entry down to its phone contact id, whether it is deleted, and its name, or
      // false where a deleted entry has none. The order follows `ids`, so 'phone-2' comes second
      // as `['phone-2', true, false]`.
      expect(
        synced?.ids
          .map((id) => synced.values[id])
          .map((entry) => [
            entry && 'phoneContactId' in entry && entry.phoneContactId,
            entry?.deleted,
            entry?.deleted === false && entry.contact.name,
          ]),
      ).toEqual([
        ['phone-1', false, 'Mother'],
        ['phone-2', true, false],
      ]);
      await contactsApi.disableContactSyncing(demo);
    },
    ({ list, doc }) => {
      const synced = list<ContactBlock>(`${user}/userContacts`).find(
        ({ data }) => data.source.type === 'phoneSync',
      )?.data;
      // The block has to be there still, counting no contacts: were it missing, the value would be
      // undefined and not 0.
      expect(synced?.count).toBe(0);
      expect(doc<User>(user)?.preferences).not.toHaveProperty('contactSyncing');
    },
  ],
  [
    'contact groups are created, renamed, filled and removed',
    async ({ demo }, docs) => {
      // The server makes the id, which the later calls and the final check need.
      const id = await contactGroupsApi.create(demo, {
        name: 'Suppliers',
        orgOwned: true,
        contactIds: [orgContact(1)],
        externalIdsByIntegration: {},
        phoneContactIds: [],
        orgPhones: [],
      });
      // Three updates, each naming only one part of the group. The full comparison after them
      // shows that each left the others' work alone, and that additions go to the end: contact 1
      // from the creation, then contact 2.
      await contactGroupsApi.update(demo, { id }, { name: 'Key suppliers' });
      await contactGroupsApi.update(demo, { id }, { internal: { additions: [orgContact(2)] } });
      await contactGroupsApi.update(demo, { id }, { orgPhones: { additions: [DEMO_FORWARDING_INBOX] } });
      expect(docs.doc<CustomContactGroup>(groupPath(id))).toEqual({
        owner: { type: 'org', orgId: DEMO_ORG_ID },
        name: 'Key suppliers',
        contactIds: [orgContact(1), orgContact(2)],
        externalIdsByIntegration: {},
        phoneContactIds: [],
        orgPhones: [DEMO_FORWARDING_INBOX],
      });
      await contactGroupsApi.remove(demo, { id });
      // Handed on because the check has to look for a group that no longer exists and could not
      // otherwise know its path.
      return id;
    },
    ({ doc }, id) => expect(doc(groupPath(id as string))).toBeUndefined(),
  ],
  [
    'updateOrgInternalContacts adds and removes internal contacts',
    async ({ teammate: member }) => {
      // Additions and removals are sent as differences, not as a new list, so contacts named in
      // neither keep their place.
      await contactGroupsApi.updateOrgInternalContacts(member, { id: DEMO_ORG_ID }, { additions: [orgContact(30)] });
      await contactGroupsApi.updateOrgInternalContacts(member, { id: DEMO_ORG_ID }, { removals: [orgContact(1)] });
    },
    ({ doc }) => {
      expect(doc<OrgInternalContacts>(internalContacts)?.contactIds).toContain(orgContact(30));
      expect(doc<OrgInternalContacts>(internalContacts)?.contactIds).not.toContain(orgContact(1));
    },
  ],
  [
    'updateUserSpeedDial applies its operations in order',
    ({ demo }, { contact }) =>
      contactGroupsApi.updateUserSpeedDial(demo, [
        { type: 'removeContact', contactId: demoContact(1) },
        {
          type: 'add',
          contactId: orgContact(4),
          phoneNumbers: contact(org, orgContact(4))?.entry.contact?.phoneNumberList as string[],
        },
        { type: 'removeOrgPhone', phoneNumber: DEMO_FORWARDING_INBOX },
        { type: 'addOrgPhone', phoneNumber: DEMO_VIRTUAL_INBOX },
      ]),
    ({ doc, contact }) => {
      const dial = doc<UserSpeedDial>(speedDial);
      // Removing demo contact 1 leaves 0 and 2 in their order, and the added organisation contact
      // goes to the end.
      expect(dial?.contactIds).toEqual([demoContact(0), demoContact(2), orgContact(4)]);
      expect(dial?.detailsByContactId[orgContact(4)]).toEqual({
        phoneNumbers: contact(org, orgContact(4))?.entry.contact?.phoneNumberList,
      });
      // The forwarding phone is taken off and the virtual one put on within the same call, which
      // leaves exactly one.
      expect(dial?.orgPhones).toEqual([DEMO_VIRTUAL_INBOX]);
    },
  ],
  [
    'importUserContactsFromCsv creates the valid lines and skips the others when asked to',
    ({ demo }) =>
      contactsApi.importUserContactsFromCsv(
        demo,
        new Blob(['Name,Phone,Email\r\n"Lee, Ann",212 555 0188,ann@example.com\r\nNobody,12,\r\n'], {
          type: 'text/csv',
        }),
        true,
      ),
    ({ contact }, result) => {
      const { contactIds, invalidLines } = result as { contactIds: string[]; invalidLines: number[] };
      expect(invalidLines).toEqual([3]);
      expect(contactIds.map((id) => contact(user, id)?.entry.contact?.name)).toEqual(['Lee, Ann']);
    },
  ],
  [
    'exportContacts gives the chosen contacts as CSV, several numbers of one contact in one cell',
    ({ demo }) => contactsApi.exportContacts(demo, [demoContact(10)], [orgContact(10)]),
    (_docs, csv) =>
      expect(csv).toBe(
        'name,phone,email,company,notes\r\n' +
          'Kiri Anders,+12125550110,kiri.anders10@example.com,Harbour Plumbing,\r\n' +
          'Ava Ito,+13125550160;+17185550160,ava.ito160@example.com,Harbour Plumbing,\r\n',
      ),
  ],
];

/**
 * Makes the readers for one test and records the state of the store at that moment. It has to be
 * called after signing in and before the operation, or `changed` would measure from the wrong
 * point.
 */
const docsOf = (server: DevServer): Docs => {
  const get = <T>(path: string) => server.backend.firestore.get(path) as T | undefined;
  // Keeps each document as JSON text, so that two states are compared by content. It also freezes
  // the earlier state, which later writes can't alter.
  const stored = () => new Map(server.backend.firestore.paths().map((path) => [path, JSON.stringify(get(path))]));
  const before = stored();
  // Finds the documents directly in a collection and leaves out those nested deeper. For
  // `users/a/userContacts`, which has three segments, only paths of four segments under it count.
  // The slash after the prefix keeps out collections whose names merely begin the same way.
  const list = <T>(path: string) =>
    server.backend.firestore
      .paths()
      .filter(
        (candidate) => candidate.startsWith(`${path}/`) && candidate.split('/').length === path.split('/').length + 1,
      )
      .map((candidate) => ({ id: candidate.split('/').pop() as string, data: get<T>(candidate) as T }));
  return {
    server,
    doc: get,
    list,
    // Goes through the paths of both states, because a created document is missing from the first
    // and a removed one from the second. Either way one side is undefined and the two differ. A
    // document rewritten with the same content is not reported.
    changed: () => {
      const after = stored();
      return [...new Set([...before.keys(), ...after.keys()])]
        .filter((path) => before.get(path) !== after.get(path))
        .sort();
    },
    // Looks through the owner's blocks for the one that holds the id and gives the first found.
    // Deleted contacts are found too, since a tombstone is still an entry. An id in no block gives
    // undefined.
    contact: (owner, contactId) => {
      const collection = owner.startsWith('users/') ? `${owner}/userContacts` : `${owner}/orgContacts`;
      const block = list<ContactBlock>(collection).find(({ data }) => data.values[contactId] !== undefined)?.data;
      return block ? { entry: block.values[contactId] as MaybeContact, block } : undefined;
    },
  };
};

describe('each REST operation changes the documents it implies', () => {
  // The first element of each row fills the `%s` and so names the test.
  it.each(operations)('%s', async (_name, act, check) => {
    const users = { demo: (await fixture.signIn(DEMO_UID)).user, teammate: (await fixture.signIn(TEAMMATE_UID)).user };
    // Made after both sign-ins, so that nothing they may write counts as a change made by the
    // operation.
    const docs = docsOf(fixture.server);
    const result = await act(users, docs);
    check(docs, result);
    // Run after each operation, so a row has to check only its own effect and not whether the
    // documents still fit their schemas.
    expect(schemaViolations(fixture.server)).toEqual([]);
  });
});

describe('the changes arrive live', () => {
  it('a new contact reaches a client that downloads blocks newer than the ones it holds', async () => {
    const { platform, user: demo } = await fixture.signIn(DEMO_UID);
    const blocks = platform.firestore.collection(`${user}/userContacts`);
    const initial = await blocks.orderBy('modifiedAt').get();
    // The newest stamp this client holds. It depends on the seeded contacts: with no blocks at
    // all, `Math.max` would give minus infinity, which is no usable starting point.
    const latest = Math.max(...initial.docs.map((doc) => millis(doc.get('modifiedAt'))));
    // Collects the snapshots in the order they arrive, so that the first can be told from the one
    // the new contact causes.
    const snapshots: QuerySnapshot[] = [];
    blocks
      .where('modifiedAt', '>', platform.firestore.timestamps.fromMillis(latest))
      .orderBy('modifiedAt')
      .limit(100)
      .onSnapshot((snapshot) => snapshots.push(snapshot));
    // Waits for the first snapshot before creating anything. If the contact were made sooner, it
    // could already be in that snapshot, and there might be no second one to wait for.
    await eventually(() => snapshots.length === 1);
    // Nothing is newer than the newest block held, so the listener starts out empty.
    expect(snapshots[0]?.empty).toBe(true);

    const { contactIds } = await contactsApi.createUserContacts(demo, [newContact]);

    const arrived = await eventually(() => snapshots[1]);
    // Wants exactly one block, and the new contact's id in it. The client thus receives the one
    // block that changed and not its whole address book again.
    expect(arrived.docs.map((doc) => (doc.data().ids as string[]).includes(contactIds[0] as string))).toEqual([true]);
  });
});
