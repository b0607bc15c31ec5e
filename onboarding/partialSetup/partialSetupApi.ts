import { restPath, serverRequest } from '../../core/rest';
import { type DeviceInfo } from '../../platform/device/types';
import { type MessagingService } from '../../platform/messaging/types';

/** How far an unfinished sign-up on this device has got, one id per set-up screen. */
export type PartialSetupStepId =
  | 'welcome'
  | 'createAccountType'
  | 'signInEmail'
  | 'signUpWithEmail'
  | 'passwordReset'
  | 'signUpWithSocialCredential'
  | 'enterPhoneNumber'
  | 'verifyPhoneNumber'
  | 'userInfo';

// Nobody is signed in yet, so these go without authorisation; the answer is not read.

export const setPushToken = async (deviceId: string, pushToken: string, stepId: PartialSetupStepId): Promise<void> => {
  await serverRequest('PATCH', restPath`partial-setup/${deviceId}`, { data: { pushToken, reachedStepId: stepId } });
};

export const setReachedStepId = async (deviceId: string, stepId: PartialSetupStepId): Promise<void> => {
  await serverRequest('PATCH', restPath`partial-setup/${deviceId}`, { data: { reachedStepId: stepId } });
};

export type PartialSetupServices = { device: DeviceInfo; messaging: MessagingService };

/** The device-level reports; the services are the platform's device identity and push messaging. */
export const createPartialSetupApi = ({ device, messaging }: PartialSetupServices) => ({
  setPartialSetupPushToken: async (stepId: PartialSetupStepId): Promise<void> => {
    const deviceId = await device.getUniqueId();
    const pushToken = await messaging.getToken();
    await setPushToken(deviceId, pushToken, stepId);
  },
  setPartialSetupReachedStepId: async (stepId: PartialSetupStepId): Promise<void> => {
    await setReachedStepId(await device.getUniqueId(), stepId);
  },
});

export type PartialSetupApi = ReturnType<typeof createPartialSetupApi>;
