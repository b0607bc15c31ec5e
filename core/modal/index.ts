export {
  type BottomOption,
  BottomOptions,
  type BottomOptionsHandle,
  type BottomOptionsPhase,
  bottomOptionsHeight,
  optionActionDelay,
} from './BottomOptions';
export { newPhoneContactDelay, UNKNOWN_PHONE_NUMBER } from './contactStep';
export { DeniedAccessByDeviceLimitScreen } from './DeniedAccessByDeviceLimitScreen';
export { InboxSwitcherItem, type InboxSwitcherItemProps, InboxSwitchingModal } from './InboxSwitchingModal';
export {
  type InfoPopupState,
  infoPopupState,
  ModalContext,
  type ModalContextValue,
  ModalProvider,
} from './ModalContext';
