import { useCallback, useContext } from 'react';

import { getUserPreference, type UserPreferenceKey, type UserPreferences } from '../../model';
import { useOptimisticValue } from '../../ui/helpers/useOptimisticValue';
import { AuthContext } from '../auth';
import { updatePreferences } from '../users/usersApi';

import { UserContext } from './UserContext';

export type UserPreferenceState<K extends UserPreferenceKey> = {
  value: ReturnType<typeof getUserPreference<K>>;
  /** Shows the new value at once; on failure it shows the stored value again and rejects. */
  setValue: (value: NonNullable<UserPreferences[K]>) => Promise<void>;
  /** The stored value then falls back to the default. */
  clearValue: () => Promise<void>;
  initialLoading: boolean;
};

const notSignedIn = () => new Error('A preference can only be changed while a user is signed in');

/** One preference of the signed-in user's document, saved through the server when changed. */
export const useUserPreference = <K extends UserPreferenceKey>(key: K): UserPreferenceState<K> => {
  const { user, initialLoading: authLoading } = useContext(AuthContext);
  const { userDoc, initialLoading: userLoading } = useContext(UserContext);
  const stored = getUserPreference(userDoc?.data.preferences, key);

  const save = useCallback(
    async (value: ReturnType<typeof getUserPreference<K>>) => {
      if (!user) throw notSignedIn();
      await updatePreferences(user, { [key]: value });
    },
    [user, key],
  );
  const [value, setShown] = useOptimisticValue(stored, save);

  const setValue = useCallback((next: NonNullable<UserPreferences[K]>) => setShown(next as typeof value), [setShown]);
  const clearValue = useCallback(async () => {
    if (!user) throw notSignedIn();
    await updatePreferences(user, { [key]: null });
  }, [user, key]);

  return { value, setValue, clearValue, initialLoading: authLoading || userLoading };
};
