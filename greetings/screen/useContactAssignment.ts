/*
 * Lets the user pick the phone numbers a greeting plays for, and clear them again.
 * `assignContacts` first secures the contacts permission, then opens the number chooser, whose
 * submit and cancel callbacks send the request and settle a drag that may have started it all. A
 * drag into the contact-based section stays provisional until one of these paths confirms or
 * reverts it. `shouldSelectContact` stands apart from that path and only checks a number against
 * the existing assignments.
 */
import { useCallback, useContext } from 'react';

import { PhoneContactsContext } from '../../core/contacts';
import { logEvent } from '../../core/analytics';
import { type PhoneNumberE164 } from '../../model';
import { isProcessedContactGreeting } from '../api/greetingTexts';
import { type ProcessedGreeting } from '../state/types';

import { ask } from './askAlert';
import { greetingAssignedTo } from './greetingChoices';
import { useAssignNumbersRequest, useClearNumbersRequest } from './greetingRequests';
import { useGreetingText, usePermissionAlert } from './useGreetingText';

/**
 * Resolves to whether the picked number may be used for the new greeting.
 */
export type ShouldSelectContact = (phoneNumber: PhoneNumberE164) => Promise<boolean>;

export type ContactAssignmentOptions = {
  navigation: { navigate: (route: string, params?: object) => void };
  /** The greetings of the contact-based section. */
  contactList: readonly ProcessedGreeting[];
  /** Keeps or undoes a drag into the contact-based section, once the user has chosen its contacts or not. */
  confirmGreetingMove: () => Promise<void>;
  revertUnconfirmedGreetingMove: () => void;
};

/** The contacts a greeting plays for: the permission, the chooser, and clearing them. */
export const useContactAssignment = ({
  navigation,
  contactList,
  confirmGreetingMove,
  revertUnconfirmedGreetingMove,
}: ContactAssignmentOptions) => {
  const text = useGreetingText();
  const permissionAlert = usePermissionAlert();
  const { requestPermission } = useContext(PhoneContactsContext);
  const assignRequest = useAssignNumbersRequest();
  const clearRequest = useClearNumbersRequest();

  // Answers whether contacts may be read, and explains a refusal in an alert. `revertOnRefusal` is
  // for callers with a possible drag to undo; with false, the refusal leaves the list as it is.
  const contactsPermission = useCallback(
    async (revertOnRefusal: boolean): Promise<boolean> => {
      if (await requestPermission()) return true;
      permissionAlert(
        text('permissionRequired', 'Permission required'),
        text(
          'keloNeedsPermissionToAccessContactsForGreetings',
          'Kelo needs permission to access your contacts to set up contact-based greetings.',
        ),
      );
      if (revertOnRefusal) revertUnconfirmedGreetingMove();
      return false;
    },
    [requestPermission, text, permissionAlert, revertUnconfirmedGreetingMove],
  );

  // Asked by the recorder for each number picked for a new contact-based greeting.
  const shouldSelectContact = useCallback<ShouldSelectContact>(
    async (phoneNumber) => {
      // Checks only the contact-based greetings in `contactList`. A number that none of them plays
      // for is accepted without a question.
      const assigned = greetingAssignedTo(contactList, phoneNumber);
      if (!assigned) return true;
      return ask(
        text('replaceGreetingConfirmTitle', 'Replace greeting?'),
        text(
          'replaceGreetingConfirmMessage',
          'Your greeting {alreadyAssignedGreetingName} already plays for {contactName}. Do you want to play {newGreetingName} for them instead?',
          {
            alreadyAssignedGreetingName: assigned.data.name,
            contactName: phoneNumber,
            newGreetingName: text('yourNewGreeting', 'your new greeting'),
          },
        ),
        text('cancel', 'Cancel'),
        text('replace', 'Replace'),
        () => true,
      );
    },
    [contactList, text],
  );

  const contactsPrompt = text(
    'selectContactsForGreetingPrompt',
    'Select contacts for this greeting to play for regardless of your default greeting.',
  );
  // Taken out of the request object, which is a new one on each render, while `run` is memoised;
  // depending on the whole object would rebuild the callback every time.
  const { run: assignNumbers } = assignRequest;
  const assignContacts = useCallback(
    async (greeting: ProcessedGreeting) => {
      logEvent('open contact greetings');
      // A refusal has already been told and the drag undone, so there is nothing left to do.
      if (!(await contactsPermission(true))) return;
      navigation.navigate('SelectPhoneNumbersStack', {
        screen: 'SelectPhoneNumbers',
        params: {
          initialSelection: isProcessedContactGreeting(greeting) ? greeting.data.assignedPhoneNumbers : [],
          prompt: contactsPrompt,
          multiSelect: true,
          // The answer tells the chooser whether the submit went through. An empty selection is
          // sent too: with two numbers the drag is confirmed, with none the greeting has no
          // contacts and the drag is undone.
          trySubmit: async (numbers: string[]) => {
            logEvent('save contacts to greeting', { numberSelected: numbers.length });
            // On failure the drag is neither confirmed nor reverted, so a second submit or a
            // cancel can still settle it. The request hook has already shown the alert.
            if (!(await assignNumbers(greeting, numbers))) return false;
            if (numbers.length > 0) await confirmGreetingMove();
            else revertUnconfirmedGreetingMove();
            return true;
          },
          // Cancelling sends nothing, so the numbers stored before stay as they were.
          tryCancel: async () => {
            revertUnconfirmedGreetingMove();
            return true;
          },
        },
      });
    },
    [contactsPermission, navigation, contactsPrompt, assignNumbers, confirmGreetingMove, revertUnconfirmedGreetingMove],
  );

  const { run: clearNumbers } = clearRequest;
  // Sends the clearing request only from the confirm action, and passes on that request's success
  // or failure.
  const clearAssignments = useCallback(
    (greeting: ProcessedGreeting): Promise<boolean> =>
      ask(
        text('clearContactAssignments', 'Clear contact assignments'),
        text(
          'clearContactAssignmentsConfirmMessage',
          'Are you sure you wish to clear all contact assignments for this greeting? Your default greeting would now play instead for these contacts.',
        ),
        text('cancel', 'Cancel'),
        text('clear', 'Clear'),
        () => clearNumbers(greeting),
        true,
      ),
    [text, clearNumbers],
  );

  // `pending` covers both requests, so a caller can't tell from it whether numbers are being set
  // or cleared.
  return {
    contactsPermission,
    shouldSelectContact,
    assignContacts,
    clearAssignments,
    pending: assignRequest.pending || clearRequest.pending,
  };
};
