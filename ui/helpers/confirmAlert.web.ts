// React Native Web's Alert shows nothing and never answers: in a browser the question is the
// browser's own confirmation dialog, whose OK is the confirming answer.
import { type ConfirmAlert } from './confirmAlert';

export type { ConfirmAlert } from './confirmAlert';

export const confirmAlert = ({ title, message, onConfirm }: ConfirmAlert): void => {
  if (globalThis.confirm(`${title}\n\n${message}`)) onConfirm();
};
