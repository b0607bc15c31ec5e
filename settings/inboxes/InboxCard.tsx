/*
 * Draws the summary card of one phone and lets a user with write access rename it. The text field
 * has two sources: the local draft while the user types or a save runs, and the optimistic stored
 * name the rest of the time. Typing marks an edit as open. Blur or the done key closes it and
 * sends the draft through the rename request, and the field stays locked until that settles. A
 * failure raises an alert, after which the field falls back to the optimistic value.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { inboxesApi } from '../../core/inboxes';
import { formatInboxNumber, hasInboxWriteAccess, type InboxDoc } from '../../core/user';
import {
  COLORS,
  DYNAMIC_COLORS,
  errorAlert,
  getEmojiFlag,
  Icon,
  ICONS,
  libraryDynamicStyles,
  useDynamicStyleSheet,
  useDynamicValue,
  useMessageFormatter,
  useOptimisticValue,
} from '../../ui';

export type InboxCardProps = { inbox: InboxDoc };

/** The head of a phone's settings: its kind, number and name, renamed in place. */
export function InboxCard({ inbox }: InboxCardProps) {
  const intl = useMessageFormatter();
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const popout = useDynamicValue(DYNAMIC_COLORS.popout);
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const iconColour = useDynamicValue(DYNAMIC_COLORS.icon);
  const { user } = useContext(AuthContext);
  const canWrite = !!user && hasInboxWriteAccess(user, inbox);
  const forwarding = inbox.data?.type === 'forwarding';

  // A missing document, missing settings and a missing name all become null, which the field shows
  // as its placeholder.
  const storedName = inbox.data?.settings?.name ?? null;
  // Memoised on the user and phone, so the function handed to the optimistic hook changes only
  // when either of them does.
  const saveName = useCallback(
    async (name: string | null) => {
      if (!user) throw new Error('Renaming a phone needs a signed-in user');
      await inboxesApi.rename(user, inbox, name);
    },
    [user, inbox],
  );
  const [shownName, setShownName] = useOptimisticValue<string | null>(storedName, saveName);

  const [editing, setEditing] = useState(false);
  const [name, setName] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Blur and the keyboard's done key both end an edit; only the first of them saves.
  const editingNow = useRef(false);
  // While the user types or a save runs, the field keeps the user's text; otherwise it shows the
  // name as saved, which after a failed save is the stored one again.
  const fieldName = editing || loading ? name : shownName;

  const changeText = (value: string) => {
    // Set here and nowhere else, so focusing and leaving the field without typing sends nothing.
    editingNow.current = true;
    setEditing(true);
    // An emptied field is saved as null, meaning no name, and not as an empty string.
    setName(value === '' ? null : value);
  };

  const endEditing = () => {
    // This has to be a ref: the second end event can arrive before a re-render, when a handler
    // would still see the old editing state as true.
    if (!editingNow.current) return;
    editingNow.current = false;
    setEditing(false);
    if (!canWrite) return;
    // Set together with clearing the editing flag, so the field goes on showing the draft. If
    // loading came a render later, the old name could flash in between.
    setLoading(true);
    // Sent even when unchanged: the server trims and may store it differently.
    setShownName(name).then(
      () => setLoading(false),
      (error: unknown) => {
        errorAlert(text('updatingPhoneNameAction', "while updating the phone's name"), error);
        setLoading(false);
      },
    );
  };

  const countryCode = inbox.data?.countryCode;
  // The flag and its space appear only when the country code is known; otherwise the formatted
  // number stands alone.
  const number = `${countryCode ? `${getEmojiFlag(countryCode)} ` : ''}${formatInboxNumber(inbox.id)}`;

  return (
    <View style={[local.card, { backgroundColor: popout }]} testID="inbox-card">
      <Icon icon={forwarding ? ICONS.voicemail : ICONS.phone} color={iconColour} size={40} />
      <View style={local.fields}>
        <Text style={[styles.listItemLabelText, local.label]}>{text('name', 'Name')}</Text>
        <View style={local.nameRow}>
          <TextInput
            testID="inbox-name-field"
            style={[local.input, { color: textColour }]}
            value={fieldName ?? ''}
            placeholder={text('enterAName', 'Enter a name...')}
            placeholderTextColor={COLORS.disabled}
            returnKeyType="done"
            editable={canWrite && !loading}
            onChangeText={changeText}
            onBlur={endEditing}
            onSubmitEditing={endEditing}
          />
          {loading ? <ActivityIndicator testID="inbox-name-saving" size="small" /> : null}
        </View>
        <Text style={[styles.listItemLabelText, local.label]}>{text('phoneNumber', 'Phone number')}</Text>
        <Text style={[local.value, { color: textColour }]}>{number}</Text>
        <Text style={[styles.listItemLabelText, local.label]}>{text('type', 'Type')}</Text>
        <Text style={[local.value, { color: textColour }]}>
          {forwarding ? text('voicemailType', 'Voicemail') : text('keloCallType', 'Kelo Call')}
        </Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  card: { flexDirection: 'row', margin: 16, padding: 16, borderRadius: 10 },
  fields: { flex: 1, marginLeft: 16 },
  label: { fontSize: 13, fontWeight: '600', marginTop: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 16, paddingVertical: 4 },
  value: { fontSize: 16, paddingVertical: 4 },
});
