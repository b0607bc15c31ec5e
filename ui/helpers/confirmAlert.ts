import { showAlert } from '../alerts/showAlert';

/** A question with a cancel and a confirming answer, the confirming one shown as destructive when it is. */
export type ConfirmAlert = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  destructive?: boolean;
  onConfirm: () => void;
  onCancel?: () => void;
};

export const confirmAlert = ({
  title,
  message,
  cancelText,
  confirmText,
  destructive,
  onConfirm,
  onCancel,
}: ConfirmAlert): void =>
  showAlert(title, message, [
    { text: cancelText, style: 'cancel', onPress: onCancel },
    { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);

/** A message with one button that closes it ("OK" unless given); `onDismiss` runs once it has closed. */
export type MessageAlert = { title: string; message: string; buttonText?: string; onDismiss?: () => void };

export const messageAlert = ({ title, message, buttonText = 'OK', onDismiss }: MessageAlert): void =>
  showAlert(title, message, [{ text: buttonText, onPress: onDismiss }]);
