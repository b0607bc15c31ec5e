/*
 * Builds a bottom sheet with one row per inbox and a last row that leads to managing them. The
 * inboxes and the active one come from two separate contexts, and a press writes the chosen id
 * back to the second. Whether the sheet is open belongs to the caller, so both kinds of row ask it
 * to close before doing their own work.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { ListItem } from '../../ui/rows/ListItem';
import { COLORS, DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';
import { ActiveInboxContext, formatInboxNumber, type InboxDoc, UserContext } from '../user';

import { SwipeDownSheet, useInsets } from './sheets';

/**
 * Shared by titles and subtitles, so a long name is cut to one line and does not grow with the
 * system font size.
 */
const ONE_LINE = { numberOfLines: 1, allowFontScaling: false } as const;

export type InboxSwitcherItemProps = {
  inbox: InboxDoc;
  active: boolean;
  onPress: () => void;
  /**
   * Tell the list item whether it has neighbours; the caller works them out, since a row does not
   * know its place in the list.
   */
  itemAbove: boolean;
  itemBelow: boolean;
};

/** One phone in the switcher: its name or number, a tick when it is the active one, its unread count. */
export function InboxSwitcherItem({ inbox, active, onPress, itemAbove, itemBelow }: InboxSwitcherItemProps) {
  // Any step of the path may be missing. An unset or empty name makes the formatted number the
  // title and drops the subtitle; with a name, the unformatted id is the subtitle.
  const name = inbox.data?.settings?.name;
  // A missing count is treated as 0, which hides the badge and keeps the number out of the
  // accessibility label. A phone named "Office" with 3 unread is read as "Office, 3", and with
  // none as "Office".
  const unread = inbox.data?.totalUnread ?? 0;
  return (
    <ListItem
      round
      itemAbove={itemAbove}
      itemBelow={itemBelow}
      icon={active ? ICONS.tickCircle : ICONS.circle}
      title={name || formatInboxNumber(inbox.id)}
      subtitle={name ? inbox.id : undefined}
      titleProps={ONE_LINE}
      subtitleProps={ONE_LINE}
      accessibilityLabel={[name || formatInboxNumber(inbox.id), unread > 0 ? String(unread) : undefined]
        .filter(Boolean)
        .join(', ')}
      rightElement={
        unread > 0 ? (
          <View style={local.badge} testID={`unread-${inbox.id}`}>
            <Text allowFontScaling={false} style={local.badgeText}>
              {unread}
            </Text>
          </View>
        ) : undefined
      }
      onPress={onPress}
    />
  );
}

export type InboxSwitchingModalProps = {
  open: boolean;
  onClose: () => void;
  /** Where "Manage phones..." leads: the phones list of the settings. */
  onManagePhones: () => void;
};

/** The sheet from which the user picks the phone to work in. */
export function InboxSwitchingModal({ open, onClose, onManagePhones }: InboxSwitchingModalProps) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  const insets = useInsets();
  // While the list is undefined the sheet still opens, with the manage row alone and no neighbour
  // above it.
  const { inboxes = [] } = useContext(UserContext);
  const { activeInbox, setActiveInboxId } = useContext(ActiveInboxContext);
  // Counts the manage row too. With two inboxes this is 3, so the last inbox, at index 1, still
  // reports an item below it (1 < 2).
  const rowCount = inboxes.length + 1;
  return (
    <SwipeDownSheet
      testID="inbox-switcher"
      open={open}
      onRequestClose={onClose}
      style={[
        local.sheet,
        {
          backgroundColor: DYNAMIC_COLORS.popout.in(scheme),
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={local.handle} />
      {inboxes.map((inbox, index) => (
        <InboxSwitcherItem
          key={inbox.id}
          inbox={inbox}
          active={inbox.id === activeInbox?.id}
          itemAbove={index > 0}
          itemBelow={index < rowCount - 1}
          onPress={() => {
            // The active row is not treated specially: pressing it closes the sheet and sets the
            // same id again.
            onClose();
            setActiveInboxId(inbox.id);
          }}
        />
      ))}
      <ListItem
        round
        itemAbove={inboxes.length > 0}
        type="action"
        title={intl.formatMessage({ id: 'managePhones', defaultMessage: 'Manage phones...' })}
        titleProps={ONE_LINE}
        onPress={() => {
          onClose();
          onManagePhones();
        }}
      />
    </SwipeDownSheet>
  );
}

const local = StyleSheet.create({
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: '#A0A0A0', marginVertical: 8 },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: COLORS.kelo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 13 },
});
