export { CallContext, type CallContextValue, IDLE_CALL_CONTEXT_VALUE } from './engine/CallContext';
export {
  IDLE_MOBILE_CALL_CONTEXT_VALUE,
  MobileCallContext,
  type MobileCallContextValue,
} from './mobile/MobileCallContext';
