/*
 * Draws one party as a touchable row and decides its colours, status line and flag icons from the
 * party's fields. The status line fades and collapses when the status goes, so the row remembers
 * the last status and keeps its text during that animation. Press handlers receive the whole
 * party, in the type the caller passed in.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { ContactAvatar } from '../../core/contacts/ContactAvatar';
import {
  AnimatedVisibility,
  COLORS,
  DYNAMIC_COLORS,
  Icon,
  ICONS,
  ThemedActivityIndicator,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { type PartyStatus } from '../display';

/** What a row reads of a party: the call record's reduced rows carry only the first four fields. */
export type CallPartyRow = {
  /**
   * Also handed to the avatar as the phone number to look up, so it must identify the party by
   * number.
   */
  id: string;
  displayId?: string;
  /**
   * When absent, the row shows displayNumber in its place.
   */
  name?: string;
  displayNumber: string;
  /**
   * Undefined and null are treated alike: no status line.
   */
  status?: PartyStatus;
  hide?: boolean;
  muted?: boolean;
  holding?: boolean;
  inOtherCall?: boolean;
  deafened?: boolean;
  recording?: boolean;
};

type ShownStatus = Exclude<PartyStatus, null>;

/**
 * Typed over each status except null, so a status added to PartyStatus does not compile until it
 * has a text and colour here. The id is the key of the translated message and text is its
 * fallback.
 */
const STATUS_LOOK: Record<ShownStatus, { id: string; text: string; color: string }> = {
  calling: { id: 'calling', text: 'Calling', color: COLORS.kelo },
  ringing: { id: 'ringing', text: 'Ringing', color: COLORS.kelo },
  missed: { id: 'missed', text: 'Missed', color: COLORS.warning },
  joined: { id: 'joined', text: 'Joined', color: COLORS.positiveDark },
  hungUp: { id: 'leftTheCall', text: 'Left the call', color: COLORS.warning },
  kicked: { id: 'removedFromCall', text: 'Removed from call', color: COLORS.warning },
  loading: { id: 'loading', text: 'Loading', color: COLORS.kelo },
};

export type CallPartyListItemProps<P extends CallPartyRow = CallPartyRow> = {
  party: P;
  onlyParty?: boolean;
  forceDark?: boolean;
  showFlags?: boolean;
  loading?: boolean;
  /**
   * Blocks presses and also draws the name in the secondary colour.
   */
  disabled?: boolean;
  onPress?: (party: P) => void;
  onLongPress?: (party: P) => void;
};

/** One party of a call: avatar, name, the live status line and the party's flags. */
export function CallPartyListItem<P extends CallPartyRow>({
  party,
  onlyParty = false,
  forceDark = false,
  showFlags = false,
  loading = false,
  disabled = false,
  onPress,
  onLongPress,
}: CallPartyListItemProps<P>) {
  const intl = useMessageFormatter();
  // Read even when forceDark makes them unused, because hooks must run in the same order on each
  // render.
  const schemeText = useDynamicValue(DYNAMIC_COLORS.text);
  const schemeSecondary = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const schemeUnderlay = useDynamicValue(DYNAMIC_COLORS.denseListUnderlay);
  const textColor = forceDark ? DYNAMIC_COLORS.text.dark : schemeText;
  const secondary = forceDark ? DYNAMIC_COLORS.secondaryText.dark : schemeSecondary;
  const underlay = forceDark ? DYNAMIC_COLORS.denseListUnderlay.dark : schemeUnderlay;

  const status = party.status ?? null;
  // The line keeps the last text it had while it collapses.
  const [lastStatus, setLastStatus] = useState<ShownStatus | null>(status);
  // Setting state while rendering makes React render again at once, before anything is painted.
  // The comparison ends the loop. When "joined" turns to null, lastStatus stays "joined", so the
  // word remains while the line closes.
  if (status !== null && status !== lastStatus) setLastStatus(status);
  const look = lastStatus ? STATUS_LOOK[lastStatus] : undefined;
  // The large form has no status line, even for a party that has a status.
  const statusShown = !onlyParty && status !== null;

  // Order matters, since icons are drawn in the order they are pushed: mute, then one of three
  // call states, then recording.
  const flags = [];
  if (showFlags) {
    // Being on hold hides the mute icon: a party that is muted, held and recording shows pause and
    // record only.
    if (party.muted && !party.holding) flags.push({ key: 'muted', icon: ICONS.muteMic, color: 'white' });
    // The three states exclude each other, with another call first. A party that is both held and
    // in another call shows only the phone icon, and a mute icon stays hidden because holding is
    // still set.
    if (party.inOtherCall) flags.push({ key: 'inOtherCall', icon: ICONS.phoneInTalk, color: 'white' });
    else if (party.holding) flags.push({ key: 'holding', icon: ICONS.pause, color: 'white' });
    else if (party.deafened) flags.push({ key: 'deafened', icon: ICONS.volumeOff, color: 'white' });
    if (party.recording) flags.push({ key: 'recording', icon: ICONS.record, color: COLORS.negative });
  }

  // A row without any handler does not react to touch either, but its name keeps the normal
  // colour, since that depends on disabled alone.
  const pressDisabled = disabled || (!onPress && !onLongPress);
  return (
    <TouchableHighlight
      testID={`call-party-${party.id}`}
      accessibilityRole="button"
      disabled={pressDisabled}
      underlayColor={underlay}
      onPress={onPress ? () => onPress(party) : undefined}
      onLongPress={onLongPress ? () => onLongPress(party) : undefined}
      style={styles.row}
    >
      <View style={styles.content}>
        <ContactAvatar size={onlyParty ? 'medium' : 'small'} phoneNumbers={[party.id]} />
        <View style={styles.texts}>
          <Text
            numberOfLines={3}
            style={[styles.name, onlyParty && styles.onlyName, { color: disabled ? secondary : textColor }]}
          >
            {party.name ?? party.displayNumber}
          </Text>
          <AnimatedVisibility visible={statusShown} fade collapseVertical testID={`call-party-status-${party.id}`}>
            {look ? (
              <Text style={[styles.status, { color: look.color }]}>
                {intl.formatMessage({ id: look.id, defaultMessage: look.text })}
              </Text>
            ) : null}
          </AnimatedVisibility>
        </View>
        {flags.map((flag) => (
          <Icon
            key={flag.key}
            icon={flag.icon}
            color={flag.color}
            size={20}
            style={styles.flag}
            testID={`call-party-flag-${flag.key}`}
          />
        ))}
        {loading ? <ThemedActivityIndicator testID="call-party-spinner" /> : null}
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 8 },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 20 },
  onlyName: { fontSize: 25 },
  status: { fontSize: 14 },
  flag: { marginLeft: 6 },
});
