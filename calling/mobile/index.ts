export { AudioRoutePicker, type AudioRoutePickerHandle } from './AudioRoutePicker';
export { androidRouteChoice, humanReadableAudioRoute } from './audioRoutes';
export { MobileCallProvider, type MobileCallProviderProps } from './MobileCallProvider';
export { type PendingCallResponse } from './nativeEvents';
