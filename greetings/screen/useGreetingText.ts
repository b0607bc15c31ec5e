import { useCallback, useContext } from 'react';

import { ActiveInboxContext } from '../../core/user';
import { showAlert } from '../../ui';
import { type TextLookup, useText } from '../../ui/kit/useText';
import { useGreetingServices } from '../greetingServices';

export type GreetingText = TextLookup;

export const useGreetingText = useText;

/** True, after telling the user under `title`, when the active phone is theirs to look at only. */
export const useViewOnlyGuard = (): ((title: string) => boolean) => {
  const { userCanWriteActiveInbox } = useContext(ActiveInboxContext);
  const text = useGreetingText();
  return useCallback(
    (title: string): boolean => {
      if (userCanWriteActiveInbox) return false;
      showAlert(title, text('viewOnlyAccessToInbox', 'You have view-only access to this phone'));
      return true;
    },
    [userCanWriteActiveInbox, text],
  );
};

/** Tells the user of a refused permission, with a button to the system settings where it can be given after all. */
export const usePermissionAlert = (): ((title: string, message: string) => void) => {
  const { microphone } = useGreetingServices();
  const text = useGreetingText();
  return useCallback(
    (title: string, message: string) => {
      const openSettings = () =>
        microphone.openSettings().catch((error: unknown) => console.error('Could not open the settings', error));
      showAlert(title, message, [
        { text: text('cancel', 'Cancel'), style: 'cancel' },
        { text: text('openSettings', 'Open Settings'), onPress: () => void openSettings() },
      ]);
    },
    [microphone, text],
  );
};
