/*
 * Turns a callback-style alert into a promise of true or false, so that a caller can await the
 * user's answer.
 */
import { showAlert } from '../../ui';

/** Promise-shaped two-button alert: the cancel button answers false, the other runs `confirm`. */
export const ask = (
  title: string,
  message: string,
  cancel: string,
  confirmText: string,
  confirm: () => Promise<boolean> | boolean,
  destructive = false,
): Promise<boolean> =>
  new Promise((resolve) => {
    showAlert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmText,
          style: destructive ? 'destructive' : 'default',
          // The promise stays pending until confirm settles; its result becomes the answer, and a
          // rejection counts as false.
          onPress: () => void Promise.resolve(confirm()).then(resolve, () => resolve(false)),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
