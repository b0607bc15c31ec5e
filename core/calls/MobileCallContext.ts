import { type PhoneNumber } from 'libphonenumber-js/max';

import { type InboxDoc } from '../user';
import { type AudioRoute } from '../../platform/phoneCall/types';
import { createSelectableContext } from '../../ui/helpers/selectableContext';
import { type CallResponseIntent, type RingingCallEntry } from './callState';

export { type AudioRoute };

/** The phone's side of calling. */
export type MobileCallContextValue = {
  /** Rejects only when the engine fails to start the call; refusals open "Call via..." instead. */
  initiateCall: (inbox: InboxDoc, phoneNumber: PhoneNumber) => Promise<void>;
  respondToCall: (call: RingingCallEntry, intent: CallResponseIntent, iosUuid?: string) => Promise<void>;
  /** True when the microphone (and on Android 12 or later, Bluetooth) may be used. */
  requestPermission: () => Promise<boolean>;
  initiateOrdinaryCellphoneCall: (phoneNumber: PhoneNumber) => Promise<void>;
  showActiveCall: boolean;
  activeAudioRoute: AudioRoute;
  bluetoothAvailable: boolean;
  openAudioRoutePicker: () => void;
  setBusySigningOut: () => void;
};

const unavailable = () => Promise.reject(new Error('Calling is not available yet'));
const nothing = () => undefined;

/** Outside the provider (single-screen tests, say) calls refuse rather than silently doing nothing. */
export const IDLE_MOBILE_CALL_CONTEXT_VALUE: MobileCallContextValue = Object.freeze<MobileCallContextValue>({
  initiateCall: unavailable,
  respondToCall: unavailable,
  requestPermission: async () => false,
  initiateOrdinaryCellphoneCall: unavailable,
  showActiveCall: false,
  activeAudioRoute: 'EARPIECE',
  bluetoothAvailable: false,
  openAudioRoutePicker: nothing,
  setBusySigningOut: nothing,
});

/** Readers pick the parts they use (`useMobileCall`): the screen and route parts change with each call. */
export const MobileCallContext = createSelectableContext<MobileCallContextValue>(IDLE_MOBILE_CALL_CONTEXT_VALUE);

const whole = (value: MobileCallContextValue) => value;

/** The phone's side of calling, or the part `select` picks of it; the reader follows only that part. */
export const useMobileCall = <S = MobileCallContextValue>(
  select: (value: MobileCallContextValue) => S = whole as (value: MobileCallContextValue) => S,
): S => MobileCallContext.useSelect(select);
