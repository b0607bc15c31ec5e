/*
 * Types the sign-up and sign-in stack from a single map of route names to params, from which the
 * navigation handle and the screen props are derived, so a changed param reaches every screen
 * typed through them.
 */
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type PhoneNumber } from 'libphonenumber-js/max';

import { type ConfirmationResult } from '../../platform/auth/types';
import { type SocialSignUpParams } from '../social/socialSignIn';

/** The routes of the sign-up and sign-in stack with what each is given. */
export type SetupStackParamList = {
  Welcome: undefined;
  CreateAccountType: undefined;
  SignInEmail: undefined;
  EnterPhoneNumber: { action: 'signIn' | 'createAccount' };
  PasswordReset: { email?: string } | undefined;
  SignUpWithEmail: undefined;
  VerifyPhoneNumber: {
    action: 'signIn' | 'createAccount';
    phoneNumber: PhoneNumber;
    /** The phone sign-in waiting for its SMS code. */
    confirmationResult: ConfirmationResult;
  };
  SignUpWithSocialCredential: SocialSignUpParams;
  UserInfo: undefined;
};

export type SetupRouteName = keyof SetupStackParamList;

export type SetupNavigation<R extends SetupRouteName> = NativeStackNavigationProp<SetupStackParamList, R>;

/**
 * `EnterPhoneNumber` and `VerifyPhoneNumber` are also routes of the add-phone stack, with
 * different params, so the two stacks' screen props are not interchangeable.
 */
export type SetupScreenProps<R extends SetupRouteName> = {
  navigation: SetupNavigation<R>;
  route: { key: string; name: R; params: SetupStackParamList[R] };
};
