// The settings screens the app's screen tree registers. The tree loads this module when the first of
// them opens, so their code and libraries stay out of start-up (and, on the web, out of the first file).
export { SettingsScreen } from './home/SettingsScreen';
export { InboxesScreen } from './inboxes/InboxesScreen';
export { ManageInboxScreen } from './manageInbox/ManageInboxScreen';
export { ManageAccountScreen } from './account/ManageAccountScreen';
export { PrivacyScreen } from './account/PrivacyScreen';
export { DeleteAccountScreen } from './account/DeleteAccountScreen';
export { SettingsFeedbackScreen } from './feedback/SettingsFeedbackScreen';
export { ManageNotificationsScreen } from './advanced/ManageNotificationsScreen';
export { AdvancedSettingsScreen } from './advanced/AdvancedSettingsScreen';
export { SuperAdvancedSettingsScreen } from './advanced/SuperAdvancedSettingsScreen';
export { SupportScreen } from './support/SupportScreen';
export { LicensesScreen } from './support/LicensesScreen';
export { MustUpdateScreen } from './update/MustUpdateScreen';
export { EmailForwardingScreen } from './emailForwarding/EmailForwardingScreen';
export { UpdateEmailScreen } from './emailForwarding/UpdateEmailScreen';
export { CallForwardingScreen } from './callForwarding/CallForwardingScreen';
export { DeleteInboxScreen } from './deleteInbox/DeleteInboxScreen';
