/*
 * Turns taps and long presses on the contacts list into navigation and deletion. A tap opens the
 * `Contact` screen for a contact or an organisation phone. A long press looks the contact up,
 * offers Delete in a bottom sheet, asks again in an alert and then calls the contacts API.
 * `deletingId` ties the last steps together: it is set before the request, covers the list
 * meanwhile, and is cleared by a failed request or by the listener that hears of the deletion.
 */
import { useCallback, useContext, useEffect, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { type ContactsBrowserProps } from '../../core/featurePieces';
import { ModalContext } from '../../core/modal';
import { UserContext } from '../../core/user';
import { errorAlert, ICONS, showAlert, useMessageFormatter } from '../../ui';
import { contactsApi } from '../api';
import { ContactsContext } from '../../core/contacts';

import { ContactsList } from './ContactsList';
import { type ContactsListItem } from './listLayout';

/**
 * One shared object for every row, so no new props object is made per item and render.
 */
const CHEVRON = { chevron: true } as const;
const withChevron = () => CHEVRON;

/** The Contacts segment of the Call tab: opens a contact or phone, and deletes the service's own contacts. */
export function ContactsBrowser({
  inbox,
  navigation,
  contactGroupId,
  setContactGroupId,
  headerContent,
}: ContactsBrowserProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { userOrg } = useContext(UserContext);
  const { getContactIndexEntriesAsync, addListener } = useContext(ContactsContext);
  const { openBottomOptions } = useContext(ModalContext);
  const [deletingId, setDeletingId] = useState<string>();
  const orgId = userOrg?.id;
  const orgName = userOrg?.data.name;

  // The contact is only gone once its changed block arrives; until then the list stays busy.
  useEffect(() => {
    if (deletingId === undefined) return undefined;
    // Listens only while a delete is under way and only for that contact; the returned
    // unsubscriber runs when the id changes or the browser unmounts.
    return addListener({
      event: 'contacts-changed',
      contactIds: new Set([deletingId]),
      onChange: (changes) => {
        // Other changes to the same contact, such as an edit arriving meanwhile, do not end the
        // wait.
        if (changes.some((change) => change.type === 'deleted')) setDeletingId(undefined);
      },
    });
  }, [addListener, deletingId]);

  const onItemPress = useCallback(
    (item: ContactsListItem) => {
      if (item.type === 'header') return;
      navigation.navigate('Contact', {
        initialTarget:
          item.type === 'contact'
            ? { type: 'existing', itemType: 'contact', itemId: item.contactId }
            : { type: 'existing', itemType: 'orgPhone', itemId: item.phoneId },
        inboxId: inbox?.id,
      });
    },
    [navigation, inbox?.id],
  );

  const deleteContact = useCallback(
    async (contactId: string, owner: 'user' | 'org') => {
      if (!user) return;
      // Set before the request goes out, so the list is covered at once and no second delete can
      // be started from it.
      setDeletingId(contactId);
      try {
        if (owner === 'org') {
          // Thrown inside the `try`, so a missing organisation ends in the same alert and reset as
          // a refused request.
          if (!orgId) throw new Error('No organisation to delete the contact from');
          await contactsApi.removeOrgContacts(user, orgId, [contactId]);
        } else {
          await contactsApi.removeUserContacts(user, [contactId]);
        }
      } catch (error) {
        // After a failure no deletion will be reported, so the busy state has to be ended here.
        setDeletingId(undefined);
        errorAlert(
          intl.formatMessage({ id: 'contactsBrowser.deletingAction', defaultMessage: 'while deleting the contact' }),
          error,
        );
      }
    },
    [user, orgId, intl],
  );

  const confirmDelete = useCallback(
    (contactId: string, owner: 'user' | 'org') => {
      // `||` rather than `??`, so an empty name is replaced as well.
      const shownOrgName = orgName || intl.formatMessage({ id: 'yourOrg', defaultMessage: 'your org' });
      showAlert(
        intl.formatMessage({ id: 'contactsBrowser.deleteTitle', defaultMessage: 'Delete contact' }),
        owner === 'org'
          ? intl.formatMessage(
              {
                id: 'contactsBrowser.deleteOrgMessage',
                defaultMessage: 'The contact will be deleted for all members of {orgName}. This cannot be reversed.',
              },
              { orgName: shownOrgName },
            )
          : intl.formatMessage({ id: 'contactsBrowser.deleteUserMessage', defaultMessage: 'This cannot be reversed' }),
        [
          { text: intl.formatMessage({ id: 'cancel', defaultMessage: 'Cancel' }), style: 'cancel' },
          {
            text: intl.formatMessage({ id: 'delete', defaultMessage: 'Delete' }),
            style: 'destructive',
            onPress: () => void deleteContact(contactId, owner),
          },
        ],
      );
    },
    [orgName, intl, deleteContact],
  );

  const onItemLongPress = useCallback(
    (item: ContactsListItem) => {
      if (item.type !== 'contact') return;
      // An id that is not found gives no entry, and the check on `source` then stops quietly.
      // Owner and id are taken from the looked-up entry, since the list item does not say who owns
      // the contact.
      getContactIndexEntriesAsync([item.contactId]).then(
        ([entry]) => {
          if (entry?.source !== 'internal') return;
          openBottomOptions([
            {
              icon: ICONS.delete,
              title: intl.formatMessage({ id: 'delete', defaultMessage: 'Delete' }),
              dangerous: true,
              onPress: () => confirmDelete(entry.id, entry.owner),
            },
          ]);
        },
        (error: unknown) => console.error('Error looking up the contact', error),
      );
    },
    [getContactIndexEntriesAsync, openBottomOptions, intl, confirmDelete],
  );

  return (
    <ContactsList
      navigation={navigation}
      contactGroupId={contactGroupId}
      setContactGroupId={setContactGroupId}
      onItemPress={onItemPress}
      onItemLongPress={onItemLongPress}
      getItemProps={withChevron}
      includeOrgInboxes
      headerContent={headerContent}
      loading={deletingId !== undefined}
    />
  );
}
