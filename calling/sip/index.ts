// The SIP side of the call engine: the user agent, the sessions of calls with media here, the INVITEs.
export { removeVideoSessionDescriptionHandlerModifier } from './removeVideoModifier';
export * from './sipEngine';
export {
  createSipPlatformDelegate,
  getSipPlatformDelegate,
  setSipPlatformDelegate,
  type SipPlatformDelegate,
  type SipPlatformDelegateLoader,
} from './sipPlatformDelegate';
export { SIP_SESSION_DESCRIPTION_MODIFIERS } from './sipjsDelegate';
