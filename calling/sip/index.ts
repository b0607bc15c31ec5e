// The SIP side of the call engine: the user agent, the sessions of calls with media here, the INVITEs.
export { removeVideoSessionDescriptionHandlerModifier } from './removeVideoModifier';
export * from './sipEngine';
export {
  createSipPlatformDelegate,
  getSipPlatformDelegate,
  setSipPlatformDelegate,
  SIP_SESSION_DESCRIPTION_MODIFIERS,
  type SipPlatformDelegate,
} from './sipPlatformDelegate';
export * from './types';
