import { useCallback, useContext, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { UserContext } from '../../core/user';
import { errorAlert, showAlert } from '../../ui';
import { contactsApi } from '../api';

import { type ContactNavigation } from './contactNavigation';
import { requireOrgId } from './contactScreenModel';
import { useContactText } from './useContactText';
import { useMounted } from './useMounted';
import { type ContactScreenState } from './workingCopy';

/**
 * Delete contact: asks first, naming the organisation for one of its contacts, then removes the
 * edited contact on the server and goes back. A failure leaves the contact in edit mode to try again.
 */
export const useDeleteContact = ({
  state,
  navigation,
}: {
  state: ContactScreenState;
  navigation: Pick<ContactNavigation, 'goBack'>;
}): { askDelete: () => void; deleting: boolean } => {
  const text = useContactText();
  const { user } = useContext(AuthContext);
  const { userOrg } = useContext(UserContext);
  const orgId = userOrg?.id;
  const mounted = useMounted();
  const [deleting, setDeleting] = useState(false);

  const askDelete = useCallback(() => {
    if (state.kind !== 'editing' || !user) return;
    const { itemId, owner: contactOwner } = state;
    const orgName = userOrg?.data.name || text('yourOrgLowerCaps', 'your org');
    const message =
      contactOwner === 'org'
        ? text(
            'ContactForm.confirmOrgContactDeleteMessage',
            'The contact will be deleted for all members of {orgName}. This cannot be reversed.',
            { orgName },
          )
        : text('ContactForm.confirmUserContactDeleteMessage', 'This cannot be reversed');
    const remove = async () => {
      setDeleting(true);
      try {
        if (contactOwner === 'org') await contactsApi.removeOrgContacts(user, requireOrgId(orgId), [itemId]);
        else await contactsApi.removeUserContacts(user, [itemId]);
      } catch (error) {
        // The contact stays on screen, still in edit mode, so the user can try again.
        setDeleting(false);
        errorAlert(text('deletingContactAction', 'deleting the contact'), error);
        return;
      }
      setDeleting(false);
      if (mounted.current) navigation.goBack();
    };
    showAlert(text('ContactsScreen.confirmDeleteContact', 'Delete contact?'), message, [
      { text: text('cancel', 'Cancel'), style: 'cancel' },
      { text: text('delete', 'Delete'), style: 'destructive', onPress: () => void remove() },
    ]);
  }, [state, user, userOrg, orgId, text, mounted, navigation]);

  return { askDelete, deleting };
};
