/*
 * Draws a pressable header title whose label and action follow from two contexts, the user's
 * inboxes and the active inbox. An empty inbox list turns it into the way to add a phone; in every
 * other state, loading included, a press opens the switcher through the modal context. It keeps no
 * state of its own.
 */
import { CommonActions } from '@react-navigation/native';
import { useContext } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, useWindowDimensions } from 'react-native';

import { navigationDispatch } from '../navigation/navigationDispatch';
import { ModalContext } from '../modal/ModalContext';
import { ActiveInboxContext, UserContext } from '../user';
import { HEADER_START_INSET } from '../../ui/controls/headerInset';
import { Icon } from '../../ui/kit/Icon';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { ICONS } from '../../ui/theme/icons';

const HIT_SLOP = { top: 20, bottom: 20, left: 12, right: 12 };

/** The title of the tabs that work on one phone: the active phone, which opens the phone switcher. */
export function ActiveInboxHeaderButton() {
  const intl = useMessageFormatter();
  // Follows rotation and resizing, so the title's width limit does too: a window 390 wide allows
  // (390 - 160) / 2 = 115.
  const { width } = useWindowDimensions();
  const { inboxes } = useContext(UserContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const { openInboxSwitchingModal } = useContext(ModalContext);

  // An undefined list is not taken as empty, so nobody is offered "Add phone" before the list is
  // known.
  const noPhones = inboxes !== undefined && inboxes.length === 0;
  const title = noPhones
    ? intl.formatMessage({ id: 'addPhone', defaultMessage: 'Add phone' })
    : !activeInbox
      ? intl.formatMessage({ id: 'loadingEllipsis', defaultMessage: 'Loading...' })
      : activeInbox.data?.settings?.name || activeInbox.id;

  // Tests the same flag as the title, so label and action cannot disagree.
  const press = () => {
    if (noPhones) navigationDispatch(CommonActions.navigate('AddInboxStack'));
    else openInboxSwitchingModal();
  };

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      hitSlop={HIT_SLOP}
      onPress={press}
      style={local.row}
    >
      <Text allowFontScaling={false} numberOfLines={1} style={[local.title, { maxWidth: (width - 160) / 2 }]}>
        {title}
      </Text>
      {activeInbox ? <Icon icon={ICONS.chevronDown} color="white" size={18} testID="active-inbox-chevron" /> : null}
    </TouchableOpacity>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: HEADER_START_INSET },
  title: { color: 'white', fontSize: 16, fontWeight: Platform.OS === 'android' ? 'bold' : 'normal', marginRight: 4 },
});
