import { type Device } from '../../model';

import { type Route } from './context';
import { badRequest, bodyRecord, field, noContent, onlyKeys } from './http';

/**
 * What the sign-up screens report before anybody is signed in: how far an unfinished sign-up on a
 * device has got, and its push token, kept in the device's document for the reminders.
 */

const STEP_IDS = [
  'welcome',
  'createAccountType',
  'signInEmail',
  'signUpWithEmail',
  'passwordReset',
  'signUpWithSocialCredential',
  'enterPhoneNumber',
  'verifyPhoneNumber',
  'userInfo',
] as const;

export const signUpRoutes: Route[] = [
  {
    method: 'PATCH',
    path: 'partial-setup/:deviceUniqueId',
    auth: false,
    handle: ({ service, request }) => {
      const deviceId = request.params.deviceUniqueId as string;
      const record = bodyRecord(request);
      onlyKeys(record, ['reachedStepId', 'pushToken']);
      const reachedStepId = field.string(record, 'reachedStepId');
      if (!(STEP_IDS as readonly string[]).includes(reachedStepId))
        throw badRequest(`reachedStepId must be one of ${STEP_IDS.join(', ')}`);
      const pushToken = field.optionalString(record, 'pushToken');
      if (pushToken === '') throw badRequest('pushToken must not be empty');
      const ref = service.docs.schema.collection('devices').doc(deviceId);
      const current = service.docs.get<Device>(ref);
      const kept = current?.partialSetup ?? {};
      service.docs.set(ref, {
        ...current,
        partialSetup: {
          ...kept,
          reachedStepId,
          ...(pushToken !== undefined ? { pushToken } : {}),
          lastAccess: service.docs.now(),
        },
      });
      return noContent();
    },
  },
];
