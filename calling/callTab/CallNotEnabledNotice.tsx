/*
 * Renders a message and, under it, one pressable row for each virtual inbox in the user context. A
 * press passes that inbox's id to the active inbox context. The component holds no state of its
 * own, so the notice goes away when its parent renders again with a virtual inbox active.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActiveInboxContext, UserContext } from '../../core/user';
import { ICONS, ListItem, MessageBox, useMessageFormatter } from '../../ui';

const ONE_LINE = { numberOfLines: 1, allowFontScaling: false } as const;

/** The selected phone cannot call: the user's virtual phones, one press away from being selected. */
export function CallNotEnabledNotice() {
  const intl = useMessageFormatter();
  // While the context has no inbox list yet, the message still shows, over an empty list.
  const { virtualInboxes = [] } = useContext(UserContext);
  const { setActiveInboxId } = useContext(ActiveInboxContext);
  return (
    <View style={styles.container} testID="call-not-enabled-notice">
      <MessageBox
        type="subtle"
        message={
          <Text style={styles.message}>
            {intl.formatMessage({
              id: 'keloCallNotEnabledForPhone',
              defaultMessage:
                'Your currently selected phone is not Kelo Call enabled. Please select a Kelo Call phone to use.',
            })}
          </Text>
        }
      />
      <View style={styles.list}>
        {virtualInboxes.map((inbox, index) => {
          // An empty or absent name moves the id up into the title and leaves the subtitle out, so
          // the id is not printed twice.
          const name = inbox.data.settings.name;
          return (
            <ListItem
              key={inbox.id}
              testID={`call-enabled-inbox-${inbox.id}`}
              icon={ICONS.phone}
              title={name ? name : inbox.id}
              subtitle={name ? inbox.id : undefined}
              titleProps={ONE_LINE}
              subtitleProps={ONE_LINE}
              round
              itemAbove={index > 0}
              itemBelow={index < virtualInboxes.length - 1}
              onPress={() => setActiveInboxId(inbox.id)}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: 16 },
  message: { color: 'white', textAlign: 'center', fontSize: 18 },
  list: { marginTop: 16 },
});
