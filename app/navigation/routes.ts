/**
 * The whole screen tree as data: every stack of the root modal stack with its routes, and the four
 * tabs of the main tab bar. The navigators are built from it, and tests check it against the
 * routes callers navigate to.
 */

import { stacksOf } from '../../integrations/crmEntry';
import { CRMS } from '../../integrations/crms';

export type Subsystem =
  'app core' | 'onboarding' | 'conversations' | 'calling' | 'greetings' | 'contacts' | 'settings' | 'integrations';

export type RouteEntry = {
  name: string;
  /** The screen the route shows; the route name with "Screen" added unless given. */
  screen: string;
};

/** How a stack's header looks beyond the standard header. */
export type StackHeader = 'standard' | 'setup' | 'addPhone';

export type StackEntry = {
  name: string;
  routes: readonly RouteEntry[];
  header: StackHeader;
  /** Swipe-to-dismiss off for the stack's screens too. */
  gesturesOffForScreens?: boolean;
  subsystem: Subsystem;
};

const route = (name: string, screen = `${name}Screen`): RouteEntry => ({ name, screen });
const routes = (...names: string[]): RouteEntry[] => names.map((name) => route(name));

const stack = (
  name: string,
  entries: readonly RouteEntry[],
  subsystem: Subsystem,
  more: Partial<Pick<StackEntry, 'header' | 'gesturesOffForScreens'>> = {},
): StackEntry => ({ name, routes: entries, subsystem, header: more.header ?? 'standard', ...more });

const singleRouteStack = (name: string, subsystem: Subsystem) => stack(`${name}Stack`, routes(name), subsystem);

export const SETUP_STACK = stack(
  'SetupStack',
  routes(
    'Welcome',
    'CreateAccountType',
    'SignInEmail',
    'EnterPhoneNumber',
    'PasswordReset',
    'SignUpWithEmail',
    'VerifyPhoneNumber',
    'SignUpWithSocialCredential',
    'UserInfo',
  ),
  'onboarding',
  { header: 'setup' },
);

const inboxSetup = (name: string) => route(name, `${name}InboxSetupScreen`);

export const ADD_INBOX_STACK = stack(
  'AddInboxStack',
  [
    inboxSetup('SelectType'),
    inboxSetup('SelectDidGroup'),
    inboxSetup('RegulatoryDocuments'),
    inboxSetup('ProvisionNumber'),
    inboxSetup('EnterPhoneNumber'),
    inboxSetup('CarrierOptions'),
    inboxSetup('VerifyPhoneNumber'),
    inboxSetup('UnsupportedCarrierOptions'),
    route('SetupForwardingInboxSetup'),
  ],
  'onboarding',
  { header: 'addPhone' },
);

/** The root stacks after `MainTabBar`, in the root's order. */
export const MODAL_STACKS: readonly StackEntry[] = [
  singleRouteStack('AlphaList', 'app core'),
  // Each CRM's stacks, read off its entry: its call details (with the notes editor), then the rest.
  ...CRMS.flatMap((entry) =>
    stacksOf(entry).map((crmStack) => stack(crmStack.name, routes(...crmStack.routes), 'integrations')),
  ),
  singleRouteStack('EditCallNotes', 'calling'),
  singleRouteStack('SelectPhoneNumbers', 'contacts'),
  stack('ContactStack', [route('ContactModal', 'ContactScreen')], 'contacts'),
  singleRouteStack('ContactLabel', 'contacts'),
  singleRouteStack('ContactFilter', 'contacts'),
  singleRouteStack('ContactGroup', 'contacts'),
  singleRouteStack('EditText', 'app core'),
  singleRouteStack('BusinessSchedule', 'greetings'),
  singleRouteStack('ActiveCall', 'calling'),
  stack('RecordGreetingStack', routes('RecordGreeting', 'SelectPhoneNumbers'), 'greetings'),
  stack('SetupForwardingStack', routes('SetupForwarding'), 'onboarding', { header: 'setup' }),
  stack('DeleteAccountStack', routes('DeleteAccount'), 'settings', { gesturesOffForScreens: true }),
  singleRouteStack('MustUpdate', 'settings'),
  stack('IntegrationOauthStack', routes('IntegrationOauth', 'IntegrationOauthRedirect'), 'integrations'),
  stack('SetupWgtwoInboxStack', routes('ConfigureWgtwoInboxSetup', 'SuccessWgtwoInboxSetup'), 'onboarding', {
    header: 'addPhone',
  }),
  stack('RegulatoryDocumentsStack', [inboxSetup('RegulatoryDocuments')], 'onboarding', { header: 'setup' }),
  singleRouteStack('SelectCallTags', 'calling'),
  stack('SelectCallEmailsStack', routes('SelectCallEmails', 'UpdateEmail'), 'calling'),
];

/** A tab that holds one stack. */
export type SingleStackTab = { kind: 'stack'; stack: StackEntry };
/** A tab that holds a headerless modal stack of stacks, the first one initial. */
export type ModalStacksTab = { kind: 'modalStacks'; stacks: readonly StackEntry[] };

export type TabEntry = {
  name: string;
  label: string;
  icon: 'forum' | 'microphone' | 'phone' | 'settings';
  holds: SingleStackTab | ModalStacksTab;
};

export const MAIN_TABS: readonly TabEntry[] = [
  {
    name: 'InboxStack',
    label: 'Chats',
    icon: 'forum',
    holds: {
      kind: 'stack',
      stack: stack('InboxStack', routes('Inbox', 'Conversation', 'PhoneNumber', 'Contact'), 'conversations'),
    },
  },
  {
    name: 'GreetingsStack',
    label: 'Greetings',
    icon: 'microphone',
    holds: { kind: 'stack', stack: stack('GreetingsStack', routes('Greetings', 'OhvoGreeting'), 'greetings') },
  },
  {
    name: 'Call',
    label: 'Call',
    icon: 'phone',
    holds: {
      kind: 'modalStacks',
      stacks: [
        stack('MainStack', routes('Call', 'CallLog', 'PhoneNumber', 'Contact', 'Conversation'), 'calling'),
        stack('KeypadStack', routes('Keypad', 'PhoneNumber', 'Contact', 'Conversation'), 'calling'),
        stack(
          'CallLogStack',
          [route('CallLogModal', 'CallLogScreen'), route('Contact'), route('Conversation')],
          'calling',
        ),
      ],
    },
  },
  {
    name: 'Settings',
    label: 'Settings',
    icon: 'settings',
    holds: {
      kind: 'modalStacks',
      stacks: [
        stack(
          'MainStack',
          routes(
            'Settings',
            'EmailForwarding',
            'ManageAccount',
            'SettingsFeedback',
            'ContactSyncing',
            'Licenses',
            'Privacy',
            'ManageNotifications',
            'Inboxes',
            'ManageInbox',
            'AdvancedSettings',
            'Integrations',
            'Integration',
            'IntegrationContactSyncing',
            'SuperAdvancedSettings',
            'Support',
            'CallForwarding',
          ),
          'settings',
        ),
        singleRouteStack('UpdateEmail', 'settings'),
        stack('DeleteInboxStack', routes('DeleteInbox'), 'settings', { gesturesOffForScreens: true }),
        singleRouteStack('InboxCallFlow', 'greetings'),
      ],
    },
  },
];

export const MAIN_TAB_BAR = 'MainTabBar';

/** The root stack's routes in order: the set-up stack first (initial), then adding a phone, the tabs, the modals. */
export const ROOT_ROUTE_NAMES: readonly string[] = [
  SETUP_STACK.name,
  ADD_INBOX_STACK.name,
  MAIN_TAB_BAR,
  ...MODAL_STACKS.map((entry) => entry.name),
];
