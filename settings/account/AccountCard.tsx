/*
 * Shows the signed-in account's name in an editable field and sends a changed name to the server
 * when the field loses focus. Typed text lives in the editor state; leaving the field passes it to
 * the optimistic value, whose `save` callback makes the request. The stored name comes from the
 * user document, and while nothing is being typed or saved the render copies it back into the
 * field.
 */
import { useCallback, useContext, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { UserContext } from '../../core/user';
import { usersApi } from '../../core/users';
import {
  DYNAMIC_COLORS,
  errorAlert,
  ThemedActivityIndicator,
  useDynamicValue,
  useMessageFormatter,
  useOptimisticValue,
} from '../../ui';

/**
 * `editing` holds from the first keystroke until the field is left, `loading` from then until the
 * save settles. With both false, `value` mirrors the stored name.
 */
type NameEditor = { editing: boolean; value: string; loading: boolean };

/** "Signed in as": the account's full name, saved when the field is left, and the username. */
export function AccountCard() {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { userDoc } = useContext(UserContext);
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const cardColour = useDynamicValue(DYNAMIC_COLORS.popout);

  const save = useCallback(
    async (name: string) => {
      // Inside an async function this throw becomes a rejection, so it reaches the same alert as a
      // failed request.
      if (!user) throw new Error('Nobody is signed in to rename');
      await usersApi.updateDetails(user, { name });
    },
    [user],
  );
  // A document that is not loaded yet, or has no name, counts as an empty name, so the comparison
  // below is between strings.
  const [storedName, setName] = useOptimisticValue(userDoc?.data.details?.name ?? '', save);
  const [editor, setEditor] = useState<NameEditor>({ editing: false, value: '', loading: false });
  const { editing, loading, value } = editor;

  // Leaving the field saves what was typed, as typed; a blank name is never sent.
  const leaveField = () => {
    // Only typing sets `editing`, so focusing the field and leaving it untouched sends nothing.
    if (!editing) return;
    // Trimming serves this test alone: '   ' is dropped, while ' Kim Lee ' goes out with its
    // spaces.
    if (value.trim() === '') {
      setEditor({ editing: false, value, loading: false });
      return;
    }
    setEditor({ editing: false, value, loading: true });
    // The last step runs after success and failure alike and updates from the current state, since
    // `editor` here is the one captured before the save. Clearing `loading` unlocks the field and
    // lets the stored name show again.
    setName(value)
      .catch((error: unknown) => errorAlert('while updating your details', error))
      .finally(() => setEditor((current) => ({ ...current, loading: false })));
  };

  // At rest the field shows the stored name: it follows the document, and a blank entry falls back to it.
  if (!editing && !loading && value !== storedName) setEditor({ editing, loading, value: storedName });

  return (
    <View style={[styles.card, { backgroundColor: cardColour }]} testID="account-card">
      <Text style={[styles.label, { color: secondaryText }]}>
        {intl.formatMessage({ id: 'signedInAs', defaultMessage: 'Signed in as' })}
      </Text>
      <View style={styles.nameRow}>
        <TextInput
          testID="account-name-field"
          style={[styles.name, { color: textColour }]}
          value={value}
          onChangeText={(text) => setEditor({ editing: true, value: text, loading })}
          onBlur={leaveField}
          placeholder={intl.formatMessage({ id: 'yourFullNameRequired', defaultMessage: 'Your full name *' })}
          placeholderTextColor={secondaryText}
          returnKeyType="done"
          numberOfLines={1}
          editable={!loading}
        />
        <ThemedActivityIndicator size="small" animating={loading} testID="account-name-saving" />
      </View>
      <Text style={[styles.username, { color: textColour }]}>{user?.username.username ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 10 },
  label: { fontSize: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 24, paddingVertical: 4 },
  username: { fontSize: 18, marginTop: 4 },
});
