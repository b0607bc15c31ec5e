/*
 * Types the params each route accepts, nested in the way the navigators are: the root list holds
 * stacks and the tab bar, the tab bar holds tabs, and these lead down to screens.
 * NavigatorScreenParams joins the levels, so a nested `{ screen, params }` is checked at each of
 * them. An `undefined` alternative means that the entry may be opened without params. The
 * call-details stacks are computed from the CRM entries, while the rest are written out. These are
 * types alone, so nothing here checks a param at run time.
 */
import { type NavigatorScreenParams } from '@react-navigation/native';

import { type AlphaListParams } from '../../ui/pickers/AlphaListScreen';
import { type EditTextParams } from '../../ui/pickers/EditTextScreen';
import { type AddInboxStackParamList, type SetupForwardingParams, type SetupStackParamList } from '../../onboarding';
import { type CallDetailsRoute, type CRMS } from '../../integrations/crms';

/**
 * The params callers pass to each route. Records that belong to a screen's own subsystem (call
 * logs, integrations, form states) are typed by that subsystem; here they stay opaque.
 */

type Opaque = unknown;
/**
 * With `never[]` as its arguments this accepts a function of any parameters, where `unknown[]`
 * would reject one that expects, say, a string. Functions cannot be serialised, so a route that
 * takes one has to be opened from code that holds it, not from a URL.
 */
type Callback = (...args: never[]) => unknown;

export { type AddInboxStackParamList, type SetupStackParamList } from '../../onboarding';

/**
 * This and the next two types serve several stacks. Each stack lists its own Conversation,
 * PhoneNumber or Contact route, so a screen opened within a stack can go back to where it was
 * opened.
 */
type ConversationParams = { conversationId: string; inboxId: string };
type PhoneNumberParams = { callerId: string; inboxId: string };
type ContactParams = { initialTarget: Opaque; inboxId?: string };

export type InboxTabParamList = {
  /**
   * The conversation is named by `id` here, not by `conversationId` as in the Conversation route.
   */
  Inbox: { targetConversation?: { id: string; inboxId: string } } | undefined;
  Conversation: ConversationParams;
  PhoneNumber: PhoneNumberParams;
  Contact: ContactParams;
};

export type GreetingsTabParamList = {
  Greetings: undefined;
  OhvoGreeting: undefined;
};

export type CallMainStackParamList = {
  Call: { groupId?: string; tabId?: 'speed-dial' | 'recents' | 'contacts' } | undefined;
  /**
   * The literal `reviewing` tells the two kinds of source apart. False goes with a log, named by
   * `callLogId`; true, in CallLogModal, goes with a call named by `callId`.
   */
  CallLog: { inboxId: string; source: { reviewing: false; callLogId: string; callId?: string } };
  PhoneNumber: PhoneNumberParams;
  Contact: ContactParams;
  Conversation: ConversationParams;
};

export type KeypadStackParamList = {
  Keypad: { targetPhoneNumber?: string } | undefined;
  PhoneNumber: PhoneNumberParams;
  Contact: ContactParams;
  Conversation: ConversationParams;
};

export type CallLogStackParamList = {
  /**
   * `startTimestamp` may be null but not left out, so a caller without a start time has to say so.
   */
  CallLogModal: { inboxId: string; source: { reviewing: true; callId: string; startTimestamp: number | null } };
  Contact: ContactParams;
  Conversation: ConversationParams;
};

/**
 * These entries are stacks, not screens. Opening a call log takes 'MainStack' as the screen of the
 * tab, with 'CallLog' as the screen inside its params.
 */
export type CallTabParamList = {
  MainStack: NavigatorScreenParams<CallMainStackParamList> | undefined;
  KeypadStack: NavigatorScreenParams<KeypadStackParamList> | undefined;
  CallLogStack: NavigatorScreenParams<CallLogStackParamList> | undefined;
};

type IntegrationParams = { integration: Opaque };

export type SettingsMainStackParamList = {
  Settings: undefined;
  EmailForwarding: { inboxId?: string } | undefined;
  ManageAccount: undefined;
  SettingsFeedback: undefined;
  ContactSyncing: undefined;
  Licenses: undefined;
  Privacy: undefined;
  ManageNotifications: undefined;
  /**
   * `nextRouteName` is a plain string, so the compiler does not check that such a route exists.
   */
  Inboxes:
    | { inboxType?: 'virtual' | 'forwarding'; selectInboxOptions?: { nextRouteName: string }; headerTitle?: string }
    | undefined;
  ManageInbox: { inboxId: string };
  AdvancedSettings: undefined;
  Integrations: undefined;
  Integration: IntegrationParams;
  IntegrationContactSyncing: IntegrationParams;
  SuperAdvancedSettings: undefined;
  Support: undefined;
  CallForwarding: { inboxId: string };
};

type UpdateEmailParams = {
  headerTitle?: string;
  email?: string;
  /**
   * The result is `unknown`, so both a plain function and one that returns a promise will do.
   */
  saveEmail: (email: string) => unknown;
  removeEmail?: () => unknown;
};

/**
 * Only MainStack can be opened bare. The other three must be given a params object, since their
 * screens need an inbox id or a callback.
 */
export type SettingsTabParamList = {
  MainStack: NavigatorScreenParams<SettingsMainStackParamList> | undefined;
  UpdateEmailStack: NavigatorScreenParams<{ UpdateEmail: UpdateEmailParams }>;
  DeleteInboxStack: NavigatorScreenParams<{ DeleteInbox: { inboxId: string } }>;
  InboxCallFlowStack: NavigatorScreenParams<{ InboxCallFlow: { inboxId: string; callFlows: Opaque } }>;
};

/**
 * InboxStack and GreetingsStack lead straight to screens, while Call and Settings hold stacks and
 * need one more level in a nested navigate.
 */
export type MainTabParamList = {
  InboxStack: NavigatorScreenParams<InboxTabParamList> | undefined;
  GreetingsStack: NavigatorScreenParams<GreetingsTabParamList> | undefined;
  Call: NavigatorScreenParams<CallTabParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsTabParamList> | undefined;
};

type CallDetailsParams = { inboxId: string; callLog: Opaque; reviewing: boolean };
/**
 * `matterToSelect` is optional because the details can also open without the picker, as Clio's do
 * when an earlier save names the matter.
 */
type MatterCallDetailsParams = CallDetailsParams & { matterToSelect?: Opaque };
type EditCallNotesParams = { mode: 'save'; inboxId: string; callLog: Opaque; reviewing: boolean };
/**
 * Adds the notes editor beside the screens of `T`, so it opens in the same stack as the call
 * details.
 */
type WithNotes<T> = T & { EditCallNotes: EditCallNotesParams };
/**
 * The `undefined` lets a caller navigate to the stack by its name alone. A screen's own params are
 * checked only once `screen` names it.
 */
type Stack<T extends object> = NavigatorScreenParams<T> | undefined;

/**
 * The union of all CRM descriptors. It depends on CRMS keeping its literal types: a `route`
 * widened to string would no longer match in DescriptorOf.
 */
type CrmDescriptorOfEntry = (typeof CRMS)[number]['descriptor'];
/**
 * Keeps the descriptors whose `route` is the one asked for. Should several entries share a route,
 * the result is their union, and a condition in CallDetailsParamsOf then holds only if every one
 * of them meets it.
 */
type DescriptorOf<Route extends CallDetailsRoute> = Extract<CrmDescriptorOfEntry, { route: Route }>;
/** What a CRM's call details take beyond the call: the matter picked beneath, the organisation's connection, the region. */
type CallDetailsParamsOf<Route extends CallDetailsRoute> = (DescriptorOf<Route> extends { matterField: string }
  ? MatterCallDetailsParams
  : CallDetailsParams) &
  (DescriptorOf<Route> extends { opensWith: 'integrationOrg' }
    ? { integrationOrg: Opaque }
    : DescriptorOf<Route> extends { opensWith: 'smokeballId' }
      ? { smokeballId?: string }
      : unknown);

/** Each CRM's call-details stack, read off the CRM entries: its call details with the notes editor above. */
type CallDetailsStackParamList = {
  /**
   * The key is the route with 'Stack' added: 'HubspotCallDetails' gives 'HubspotCallDetailsStack',
   * which holds HubspotCallDetails and EditCallNotes. A new route in CallDetailsRoute gets its
   * stack type here without further edits, but the route tables must use the same suffix.
   */
  [Route in CallDetailsRoute as `${Route}Stack`]: Stack<WithNotes<{ [R in Route]: CallDetailsParamsOf<Route> }>>;
};

/**
 * The names written out below must not repeat a computed one, because the intersection would then
 * demand both types at once.
 */
export type RootStackParamList = CallDetailsStackParamList & {
  SetupStack: Stack<SetupStackParamList>;
  AddInboxStack: Stack<AddInboxStackParamList>;
  MainTabBar: Stack<MainTabParamList>;
  AlphaListStack: Stack<{ AlphaList: AlphaListParams }>;
  ActionstepSelectMatterStack: Stack<
    WithNotes<{ ActionstepSelectMatter: { onSelectMatter: Callback }; ActionstepCallDetails: MatterCallDetailsParams }>
  >;
  BullhornListSearchStack: Stack<{
    BullhornListSearch: { handleSingleSelection: Callback; inboxId: string; title: string; type: string };
  }>;
  BullhornNewPersonStack: Stack<{
    BullhornNewPerson: {
      inboxId: string;
      phoneNumber: string;
      initialState?: Opaque;
      submitState: Callback;
      onRemove?: Callback;
    };
  }>;
  /**
   * Holds the picker and the details together, so that a picked matter opens above the picker.
   * ClioCallDetails is also the screen of ClioCallDetailsStack, so a caller has to name the stack
   * it means.
   */
  ClioSelectMatterStack: Stack<
    WithNotes<{ ClioSelectMatter: { onSelectMatter: Callback }; ClioCallDetails: MatterCallDetailsParams }>
  >;
  JobadderListSearchStack: Stack<{
    JobadderListSearch: { handleSingleSelection: Callback; title: string; type: string };
  }>;
  JobadderNewPersonStack: Stack<{
    JobadderNewPerson: {
      phoneNumber: string;
      initialState?: Opaque;
      submitState: Callback;
      onRemove?: Callback;
      companyNames: string[];
      /**
       * Params stay as they were passed until someone navigates or sets them again, so the lists
       * come with callbacks through which the form reports a new name.
       */
      jobNames: string[];
      addCompanyName: Callback;
      addJobName: Callback;
    };
  }>;
  KarbonListSearchStack: Stack<{ KarbonListSearch: { handleSingleSelection: Callback; title: string } }>;
  KarbonNewContactStack: Stack<{
    KarbonNewContact: { initialState?: Opaque; submitState: Callback; onRemove?: Callback };
  }>;
  LawmaticsSelectMatterStack: Stack<
    WithNotes<{ LawmaticsSelectMatter: { onSelectMatter: Callback }; LawmaticsCallDetails: MatterCallDetailsParams }>
  >;
  PipedriveDealSearchStack: Stack<{ PipedriveDealSearch: { onSelectDeal: Callback } }>;
  RecruitonlineNewEntityStack: Stack<{
    RecruitonlineNewEntity: { phoneNumber: string; initialState?: Opaque; submitState: Callback; companies: Opaque };
  }>;
  SalesforceAccountSearchStack: Stack<{ SalesforceAccountSearch: { handleSelection: Callback } }>;
  /**
   * VincereCallDetails belongs to this stack and to the next one, so here too the stack's name
   * decides which is opened.
   */
  VincereNewEntityStack: Stack<
    WithNotes<{
      VincereNewEntity: { parties: Opaque; existingData?: Opaque; candidateSourceOptions?: Opaque; onSave: Callback };
      VincereCallDetails: CallDetailsParams;
    }>
  >;
  VincereSelectCompanyStack: Stack<
    WithNotes<{ VincereSelectCompany: { onSelectCompany: Callback }; VincereCallDetails: CallDetailsParams }>
  >;
  /**
   * The notes editor by itself, for opening it without any CRM's details beneath; its params are
   * the same as inside those stacks.
   */
  EditCallNotesStack: Stack<{ EditCallNotes: EditCallNotesParams }>;
  /**
   * Any keys pass here. The number routes' test types the same params with
   * SelectPhoneNumbersParams, which is the shape to follow.
   */
  SelectPhoneNumbersStack: Stack<{ SelectPhoneNumbers: Record<string, unknown> }>;
  ContactStack: Stack<{ ContactModal: ContactParams }>;
  ContactLabelStack: Stack<{ ContactLabel: { options: Opaque } }>;
  ContactFilterStack: Stack<{ ContactFilter: { onSelectFilterGroup: Callback; selectedFilterGroupId?: string } }>;
  ContactGroupStack: Stack<{ ContactGroup: Record<string, unknown> }>;
  EditTextStack: Stack<{ EditText: EditTextParams }>;
  BusinessScheduleStack: Stack<{ BusinessSchedule: { saveCallback?: Callback } | undefined }>;
  ActiveCallStack: Stack<{ ActiveCall: undefined }>;
  RecordGreetingStack: Stack<{
    RecordGreeting:
      { newGreetingSortOrder?: number; recordingContactBased?: { shouldSelectContact: Callback } } | undefined;
    /**
     * Listed here as well as in its own stack, so that contacts can be chosen without leaving the
     * recording modal.
     */
    SelectPhoneNumbers: Record<string, unknown>;
  }>;
  SetupForwardingStack: Stack<{ SetupForwarding: SetupForwardingParams }>;
  DeleteAccountStack: Stack<{ DeleteAccount: undefined }>;
  MustUpdateStack: Stack<{ MustUpdate: undefined }>;
  IntegrationOauthStack: Stack<{
    IntegrationOauth: IntegrationParams;
    /**
     * `state` must be passed even when the redirect carried none, as null.
     */
    IntegrationOauthRedirect: IntegrationParams & { code: string; state: string | null };
  }>;
  SetupWgtwoInboxStack: Stack<{ ConfigureWgtwoInboxSetup: undefined; SuccessWgtwoInboxSetup: { inboxId: string } }>;
  /**
   * Takes its type from the add-inbox stack's route of the same name, so the two cannot drift
   * apart.
   */
  RegulatoryDocumentsStack: Stack<{ RegulatoryDocuments: AddInboxStackParamList['RegulatoryDocuments'] }>;
  SelectCallTagsStack: Stack<{
    SelectCallTags: {
      inboxId: string;
      callLog: Opaque;
      selectedTagIds: string[];
      /**
       * `type` decides whether there is a callback: 'return' must bring `onSubmit`, and
       * 'saveToCallLog' has none. Code must test `type` before it reads `onSubmit`.
       */
      submit: { type: 'return'; onSubmit: Callback } | { type: 'saveToCallLog' };
    };
  }>;
  SelectCallEmailsStack: Stack<{
    SelectCallEmails: { inboxId: string; initialEmails: string[]; saveEmails: Callback };
    /**
     * Shares its params type with the settings tab's UpdateEmail, so a change to that type has to
     * suit both.
     */
    UpdateEmail: UpdateEmailParams;
  }>;
};
