export { CallContext, type CallContextValue, IDLE_CALL_CONTEXT_VALUE, useCallEngine } from './engine/CallContext';
export {
  IDLE_MOBILE_CALL_CONTEXT_VALUE,
  MobileCallContext,
  type MobileCallContextValue,
  useMobileCall,
} from './mobile/MobileCallContext';
