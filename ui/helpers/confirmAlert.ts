import { Alert } from 'react-native';

/** A question with a cancel and a confirming answer, the confirming one shown as destructive when it is. */
export type ConfirmAlert = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  destructive?: boolean;
  onConfirm: () => void;
};

export const confirmAlert = ({ title, message, cancelText, confirmText, destructive, onConfirm }: ConfirmAlert): void =>
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
