/*
 * Drives a contact screen's state from viewing to editing, and from editing or creating through a
 * server request back to viewing. The save callback branches on the state's kind: viewing only
 * builds a working copy, while the other two mark it as saving, clean the data and send it through
 * the user or organisation call that the owner selects. A created contact replaces the screen by
 * navigation, whereas an update waits for the live contact to change before editing ends. Failures
 * inside the request block meet in one catch, which restores the state held when the save began.
 */
import { type Dispatch, type SetStateAction, useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { UserContext } from '../../core/user';
import { errorAlert, showAlert } from '../../ui';
import { contactsApi } from '../api';
import { type LocalContact } from '../../model';
import { formatValidateContactErrors } from '../../core/contacts';

import { closeContactScreen, type ContactNavigation, openCreatedContact } from './contactNavigation';
import { editingStateFor, invalidContactErrors, requireOrgId } from './contactScreenModel';
import { useContactText } from './useContactText';
import { useMounted } from './useMounted';
import { cleanContactWorkingCopy, type ContactScreenParams, type ContactScreenState } from './workingCopy';

export type SaveContactOptions = {
  state: ContactScreenState;
  setState: Dispatch<SetStateAction<ContactScreenState>>;
  contact: LocalContact | undefined;
  waitForContactChange: (from: LocalContact | undefined) => Promise<void>;
  navigation: Pick<ContactNavigation, 'getParent' | 'goBack'>;
  inboxId: string | undefined;
};

/**
 * The header's right button: Edit opens the working copy, Save sends it to the server (a new contact
 * or an update of the edited one). While the request runs the working copy is marked as saving; a
 * refusal puts it back as it was, with the reason in an alert.
 */
export const useSaveContact = ({
  state,
  setState,
  contact,
  waitForContactChange,
  navigation,
  inboxId,
}: SaveContactOptions): { save: () => Promise<void>; saving: boolean } => {
  const text = useContactText();
  const { user } = useContext(AuthContext);
  const orgId = useContext(UserContext).userOrg?.id;
  const mounted = useMounted();

  const save = useCallback(async () => {
    if (state.kind === 'viewing') {
      // Without a loaded contact there is nothing to copy into an editor, so the press does
      // nothing.
      if (!contact) return;
      setState(editingStateFor(state.itemId, contact));
      return;
    }
    if (!user) return;
    // Kept for the catch below, which needs the state as it was before the saving mark.
    const before = state;
    setState({ ...state, saving: true });
    // Only the request gets the cleaned copy. With rows "", A and A, one row A is sent, yet after
    // a failure all three rows are still in the editor.
    const data = cleanContactWorkingCopy(state.data);
    try {
      if (state.kind === 'creating') {
        const created =
          state.owner === 'org'
            ? await contactsApi.createOrgContacts(user, requireOrgId(orgId), [data], state.orgInternal)
            : await contactsApi.createUserContacts(user, [data]);
        const newId = created.contactIds[0];
        // An empty id list gives undefined here; throwing sends it down the same path as a refused
        // request.
        if (!newId) throw new Error('The server created no contact');
        // The contact exists by now, but if the screen has gone, closing or opening screens would
        // disturb wherever the user went.
        if (!mounted.current) return;
        closeContactScreen(navigation);
        const params: ContactScreenParams = {
          initialTarget: { type: 'existing', itemType: 'contact', itemId: newId },
          inboxId,
        };
        openCreatedContact(params);
        setState({ kind: 'viewing', itemType: 'contact', itemId: newId });
      } else {
        if (state.owner === 'org') await contactsApi.updateOrgContact(user, requireOrgId(orgId), state.itemId, data);
        else await contactsApi.updateUserContact(user, state.itemId, data);
        // The copy stays in editing, marked as saving, until the cached contact differs from the
        // one this save started with.
        await waitForContactChange(contact);
        const { itemId } = state;
        // Decided on the current state, as it may have moved on during the wait: only an editor
        // still open on the same item is switched to viewing.
        setState((current) =>
          current.kind === 'editing' && current.itemId === itemId
            ? { kind: 'viewing', itemType: 'contact', itemId }
            : current,
        );
      }
    } catch (error) {
      setState({ ...before, saving: false });
      const errors = invalidContactErrors(error);
      // Validation errors get their own alert and return early, so the general alert and the log
      // are for other failures.
      if (errors) {
        showAlert(text('invalidContact', 'Invalid contact'), formatValidateContactErrors(errors));
        return;
      }
      console.error(error);
      errorAlert(
        text(
          'createContactError',
          '{action, select, update {while updating the contact} other {while creating the contact}}',
          { action: before.kind === 'creating' ? 'create' : 'update' },
        ),
        error,
      );
    }
  }, [state, setState, contact, user, orgId, mounted, navigation, inboxId, text, waitForContactChange]);

  return { save, saving: state.kind !== 'viewing' && state.saving };
};
