import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useContext, useMemo } from 'react';

import { parseCallerId, useCallEngine, useMobileCall } from '../../core/calls';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { UserContext } from '../../core/user';
import { errorAlert, showAlert } from '../../ui';

import { useContactText } from './useContactText';

export type ContactEntryActions = {
  /** Calls the number from the screen's inbox; without one the press does nothing. */
  callNumber: (phoneNumber: string) => void;
  mail: (email: string) => void;
  copy: (value: string) => void;
  /** A number that is no number, or one the inbox cannot call. */
  numberDisabled: (phoneNumber: string) => boolean;
};

/** What pressing or long-pressing a number or address of the shown contact does. */
export const useContactEntryActions = (inboxId: string | undefined): ContactEntryActions => {
  const text = useContactText();
  const { inboxes } = useContext(UserContext);
  const initiateCall = useMobileCall((call) => call.initiateCall);
  const canInitiateCall = useCallEngine((engine) => engine.canInitiateCall);
  const { linking, clipboard } = usePlatformServices();
  const inbox = useMemo(() => inboxes?.find((candidate) => candidate.id === inboxId), [inboxes, inboxId]);

  return {
    callNumber: (phoneNumber) => {
      if (!inbox) return;
      const parsed = parsePhoneNumberFromString(phoneNumber);
      if (!parsed) {
        console.log('Could not parse phone number');
        return;
      }
      initiateCall(inbox, parsed).catch((error: unknown) =>
        errorAlert(text('ContactScreen.initiateCallError', 'when initiating the call'), error),
      );
    },
    mail: (email) => {
      // The address is outside input: encoded, it cannot add headers or further recipients to the link.
      linking
        .openURL(`mailto:${encodeURIComponent(email)}`)
        .catch((error: unknown) =>
          errorAlert(text('ContactScreen.emailError', 'when opening your email client'), error),
        );
    },
    copy: (value) => {
      // Copying is fire-and-forget for the user; a failure is only worth a log line.
      clipboard.setString(value).catch((error: unknown) => console.error('Could not copy to the clipboard', error));
      showAlert(text('copiedToClipboard', 'Copied to clipboard'));
    },
    numberDisabled: (phoneNumber) => {
      const parsed = parseCallerId(phoneNumber);
      if (parsed === 'unknown') return true;
      return !!inbox && !canInitiateCall(inbox, parsed);
    },
  };
};
