/** Longer audio (milliseconds) is not sent for transcription. */
export const MAX_TRANSCRIPTION_LENGTH_MS = 3_600_000;
/** A call log's tags stay editable for 48 hours after the call started. */
export const ANALYTICS_TAG_EDITING_PERIOD = 172_800_000;
export const MAX_ANALYTICS_ENABLED_CALL_TAGS = 15;
export const MAX_MESSAGE_LENGTH = 1_600;
export const MAX_MESSAGE_RECIPIENTS = 10;
export const MULTI_CHANNEL_RECORDING_PREFIX = 'multi.';
export const RAW_RECORDING_PREFIX = 'raw.';
export const VOICEMAIL_RECORDING_PREFIX = 'vm.';
