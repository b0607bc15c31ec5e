import { type ReactNode } from 'react';
import { type PhoneNumber } from 'libphonenumber-js/max';

import { type InboxVerifyMethod } from '../../core/inboxes';
import { type KeloCountryCode, type MobileOrLandlineForwardingPhone } from '../../model';

/** Whether the number must still be proved with a code, and how the server would send it. */
export type InboxVerification = { verify: boolean; verifyMethod: InboxVerifyMethod | null };

/** The routes of the add-phone stack with what each is given; `onComplete` ends the flow. */
export type AddInboxStackParamList = {
  SelectType: { onComplete?: () => void } | undefined;
  SelectDidGroup: { onComplete?: () => void; showCancel?: boolean } | undefined;
  RegulatoryDocuments: {
    onComplete?: () => void;
    countryCode: KeloCountryCode;
    creatingPhone?: { didGroupId: number };
    /** Set by the screen while it submits. */
    cancelDisabled?: boolean;
  };
  ProvisionNumber: { onComplete?: () => void; didGroupId: number };
  EnterPhoneNumber:
    { onComplete?: () => void; inSetupFlow?: boolean; phoneNumber?: PhoneNumber; showCancel?: boolean } | undefined;
  CarrierOptions: {
    phoneNumber: PhoneNumber;
    countryCode: KeloCountryCode;
    verification: InboxVerification;
    onComplete: () => void;
  };
  VerifyPhoneNumber: {
    phoneNumber: PhoneNumber;
    forwardingPhone: MobileOrLandlineForwardingPhone;
    onComplete: () => void;
  };
  UnsupportedCarrierOptions: { supportError: string; onComplete: () => void };
  SetupForwardingInboxSetup: { inboxId: string; onComplete: () => void };
};

export type AddInboxRouteName = keyof AddInboxStackParamList;

export type InboxSetupHeaderOptions = {
  title?: string;
  headerTitle?: undefined;
  headerLeft?: (() => ReactNode) | undefined;
  headerBackVisible?: boolean;
  gestureEnabled?: boolean;
};

/** What the add-phone screens use of their navigation handle. */
export type InboxSetupNavigation = {
  navigate: (...args: [string, object?]) => void;
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
  setOptions: (options: InboxSetupHeaderOptions) => void;
  setParams: (params: object) => void;
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
  isFocused: () => boolean;
};

export type InboxSetupScreenProps<R extends AddInboxRouteName> = {
  navigation: InboxSetupNavigation;
  route: { key: string; name: R; params: AddInboxStackParamList[R] };
};

/** Closes the whole add-phone stack (or the documents stack), back to where it was opened from. */
export const closeStack = (navigation: InboxSetupNavigation): void => navigation.getParent()?.goBack();
