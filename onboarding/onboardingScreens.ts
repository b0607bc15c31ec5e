// The set-up screens the app's screen tree registers past the welcome screen. The tree loads this
// module when the first of them opens, so their code stays out of start-up (and, on the web, out of
// the first file). The welcome screen itself is the signed-out first screen and loads with the app.
export { PasswordResetScreen } from './email/PasswordResetScreen';
export { SignInEmailScreen } from './email/SignInEmailScreen';
export { SignUpWithEmailScreen } from './email/SignUpWithEmailScreen';
export { EnterPhoneNumberScreen } from './phone/EnterPhoneNumberScreen';
export { VerifyPhoneNumberScreen } from './phone/VerifyPhoneNumberScreen';
export { SignUpWithSocialCredentialScreen } from './social/SignUpWithSocialCredentialScreen';
export { CreateAccountTypeScreen } from './welcome/CreateAccountTypeScreen';
export { UserInfoScreen } from './welcome/UserInfoScreen';
export { SetupForwardingScreen } from './forwarding/SetupForwardingScreen';
export { CarrierOptionsInboxSetupScreen } from './addInbox/CarrierOptionsInboxSetupScreen';
export { EnterPhoneNumberInboxSetupScreen } from './addInbox/EnterPhoneNumberInboxSetupScreen';
export { ProvisionNumberInboxSetupScreen } from './addInbox/ProvisionNumberInboxSetupScreen';
export { RegulatoryDocumentsInboxSetupScreen } from './addInbox/RegulatoryDocumentsInboxSetupScreen';
export { SelectDidGroupInboxSetupScreen } from './addInbox/SelectDidGroupInboxSetupScreen';
export { SelectTypeInboxSetupScreen } from './addInbox/SelectTypeInboxSetupScreen';
export { SetupForwardingInboxSetupScreen } from './addInbox/SetupForwardingInboxSetupScreen';
export { UnsupportedCarrierOptionsInboxSetupScreen } from './addInbox/UnsupportedCarrierOptionsInboxSetupScreen';
export { VerifyPhoneNumberInboxSetupScreen } from './addInbox/VerifyPhoneNumberInboxSetupScreen';
export { ConfigureWgtwoInboxSetupScreen } from './wgtwo/ConfigureWgtwoInboxSetupScreen';
export { SuccessWgtwoInboxSetupScreen } from './wgtwo/SuccessWgtwoInboxSetupScreen';
