// Not loaded at start-up: the validator brings libphonenumber's full metadata.
export { type CallErrorReason, getCallErrorMessageText } from './callErrors';
export { CallViaModal, type CallViaModalProps } from './CallViaModal';
export { type OtherPartyValidation, validateOtherPartyPhoneNumber } from './validateOtherPartyPhoneNumber';
