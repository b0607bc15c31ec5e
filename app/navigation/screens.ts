import { AlphaListScreen } from '../../ui/pickers/AlphaListScreen';
import { WelcomeScreen } from '../../onboarding/welcome/WelcomeScreen';
import { EditTextScreen } from '../../ui/pickers/EditTextScreen';
import { loadPhoneMetadata } from '../../model';
import { placeholderScreen } from '../placeholders/PlaceholderScreen';
import { ownRoutesOf } from '../../integrations/crmEntry';
import { CRMS } from '../../integrations/crms';

import { type AnyScreen, lazyScreen, type ScreenModuleLoader } from './lazyScreen';
import { type RouteEntry } from './routes';

// Each feature folder's screens come in through one module of its own, loaded when the first of them
// opens. A folder that adds screens exports them there and lists them below; nothing of it then runs
// (or, on the web, downloads) at start-up. The module is named after its folder (`contactsScreens.ts`):
// a development web export names each split file after its module, with no content hash to tell two
// `screens` files apart.
const contactsScreens: ScreenModuleLoader = () => import('../../contacts/contactsScreens');
const greetingsScreens: ScreenModuleLoader = () => import('../../greetings/greetingsScreens');
const onboardingScreens: ScreenModuleLoader = () => import('../../onboarding/onboardingScreens');
const settingsScreens: ScreenModuleLoader = () => import('../../settings/settingsScreens');
const callingScreens: ScreenModuleLoader = () => import('../../calling/callingScreens');
const integrationsScreens: ScreenModuleLoader = () => import('../../integrations/integrationsScreens');
const conversationsScreens: ScreenModuleLoader = () => import('../../conversations/conversationsScreens');

const FEATURE_SCREENS: Readonly<Record<string, ScreenModuleLoader>> = {
  ActiveCallScreen: callingScreens,
  AdvancedSettingsScreen: settingsScreens,
  BusinessScheduleScreen: greetingsScreens,
  CallForwardingScreen: settingsScreens,
  CallLogScreen: callingScreens,
  CallScreen: callingScreens,
  CarrierOptionsInboxSetupScreen: onboardingScreens,
  ConfigureWgtwoInboxSetupScreen: onboardingScreens,
  ContactFilterScreen: contactsScreens,
  ContactGroupScreen: contactsScreens,
  ContactLabelScreen: contactsScreens,
  ContactScreen: contactsScreens,
  ContactSyncingScreen: contactsScreens,
  ConversationScreen: conversationsScreens,
  CreateAccountTypeScreen: onboardingScreens,
  DeleteAccountScreen: settingsScreens,
  DeleteInboxScreen: settingsScreens,
  EditCallNotesScreen: callingScreens,
  EmailForwardingScreen: settingsScreens,
  EnterPhoneNumberInboxSetupScreen: onboardingScreens,
  EnterPhoneNumberScreen: onboardingScreens,
  GreetingsScreen: greetingsScreens,
  InboxCallFlowScreen: greetingsScreens,
  InboxesScreen: settingsScreens,
  InboxScreen: conversationsScreens,
  IntegrationContactSyncingScreen: integrationsScreens,
  IntegrationOauthRedirectScreen: integrationsScreens,
  IntegrationOauthScreen: integrationsScreens,
  IntegrationScreen: integrationsScreens,
  IntegrationsScreen: integrationsScreens,
  KeypadScreen: callingScreens,
  LicensesScreen: settingsScreens,
  ManageAccountScreen: settingsScreens,
  ManageInboxScreen: settingsScreens,
  ManageNotificationsScreen: settingsScreens,
  MustUpdateScreen: settingsScreens,
  OhvoGreetingScreen: greetingsScreens,
  PasswordResetScreen: onboardingScreens,
  PhoneNumberScreen: contactsScreens,
  PrivacyScreen: settingsScreens,
  ProvisionNumberInboxSetupScreen: onboardingScreens,
  RecordGreetingScreen: greetingsScreens,
  RegulatoryDocumentsInboxSetupScreen: onboardingScreens,
  SelectCallEmailsScreen: callingScreens,
  SelectCallTagsScreen: callingScreens,
  SelectDidGroupInboxSetupScreen: onboardingScreens,
  SelectPhoneNumbersScreen: contactsScreens,
  SelectTypeInboxSetupScreen: onboardingScreens,
  SettingsFeedbackScreen: settingsScreens,
  SettingsScreen: settingsScreens,
  SetupForwardingInboxSetupScreen: onboardingScreens,
  SetupForwardingScreen: onboardingScreens,
  SignInEmailScreen: onboardingScreens,
  SignUpWithEmailScreen: onboardingScreens,
  SignUpWithSocialCredentialScreen: onboardingScreens,
  SuccessWgtwoInboxSetupScreen: onboardingScreens,
  SuperAdvancedSettingsScreen: settingsScreens,
  SupportScreen: settingsScreens,
  UnsupportedCarrierOptionsInboxSetupScreen: onboardingScreens,
  UpdateEmailScreen: settingsScreens,
  UserInfoScreen: onboardingScreens,
  VerifyPhoneNumberInboxSetupScreen: onboardingScreens,
  VerifyPhoneNumberScreen: onboardingScreens,
  // Each CRM's own screens, read off its entry.
  ...Object.fromEntries(CRMS.flatMap(ownRoutesOf).map((route) => [`${route}Screen`, integrationsScreens])),
};

// The UI kit's pickers load with the kit itself, so they gain nothing from waiting.
const KIT_SCREENS: Readonly<Record<string, AnyScreen>> = {
  AlphaListScreen,
  EditTextScreen,
  // The signed-out first screen: waiting for its code would only delay start-up.
  WelcomeScreen,
};

/**
 * Whether the route shows its subsystem's own screen rather than a placeholder. A route whose screen
 * is not listed shows a placeholder named after it until its subsystem adds the screen.
 */
export const isBuiltScreen = (entry: RouteEntry): boolean =>
  entry.screen in FEATURE_SCREENS || entry.screen in KIT_SCREENS;

/** Whether the route's screen loads when the route first opens. */
export const isLazyScreen = (entry: RouteEntry): boolean => entry.screen in FEATURE_SCREENS;

// Any feature folder's screen may read or show a phone number: where the numbers' metadata loads on
// its own (the web build), it loads alongside the screens.
const withPhoneMetadata =
  (load: ScreenModuleLoader): ScreenModuleLoader =>
  () =>
    Promise.all([load(), loadPhoneMetadata()]).then(([screens]) => screens);

export const screenComponent = (entry: RouteEntry): AnyScreen => {
  const load = FEATURE_SCREENS[entry.screen];
  if (load) return lazyScreen(entry.screen, withPhoneMetadata(load));
  return KIT_SCREENS[entry.screen] ?? placeholderScreen(entry.screen);
};
