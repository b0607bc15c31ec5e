import { formatCallerId, parseCallerId } from '../../core/calls';
import { type ContactsContextValue, formatMultiContactName } from '../../core/contacts';
import { intlStatic } from '../../ui/intl/intl';
import { type EditTextParams } from '../../ui/pickers/EditTextScreen';
import { type CallLogDoc } from '../callDetails';

/**
 * The description a time entry starts with: who the call was with, by contact name where the
 * number has one, else the number, "Private number" for a hidden caller.
 */
export const getDefaultTimeEntryDescription = (
  callLog: CallLogDoc,
  getContactMatchesForPhoneNumber: ContactsContextValue['getContactMatchesForPhoneNumber'],
): string => {
  const callList = (callLog.data?.otherParties ?? [])
    .map((party) => {
      const callerId = parseCallerId(party);
      if (callerId === 'unknown') return formatCallerId(callerId);
      const matches = getContactMatchesForPhoneNumber(callerId.number);
      return matches.length === 0 ? formatCallerId(callerId) : formatMultiContactName(matches, false);
    })
    .join(', ');
  return callLog.data?.direction === 'inbound'
    ? intlStatic.formatMessage({ id: 'phoneCallFrom', defaultMessage: 'Phone call from {callList}' }, { callList })
    : intlStatic.formatMessage({ id: 'phoneCallTo', defaultMessage: 'Phone call to {callList}' }, { callList });
};

/** What a time-entry screen needs to open the description editor. */
export type DescriptionEditorNavigation = {
  navigate: (name: 'EditTextStack', params: { screen: 'EditText'; params: EditTextParams }) => void;
};

/** Opens the text editor on a time entry's description; its submit hands the new text back. */
export const openTimeEntryDescriptionEditor = (
  navigation: DescriptionEditorNavigation,
  description: string,
  onSubmit: (text: string) => void,
  singleLine: boolean,
): void =>
  navigation.navigate('EditTextStack', {
    screen: 'EditText',
    params: {
      headerTitle: intlStatic.formatMessage({ id: 'timeEntryDescription', defaultMessage: 'Time entry description' }),
      initialValue: description,
      placeholder: intlStatic.formatMessage({ id: 'enterADescription', defaultMessage: 'Enter a description' }),
      singleLine,
      allowCancel: false,
      onSubmit: async (text) => onSubmit(text),
    },
  });
