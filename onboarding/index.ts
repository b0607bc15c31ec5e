// Sign-up, sign-in and phone set-up: the set-up kit, the screens of the set-up stack and their services.
export { type SetupScreenProps, type SetupStackParamList } from './common/navigation';
export { createPartialSetupApi, type PartialSetupApi, type PartialSetupStepId } from './partialSetup/partialSetupApi';
export { emailIsValid, type PasswordValidation, validatePassword } from './partialSetup/validators';
export { createSimFacts, type SimFacts, useSimFacts } from './sim/simFacts';
export { type SetupForwardingParams } from './forwarding/SetupForwardingScreen';
export { type AddInboxStackParamList, type InboxVerification } from './addInbox/navigation';
