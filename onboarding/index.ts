// Sign-up, sign-in and phone set-up: the set-up kit, the screens of the set-up stack and their services.
import { type ComponentType } from 'react';

import { PasswordResetScreen } from './email/PasswordResetScreen';
import { SignInEmailScreen } from './email/SignInEmailScreen';
import { SignUpWithEmailScreen } from './email/SignUpWithEmailScreen';
import { CreateAccountTypeScreen } from './welcome/CreateAccountTypeScreen';
import { UserInfoScreen } from './welcome/UserInfoScreen';
import { WelcomeScreen } from './welcome/WelcomeScreen';

export * from './kit';
export { type SetupScreenProps, type SetupStackParamList } from './common/navigation';
export { createPartialSetupApi, type PartialSetupApi, type PartialSetupStepId } from './partialSetup/partialSetupApi';
export { emailIsValid, type PasswordValidation, validatePassword } from './partialSetup/validators';
export { createSimFacts, type SimFacts, useSimFacts } from './sim/simFacts';

/** The built screens of the set-up stack, by screen name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own route props
export const ONBOARDING_SCREENS: Readonly<Record<string, ComponentType<any>>> = {
  WelcomeScreen,
  CreateAccountTypeScreen,
  SignInEmailScreen,
  PasswordResetScreen,
  SignUpWithEmailScreen,
  UserInfoScreen,
};
