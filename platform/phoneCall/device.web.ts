/*
 * Supplies the phone-call platform for the browser: the call module, in-call service and audio
 * parts are stubs, while permissions, dialling and the route picker come from their own modules.
 * The stubs keep the shapes callers expect, such as an empty device list with no selected route.
 */
import { deviceDialler } from './dialler';
import { devicePermissions } from './permissions';
import { RoutePickerView } from './RoutePickerView';
import { type PhoneCallPlatform } from './types';

const nothing = () => undefined;

/** The browser has no native call module, in-call service or audio routes: they do nothing. */
export const createDevicePhoneCallPlatform = (): PhoneCallPlatform => ({
  callModule: {
    reportOutgoingCall: nothing,
    reportOutgoingCallConnected: nothing,
    reportAnswerCallActionResult: nothing,
    reportCallOnHold: nothing,
    setListening: nothing,
    // The inner `nothing` serves as the unsubscribe function, so callers can clean up without a
    // check.
    addListener: () => nothing,
  },
  androidMethods: { startInCallService: nothing, stopInCallService: nothing },
  audio: {
    start: nothing,
    stop: nothing,
    setSpeakerphoneOn: nothing,
    getAudioDeviceStatus: async () => ({ availableAudioDeviceList: [], selectedAudioDevice: null }),
    chooseAudioRoute: async () => undefined,
    addAudioDeviceChangedListener: () => nothing,
  },
  permissions: devicePermissions,
  dialler: deviceDialler,
  RoutePickerView,
});
