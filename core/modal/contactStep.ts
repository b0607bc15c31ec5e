import { CommonActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationDispatch as globalNavigationDispatch } from '../navigation/navigationDispatch';
import { type ContactMatch, isVirtualInboxDoc } from '../../model';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { type MessageFormatter } from '../../ui/intl/intl';
import { type InboxDoc } from '../user';

import { type BottomOption } from './BottomOptions';
import { sheetRouteAction } from './navigation';

/** The private caller's "number": there is nobody to make a contact of. */
export const UNKNOWN_PHONE_NUMBER = 'unknown';

/** iOS presents the new-contact form only once the sheet is fully gone. */
export const newPhoneContactDelay = (): number => (Platform.OS === 'ios' ? 600 : 0);

export type ContactStepServices = {
  getContactMatchesForPhoneNumber: (phoneNumber: string) => ContactMatch[];
  openBottomOptions: (options: readonly BottomOption[]) => void;
  openNewPhoneContact: (phoneNumber: string) => Promise<void>;
  intl: MessageFormatter;
  navigationDispatch?: typeof globalNavigationDispatch;
};

/**
 * From a number to its contact: none yet offers to create one (in Kelo or on this phone, and to
 * call it when asked), one opens it, several open the list of matches.
 */
export const addOrOpenContactForPhoneNumber = (
  services: ContactStepServices,
  inbox: InboxDoc | null | undefined,
  phoneNumber: string,
  offerCall = false,
): void => {
  if (phoneNumber === UNKNOWN_PHONE_NUMBER) return;
  const { intl, navigationDispatch = globalNavigationDispatch } = services;
  // Contacts are reached through virtual inboxes only; a forwarding phone passes none on.
  const inboxId = isVirtualInboxDoc(inbox) ? inbox.id : undefined;
  const navigate = (name: string, params: object) => navigationDispatch(CommonActions.navigate(name, params));

  const matches = services.getContactMatchesForPhoneNumber(phoneNumber);
  const [only] = matches;
  if (matches.length === 1 && only) {
    navigate('Contact', { initialTarget: { type: 'existing', itemType: only.type, itemId: only.id }, inboxId });
    return;
  }
  if (matches.length > 1) {
    navigate('PhoneNumber', { callerId: phoneNumber, inboxId });
    return;
  }

  const options: BottomOption[] = [
    {
      action: true,
      title: intl.formatMessage({ id: 'createContactInKelo', defaultMessage: 'Create contact in Kelo...' }),
      onPress: () =>
        navigationDispatch(
          sheetRouteAction('ContactModal', {
            initialTarget: {
              type: 'create',
              data: { name: '', phoneNumbers: [{ phoneNumber, type: 'phone' }] },
              owner: 'user',
              orgInternal: false,
            },
            inboxId,
          }),
        ),
    },
    {
      action: true,
      title: intl.formatMessage({ id: 'createContactOnThisPhone', defaultMessage: 'Create contact on this phone...' }),
      onPress: () =>
        setTimeout(() => {
          services
            .openNewPhoneContact(phoneNumber)
            .catch((error: unknown) =>
              errorAlert(
                intl.formatMessage({ id: 'openingNewContactForm', defaultMessage: 'opening the new contact form' }),
                error,
              ),
            );
        }, newPhoneContactDelay()),
    },
  ];
  if (offerCall) {
    options.push({
      action: true,
      title: intl.formatMessage({ id: 'callNumber', defaultMessage: 'Call {number}...' }, { number: phoneNumber }),
      onPress: () => navigationDispatch(sheetRouteAction('Keypad', { targetPhoneNumber: phoneNumber })),
    });
  }
  services.openBottomOptions(options);
};
