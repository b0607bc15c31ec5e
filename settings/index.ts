// Settings and account. The screens live in their own files so the navigator can load them when
// first shown: home/SettingsScreen, inboxes/InboxesScreen and manageInbox/ManageInboxScreen.
export { getOwnUserStatus } from './home/ownStatus';
export { getInboxRowTexts } from './inboxes/inboxRows';
export {
  type CallFlowDoc,
  type PhoneCallFlows,
  resolvePhoneCallFlows,
  useCallFlowChoices,
} from './manageInbox/callFlows';
export { INBOX_SWITCHES, type InboxSwitch } from './manageInbox/inboxSwitches';
export { canChangeInboxSettings } from './manageInbox/writeAccess';
