/*
 * Leads to the recording screen through checks in a fixed order: write access, the microphone and,
 * for a contact-based greeting, the contacts. The first check that fails ends the flow before any
 * navigation.
 */
import { useCallback } from 'react';

import { useGreetingServices } from '../greetingServices';
import { type ProcessedGreeting } from '../state/types';

import { newGreetingSortOrder } from './greetingChoices';
import { type ShouldSelectContact } from './useContactAssignment';
import { useGreetingText, usePermissionAlert, useViewOnlyGuard } from './useGreetingText';

export type RecordGreetingOptions = {
  navigation: { navigate: (route: string, params?: object) => void };
  /** The greetings of the sections shown: a new one goes after the last of them. */
  sectionLists: readonly (readonly ProcessedGreeting[])[];
  /**
   * Resolves to false when the flow must stop.
   */
  contactsPermission: (revertOnRefusal: boolean) => Promise<boolean>;
  shouldSelectContact: ShouldSelectContact;
};

/** Opens the recorder for a new default or contact-based greeting, once the permissions it needs are given. */
export const useRecordGreeting = ({
  navigation,
  sectionLists,
  contactsPermission,
  shouldSelectContact,
}: RecordGreetingOptions) => {
  const text = useGreetingText();
  const viewOnly = useViewOnlyGuard();
  const permissionAlert = usePermissionAlert();
  const { microphone } = useGreetingServices();

  return useCallback(
    async (type: 'default' | 'contact') => {
      if (viewOnly(text('cannotRecordGreeting', "Can't record greeting"))) return;
      // A request that fails counts as a refusal, so the user gets the same alert and no rejection
      // escapes.
      const answer = await microphone.request().catch(() => 'denied' as const);
      if (answer !== 'granted') {
        permissionAlert(
          text('microphonePermissionRequired', 'Microphone permission required'),
          text(
            'microphonePermissionRequiredMessage',
            'Kelo requires permission to access your microphone in order to record a greeting',
          ),
        );
        return;
      }
      // Asked last, so a refused microphone does not lead on to a question about contacts. A
      // default greeting skips it.
      if (type === 'contact' && !(await contactsPermission(false))) return;
      // The sort order is worked out now, from the sections as last rendered. For a default
      // greeting the key recordingContactBased is left out altogether, not set to undefined.
      navigation.navigate('RecordGreetingStack', {
        screen: 'RecordGreeting',
        params: {
          newGreetingSortOrder: newGreetingSortOrder(sectionLists),
          ...(type === 'contact' ? { recordingContactBased: { shouldSelectContact } } : {}),
        },
      });
    },
    [viewOnly, text, microphone, permissionAlert, contactsPermission, sectionLists, navigation, shouldSelectContact],
  );
};
