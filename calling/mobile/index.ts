export { AudioRoutePicker, type AudioRoutePickerHandle } from './AudioRoutePicker';
export { androidRouteChoice, humanReadableAudioRoute } from './audioRoutes';
export {
  type AudioRoute,
  IDLE_MOBILE_CALL_CONTEXT_VALUE,
  MobileCallContext,
  type MobileCallContextValue,
  useMobileCall,
} from './MobileCallContext';
export { MobileCallProvider, type MobileCallProviderProps } from './MobileCallProvider';
export { type PendingCallResponse } from './nativeEvents';
