// React Native Web's Alert shows nothing and never answers: in a browser the question is the
// browser's own confirmation dialog, whose OK is the confirming answer, and a message is its alert.
import { type ConfirmAlert, type MessageAlert } from './confirmAlert';

export type { ConfirmAlert, MessageAlert } from './confirmAlert';

export const confirmAlert = ({ title, message, onConfirm, onCancel }: ConfirmAlert): void => {
  if (globalThis.confirm(`${title}\n\n${message}`)) onConfirm();
  else onCancel?.();
};

export const messageAlert = ({ title, message, onDismiss }: MessageAlert): void => {
  globalThis.alert(`${title}\n\n${message}`);
  onDismiss?.();
};
