import { useCallback, useContext, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { errorAlert, useMessageFormatter } from '../../ui';
import { contactGroupsApi } from '../api';

import { type ContactGroupParams } from './groupItems';

export type ContactGroupMode = 'entry' | 'saving' | 'deleting';

type Leaving = {
  /** Closes the editor once the server has the change. */
  close: () => void;
  /** True once the editor has been closed (or has gone): a failure then leaves its state alone. */
  closed: { readonly current: boolean };
};

/**
 * Creates the group with its first members or renames it, and deletes it. One request at a time:
 * two taps before the header has redrawn would otherwise send it twice. `mode` says which one runs;
 * a failure is told and goes back to entry for another try.
 */
export const useContactGroupWrites = (params: ContactGroupParams, { close, closed }: Leaving) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const [mode, setMode] = useState<ContactGroupMode>('entry');
  const sending = useRef(false);
  const { existingGroup } = params;

  const send = useCallback(
    async (
      running: ContactGroupMode,
      request: () => Promise<unknown>,
      action: { id: string; defaultMessage: string },
    ) => {
      sending.current = true;
      setMode(running);
      try {
        await request();
      } catch (error) {
        errorAlert(intl.formatMessage(action), error);
        sending.current = false;
        if (!closed.current) setMode('entry');
        return;
      }
      close();
    },
    [intl, close, closed],
  );

  const save = useCallback(
    async (name: string, orgOwned: boolean) => {
      if (!user || mode !== 'entry' || name.length === 0 || sending.current) return;
      await send(
        'saving',
        () =>
          existingGroup
            ? contactGroupsApi.update(user, existingGroup, { name })
            : contactGroupsApi.create(user, {
                name,
                orgOwned,
                contactIds: params.initialContactIds ?? [],
                externalIdsByIntegration: params.initialExternalIdsByIntegration ?? {},
                phoneContactIds: params.initialPhoneContactIds ?? [],
                orgPhones: params.initialOrgPhoneIds ?? [],
              }),
        existingGroup
          ? { id: 'renamingContactGroupAction', defaultMessage: 'while renaming the contact group' }
          : { id: 'creatingContactGroupAction', defaultMessage: 'while creating the contact group' },
      );
    },
    [user, mode, existingGroup, params, send],
  );

  const remove = useCallback(async () => {
    if (!user || !existingGroup || sending.current) return;
    await send('deleting', () => contactGroupsApi.remove(user, existingGroup), {
      id: 'deletingContactGroupAction',
      defaultMessage: 'while deleting the contact group',
    });
  }, [user, existingGroup, send]);

  return { mode, save, remove };
};
