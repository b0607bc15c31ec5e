/*
 * Declares the Firestore collections as one nested constant and turns it into the schema that
 * readers walk. Each collection entry names the validator of its documents and, unless it is a
 * singleton, the validator of their ids. Its docs object says which sub-collections lie below a
 * document: the key default covers arbitrary ids, while other keys are fixed ids with definitions
 * of their own. The helpers build these entries when the module loads, createFirestoreSchema then
 * wraps the finished tree, and getFirestoreSchema hands out that single result. ContactBlock and
 * InboxWebhookDoc each serve two collections, so a change to either affects both places.
 */
import { Unknown } from 'runtypes';

import { CallId, FirebaseUserId, InboxId, KeloCountryCode, LanguageCode, OrgId } from '../core';

import { collection, doc, singletonCollection } from './definitions';
import { createFirestoreSchema } from './resolve';

import {
  CallForwardingEvent,
  CallForwardingEventId,
  Device,
  DeviceId,
  IntroductoryMessages,
  Language,
  Org,
  OrgInvitation,
  OrgInvitationId,
  OrgMembership,
  OrgPhones,
  OrgPublicDetails,
  User,
  UserFeedbackMessage,
  UserFeedbackMessageId,
  UserServerState,
} from '../types/account';
import {
  Call,
  CallFlow,
  CallFlowId,
  CallLog,
  CallLogId,
  PhoneGroup,
  PhoneGroupId,
  SoundClip,
  SoundClipId,
} from '../types/call';
import {
  ContactBlock,
  ContactBlockId,
  CustomContactGroup,
  CustomContactGroupId,
  OrgInternalContacts,
  UserSpeedDial,
} from '../types/contact';
import {
  ConversationIntegrationSmsDay,
  ConversationIntegrationSmsDayId,
  Integration,
  IntegrationId,
  IntegrationOauthNonce,
  IntegrationOauthNonceData,
  IntegrationOrg,
  IntegrationServerState,
  IntegrationUser,
  SlackTeam,
  SlackTeamId,
  SlackUser,
  SlackUserId,
} from '../types/integration';
import {
  Conversation,
  ConversationId,
  Greeting,
  GreetingId,
  Inbox,
  Message,
  MessageId,
  MessageOrgSharingToken,
  MessageOrgSharingTokenId,
  OutboundSmsBatch,
  OutboundSmsBatchId,
  RegulatoryDocument,
  RegulatoryDocumentId,
} from '../types/inbox';
import { Banner, BannerId, ConfigDocId, Country, InfoPopup, InfoPopupId } from '../types/reference';
import {
  AdminAccessLog,
  AdminAccessLogId,
  AuditLogDoc,
  AuditLogDocId,
  AuthToken,
  AuthTokenData,
  FailedAriRequest,
  FailedAriRequestId,
  InboxWebhookDoc,
  InternalDoc,
  InternalDocId,
  IntroductoryMessagesQueue,
  IntroductoryMessagesQueueId,
  Meeting,
  MeetingId,
  NpsFeedbackQueue,
  NpsFeedbackQueueId,
  OrgAnalyticsAggregate,
  OrgAnalyticsAggregateId,
  OrgAnalyticsEvent,
  OrgAnalyticsEventId,
  OrgDeletion,
  OrgDeletionId,
  OrgImpersonationLog,
  OrgImpersonationLogId,
  PartialSetupRemindersQueue,
  PartialSetupRemindersQueueId,
  QueueDoc,
  QueueDocId,
  SetupInboxRemindersQueue,
  SetupInboxRemindersQueueId,
  SmsStatusCallback,
  SmsStatusCallbackId,
  UnreadMessageRemindersQueue,
  UnreadMessageRemindersQueueId,
  UserDeletion,
  UserDeletionId,
  UserImpersonationLog,
  UserImpersonationLogId,
} from '../types/server';

/** The config documents are holders and lists of choices; their collection checks nothing. */
const AnyConfigDocument = Unknown;

/** The whole collection tree: every Firestore read of the app starts here. */
export const FIRESTORE_TREE = {
  auditLogs: collection({
    runtype: AuditLogDoc,
    docIdRuntype: AuditLogDocId,
    docs: {
      userImpersonation: doc({
        collections: {
          userImpersonation: collection({
            runtype: UserImpersonationLog,
            docIdRuntype: UserImpersonationLogId,
            docs: { default: doc() },
          }),
        },
      }),
      orgImpersonation: doc({
        collections: {
          orgImpersonation: collection({
            runtype: OrgImpersonationLog,
            docIdRuntype: OrgImpersonationLogId,
            docs: { default: doc() },
          }),
        },
      }),
      adminAccess: doc({
        collections: {
          adminAccess: collection({
            runtype: AdminAccessLog,
            docIdRuntype: AdminAccessLogId,
            docs: { default: doc() },
          }),
        },
      }),
    },
  }),
  authTokens: collection({ runtype: AuthTokenData, docIdRuntype: AuthToken, docs: { default: doc() } }),
  callFlows: collection({ runtype: CallFlow, docIdRuntype: CallFlowId, docs: { default: doc() } }),
  calls: collection({ runtype: Call, docIdRuntype: CallId, docs: { default: doc() } }),
  config: collection({
    runtype: AnyConfigDocument,
    docIdRuntype: ConfigDocId,
    docs: {
      defaultLanguageCodes: doc(),
      infoPopups: doc({
        collections: {
          infoPopups: collection({ runtype: InfoPopup, docIdRuntype: InfoPopupId, docs: { default: doc() } }),
        },
      }),
      userDetails: doc(),
      banners: doc({
        collections: {
          banners: collection({ runtype: Banner, docIdRuntype: BannerId, docs: { default: doc() } }),
        },
      }),
    },
  }),
  contactGroups: collection({
    runtype: CustomContactGroup,
    docIdRuntype: CustomContactGroupId,
    docs: { default: doc() },
  }),
  countries: collection({ runtype: Country, docIdRuntype: KeloCountryCode, docs: { default: doc() } }),
  devices: collection({ runtype: Device, docIdRuntype: DeviceId, docs: { default: doc() } }),
  inboxes: collection({
    runtype: Inbox,
    docIdRuntype: InboxId,
    docs: {
      default: doc({
        collections: {
          callLogs: collection({ runtype: CallLog, docIdRuntype: CallLogId, docs: { default: doc() } }),
          conversations: collection({
            runtype: Conversation,
            docIdRuntype: ConversationId,
            docs: {
              default: doc({
                collections: {
                  messages: collection({
                    runtype: Message,
                    docIdRuntype: MessageId,
                    docs: {
                      default: doc({
                        collections: {
                          messageOrgSharingTokens: collection({
                            runtype: MessageOrgSharingToken,
                            docIdRuntype: MessageOrgSharingTokenId,
                            docs: { default: doc() },
                          }),
                        },
                      }),
                    },
                  }),
                  conversationIntegrationSmsDays: collection({
                    runtype: ConversationIntegrationSmsDay,
                    docIdRuntype: ConversationIntegrationSmsDayId,
                    docs: { default: doc() },
                  }),
                },
              }),
            },
          }),
          inboxWebhooks: singletonCollection({ runtype: InboxWebhookDoc, id: 'inboxWebhooks', doc: doc() }),
          greetings: collection({ runtype: Greeting, docIdRuntype: GreetingId, docs: { default: doc() } }),
        },
      }),
    },
  }),
  integrations: collection({
    runtype: Integration,
    docIdRuntype: IntegrationId,
    docs: {
      default: doc({
        collections: {
          private: singletonCollection({ runtype: IntegrationServerState, id: 'private', doc: doc() }),
          integrationUsers: collection({
            runtype: IntegrationUser,
            docIdRuntype: FirebaseUserId,
            docs: { default: doc() },
          }),
          integrationOrgs: collection({ runtype: IntegrationOrg, docIdRuntype: OrgId, docs: { default: doc() } }),
          integrationNonces: collection({
            runtype: IntegrationOauthNonceData,
            docIdRuntype: IntegrationOauthNonce,
            docs: { default: doc() },
          }),
          slackTeams: collection({ runtype: SlackTeam, docIdRuntype: SlackTeamId, docs: { default: doc() } }),
          slackUsers: collection({ runtype: SlackUser, docIdRuntype: SlackUserId, docs: { default: doc() } }),
        },
      }),
    },
  }),
  internal: collection({
    runtype: InternalDoc,
    docIdRuntype: InternalDocId,
    docs: {
      failedAriRequests: doc({
        collections: {
          failedAriRequests: collection({
            runtype: FailedAriRequest,
            docIdRuntype: FailedAriRequestId,
            docs: { default: doc() },
          }),
        },
      }),
    },
  }),
  languages: collection({ runtype: Language, docIdRuntype: LanguageCode, docs: { default: doc() } }),
  meetings: collection({ runtype: Meeting, docIdRuntype: MeetingId, docs: { default: doc() } }),
  orgs: collection({
    runtype: Org,
    docIdRuntype: OrgId,
    docs: {
      default: doc({
        collections: {
          public: singletonCollection({ runtype: OrgPublicDetails, id: 'public', doc: doc() }),
          orgContacts: collection({ runtype: ContactBlock, docIdRuntype: ContactBlockId, docs: { default: doc() } }),
          orgInvitations: collection({
            runtype: OrgInvitation,
            docIdRuntype: OrgInvitationId,
            docs: { default: doc() },
          }),
          orgMembers: collection({ runtype: OrgMembership, docIdRuntype: FirebaseUserId, docs: { default: doc() } }),
          orgPhoneGroups: collection({ runtype: PhoneGroup, docIdRuntype: PhoneGroupId, docs: { default: doc() } }),
          orgPhones: singletonCollection({ runtype: OrgPhones, id: 'orgPhones', doc: doc() }),
          orgAnalyticsEvents: collection({
            runtype: OrgAnalyticsEvent,
            docIdRuntype: OrgAnalyticsEventId,
            docs: { default: doc() },
          }),
          orgAnalyticsAggregates: collection({
            runtype: OrgAnalyticsAggregate,
            docIdRuntype: OrgAnalyticsAggregateId,
            docs: { default: doc() },
          }),
          orgInternalContacts: singletonCollection({
            runtype: OrgInternalContacts,
            id: 'orgInternalContacts',
            doc: doc(),
          }),
          orgInboxWebhooks: singletonCollection({ runtype: InboxWebhookDoc, id: 'orgInboxWebhooks', doc: doc() }),
        },
      }),
    },
  }),
  orgDeletions: collection({ runtype: OrgDeletion, docIdRuntype: OrgDeletionId, docs: { default: doc() } }),
  outboundSmsBatches: collection({
    runtype: OutboundSmsBatch,
    docIdRuntype: OutboundSmsBatchId,
    docs: { default: doc() },
  }),
  // QueueDocId also admits callEmailForwardingQueues, which has no definition here on purpose.
  queues: collection({
    runtype: QueueDoc,
    docIdRuntype: QueueDocId,
    docs: {
      introductoryMessagesQueues: doc({
        collections: {
          introductoryMessagesQueues: collection({
            runtype: IntroductoryMessagesQueue,
            docIdRuntype: IntroductoryMessagesQueueId,
            docs: { default: doc() },
          }),
        },
      }),
      partialSetupRemindersQueues: doc({
        collections: {
          partialSetupRemindersQueues: collection({
            runtype: PartialSetupRemindersQueue,
            docIdRuntype: PartialSetupRemindersQueueId,
            docs: { default: doc() },
          }),
        },
      }),
      setupInboxRemindersQueues: doc({
        collections: {
          setupInboxRemindersQueues: collection({
            runtype: SetupInboxRemindersQueue,
            docIdRuntype: SetupInboxRemindersQueueId,
            docs: { default: doc() },
          }),
        },
      }),
      unreadMessageRemindersQueues: doc({
        collections: {
          unreadMessageRemindersQueues: collection({
            runtype: UnreadMessageRemindersQueue,
            docIdRuntype: UnreadMessageRemindersQueueId,
            docs: { default: doc() },
          }),
        },
      }),
      npsFeedbackEmailsQueues: doc({
        collections: {
          npsFeedbackEmailsQueues: collection({
            runtype: NpsFeedbackQueue,
            docIdRuntype: NpsFeedbackQueueId,
            docs: { default: doc() },
          }),
        },
      }),
    },
  }),
  regulatoryDocuments: collection({
    runtype: RegulatoryDocument,
    docIdRuntype: RegulatoryDocumentId,
    docs: { default: doc() },
  }),
  smsStatusCallbacks: collection({
    runtype: SmsStatusCallback,
    docIdRuntype: SmsStatusCallbackId,
    docs: { default: doc() },
  }),
  soundClips: collection({ runtype: SoundClip, docIdRuntype: SoundClipId, docs: { default: doc() } }),
  userDeletions: collection({ runtype: UserDeletion, docIdRuntype: UserDeletionId, docs: { default: doc() } }),
  users: collection({
    runtype: User,
    docIdRuntype: FirebaseUserId,
    docs: {
      default: doc({
        collections: {
          callForwardingEvents: collection({
            runtype: CallForwardingEvent,
            docIdRuntype: CallForwardingEventId,
            docs: { default: doc() },
          }),
          introductoryMessages: singletonCollection({
            runtype: IntroductoryMessages,
            id: 'introductoryMessages',
            doc: doc(),
          }),
          userContacts: collection({ runtype: ContactBlock, docIdRuntype: ContactBlockId, docs: { default: doc() } }),
          userFeedback: collection({
            runtype: UserFeedbackMessage,
            docIdRuntype: UserFeedbackMessageId,
            docs: { default: doc() },
          }),
          userServerState: singletonCollection({ runtype: UserServerState, id: 'userServerState', doc: doc() }),
          userSpeedDial: singletonCollection({ runtype: UserSpeedDial, id: 'userSpeedDial', doc: doc() }),
        },
      }),
    },
  }),
} as const;

/**
 * Derived from the constant, so the types follow the tree without a second list to maintain. The
 * literal keys survive in the type, which makes a lookup such as
 * FirestoreTree['users']['docs']['default']['collections']['userSpeedDial']['runtype'] give the
 * exact validator type of UserSpeedDial. Annotating FIRESTORE_TREE with a general type such as a
 * map of collections would lose those names, and undeclared collections would no longer be caught
 * by the compiler. Renaming or moving an entry changes this type too, so code that uses the old
 * name stops compiling.
 */
export type FirestoreTree = typeof FIRESTORE_TREE;

/**
 * Has to come after FIRESTORE_TREE, because a const cannot be read before its own line has run.
 * Building it once at module level lets all callers share one object. From it,
 * collection('users').doc('uid-1').collection('userSpeedDial') leads to the path
 * users/uid-1/userSpeedDial with the UserSpeedDial validator. The names are looked up in the tree
 * along the way, so an undeclared collection throws at that step and not when data is read. An id
 * that matches no key, where there is no default, still gets the validator of its collection but
 * has no sub-collections.
 */
const FIRESTORE_SCHEMA = createFirestoreSchema(FIRESTORE_TREE);

/** The one schema of the tree, built when the model is first loaded. */
export const getFirestoreSchema = () => FIRESTORE_SCHEMA;
