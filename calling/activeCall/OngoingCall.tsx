/*
 * Draws the card of the current call in one of two forms: compact, with the inbox and one line
 * naming the call, or full, with the party list, the progress text and the call buttons. A press
 * on a party row and a swipe across it lead to the same two changes, hold and removal, which are
 * sent as party flags through updateFlags and raise an alert on failure. The card keeps no hold
 * state or clock of its own: the flags come from the engine and the parties, the time from the
 * parent.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { AuthContext } from '../../core/auth';
import { type LiveCallEntry, updateFlags } from '../../core/calls';
import { ModalContext } from '../../core/modal';
import { getInboxDisplayName, UserContext } from '../../core/user';
import {
  COLORS,
  errorAlert,
  formatDuration,
  Icon,
  ICONS,
  showAlert,
  type SwipeMenuSettings,
  useMessageFormatter,
  useSteadyCallback,
} from '../../ui';
import { CallActions } from '../actions/CallActions';
import { type DisplayParty, type DisplayPartyGroups, getCallDisplayName } from '../display';
import { useCallEngine } from '../../core/calls/CallContext';
import { millisOf } from '../state/parties';

import { CallPartyList } from './CallPartyList';
import { CallPartyListItem } from './CallPartyListItem';

const SWIPE_BUTTON = { roundButtons: true, roundSize: 40, actionInset: 10 } as const;
/**
 * Used with both signs: the left side opens at 60 and stops at 100, the right side at -60 and
 * -100.
 */
const SWIPE_OPEN = 60;
const SWIPE_STOP = 100;

export type OngoingCallProps = {
  call: LiveCallEntry;
  parties: DisplayPartyGroups;
  compact: boolean;
  onAddPress: () => void;
  /**
   * Runs when a touch on the card ends, in the full form as well as the compact one, because
   * onTouchEnd is set without regard to compact.
   */
  onPress: () => void;
  smallLayout: boolean;
  currentTimestamp: number;
};

/** The card of the call in hand: where it goes through, its parties, how far it has got, and its buttons. */
export function OngoingCall({
  call,
  parties,
  compact,
  onAddPress,
  onPress,
  smallLayout,
  currentTimestamp,
}: OngoingCallProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
    intl.formatMessage({ id, defaultMessage }, values);
  const engine = useCallEngine();
  const { connected, currentSession, currentOngoingCallPartyFlags } = engine;
  const { virtualInboxes } = useContext(UserContext);
  const { user } = useContext(AuthContext);
  const { openBottomOptions } = useContext(ModalContext);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);

  const inbox = virtualInboxes?.find((candidate) => candidate.id === call.inboxId);
  // Without a matching inbox the line shows the call's raw inbox id, and an empty string when the
  // call has no inbox id either.
  const via = inbox ? getInboxDisplayName(inbox) : (call.inboxId ?? '');

  // The missing user or inbox is thrown inside the try on purpose of control flow: it takes the
  // same way to the alert as a failed update. The promise therefore settles without rejecting on
  // either, and callers can discard it with void.
  const setHolding = async (party: DisplayParty, holding: boolean) => {
    try {
      if (!user || call.inboxId === undefined) throw new Error('Not signed in');
      await updateFlags(user, call.inboxId, call.id, { [party.id]: { holding } });
    } catch (error) {
      errorAlert(text('OngoingCall.toggleHoldError', 'while changing hold status'), error);
    }
  };

  // Removal is a flag like hold, sent by the same call with kicked set for this one party. Nothing
  // is asked here, so the menu and the swipe both come through confirmRemove first.
  const remove = async (party: DisplayParty) => {
    try {
      if (!user || call.inboxId === undefined) throw new Error('Not signed in');
      await updateFlags(user, call.inboxId, call.id, { [party.id]: { kicked: true } });
    } catch (error) {
      errorAlert(text('OngoingCall.removeError', 'while removing the participant'), error);
    }
  };

  // A party without a name is asked about by its display number, so the question still says who
  // would be removed.
  const confirmRemove = (party: DisplayParty) =>
    showAlert(
      text('OngoingCall.confirmRemoveTitle', 'Remove from call?'),
      text('OngoingCall.confirmRemoveMessage', 'Are you sure you want to remove {name} from this call?', {
        name: party.name ?? party.displayNumber,
      }),
      [
        { text: text('cancel', 'Cancel'), style: 'cancel' },
        { text: text('remove', 'Remove'), style: 'destructive', onPress: () => void remove(party) },
      ],
    );

  const openPartyOptions = (party: DisplayParty) => {
    // The comparison with true makes a party without flags, or without a holding flag, count as
    // not held. The value is read when the menu opens and its opposite is sent: a held party is
    // offered 'Stop holding', which sends false.
    const holding = currentOngoingCallPartyFlags[party.id]?.holding === true;
    openBottomOptions([
      {
        title: holding ? text('stopHolding', 'Stop holding') : text('startHolding', 'Start holding'),
        icon: holding ? ICONS.play : ICONS.pause,
        action: true,
        onPress: () => void setHolding(party, !holding),
      },
      {
        title: text('removeFromCall', 'Remove from call'),
        icon: ICONS.clear,
        dangerous: true,
        onPress: () => confirmRemove(party),
      },
    ]);
  };

  // Steady, so that the party rows are not drawn again at each tick of the call's clock.
  const onPartyPress = useSteadyCallback(openPartyOptions);
  // The swipe takes the hold state from the party of the row, whereas the menu reads the engine's
  // flags. Label, icon and the value sent all derive from that one field, so they agree with each
  // other.
  const swipeActions = useSteadyCallback((party: DisplayParty): SwipeMenuSettings => ({
    ...SWIPE_BUTTON,
    leftOpenValue: SWIPE_OPEN,
    stopLeftSwipe: SWIPE_STOP,
    rightOpenValue: -SWIPE_OPEN,
    stopRightSwipe: -SWIPE_STOP,
    leftActions: [
      {
        key: 'hold',
        color: COLORS.kelo,
        icon: party.holding ? ICONS.play : ICONS.pause,
        accessibilityLabel: party.holding ? text('stopHolding', 'Stop holding') : text('startHolding', 'Start holding'),
        // The row closes at once instead of waiting for the update; a failure is reported later by
        // the alert in setHolding.
        onPress: (row) => {
          row.closeRow();
          void setHolding(party, !party.holding);
        },
      },
    ],
    rightActions: [
      {
        key: 'remove',
        color: COLORS.negative,
        icon: ICONS.clear,
        accessibilityLabel: text('removeFromCall', 'Remove from call'),
        // Closes the row before asking, so it is not left open behind the confirmation if the user
        // cancels.
        onPress: (row) => {
          row.closeRow();
          confirmRemove(party);
        },
      },
    ],
  }));

  // The first case that applies wins. A missing connection or a renegotiation hides any duration,
  // then the time since the answer counts, then the time in the queue. With the clock at 100,000
  // ms, a call queued at 40,000 and answered at 70,000 shows the 30 seconds since the answer, not
  // the 60 since queueing.
  let progress: string;
  // A pending call is given neither time and its party is not read, so once connected it falls
  // through to 'Calling...'.
  const answeredAt = call.type === 'pending' ? undefined : millisOf(call.party.answerTimestamp);
  const queuedAt = call.type === 'pending' ? undefined : millisOf(call.party.queueTimestamp);
  if (!connected || currentSession?.renegotiating) progress = text('connectingEllipsis', 'Connecting...');
  else if (answeredAt !== undefined) progress = formatDuration(Math.max(0, currentTimestamp - answeredAt));
  else if (queuedAt !== undefined)
    progress = text('queueingWithDuration', 'Queueing ({duration})....', {
      duration: formatDuration(Math.max(0, currentTimestamp - queuedAt)),
    });
  else progress = text('calling', 'Calling...');

  return (
    <View style={[styles.card, !compact && styles.grow]} testID="ongoing-call" onTouchEnd={onPress}>
      <View style={styles.topLine}>
        <Icon icon={ICONS.phone} color="white" size={18} />
        <Text style={styles.via} numberOfLines={1} testID="ongoing-call-via">
          {text('callVia', 'Via {phone}', { phone: via })}
        </Text>
        {compact ? <Icon icon={ICONS.chevronUp} color="white" size={20} testID="ongoing-call-expand" /> : null}
      </View>
      {compact ? (
        <CallPartyListItem
          party={{ id: 'call', name: getCallDisplayName(call, getContactMatchesForPhoneNumber), displayNumber: '' }}
          onlyParty
          forceDark
        />
      ) : (
        <>
          <View style={styles.parties}>
            <CallPartyList<DisplayParty>
              parties={parties.other}
              forceDark
              expandOnlyParty
              bottomDivider
              showFlags
              onPartyPress={onPartyPress}
              getHiddenSwipeMenuProps={swipeActions}
            />
          </View>
          <Text style={styles.progress} testID="ongoing-call-progress">
            {progress}
          </Text>
          <CallActions call={call} onAddPress={onAddPress} smallLayout={smallLayout} parties={parties} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#1c1c1e', borderRadius: 16, padding: 12 },
  grow: { flex: 1 },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  via: { flex: 1, color: 'white', marginLeft: 8, fontSize: 15 },
  parties: { flex: 1 },
  progress: { color: 'white', textAlign: 'center', fontSize: 18, marginVertical: 10 },
});
