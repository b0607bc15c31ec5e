/*
 * Draws one waiting call and carries out what the user does with it. The button answers a ringing
 * call through the mobile call context, or makes an ongoing call the current one through the call
 * engine. A long press leads through a bottom menu and a confirmation to ending the call. The
 * waiting time is worked out from the timestamp the parent passes, so the row needs no timer and
 * moves on only when it is drawn again.
 */
import { useContext } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { type OngoingCallEntry, type RingingCallEntry, useMobileCall } from '../../core/calls';
import { ContactsContext } from '../../core/contacts';
import { ModalContext } from '../../core/modal';
import { getInboxDisplayName, UserContext } from '../../core/user';
import { COLORS, errorAlert, formatDuration, ICONS, showAlert, useMessageFormatter } from '../../ui';
import { CallActionButton } from '../actions/CallActionButton';
import { getCallDisplayName } from '../display';
import { useCallEngine } from '../../core/calls/CallContext';
import { millisOf } from '../state/parties';

const ANSWER_BUTTON_SIZE = 50;

export type CallQueueItemProps = {
  call: RingingCallEntry | OngoingCallEntry;
  /** Its place in the queue, from 1. */
  index: number;
  currentTimestamp: number;
};

/** A waiting call: its place, who it is from, and the button that answers it or switches to it. */
export function CallQueueItem({ call, index, currentTimestamp }: CallQueueItemProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
    intl.formatMessage({ id, defaultMessage }, values);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { virtualInboxes } = useContext(UserContext);
  const { openBottomOptions } = useContext(ModalContext);
  const { hangUp, setCurrentOngoingCall } = useCallEngine(({ hangUp, setCurrentOngoingCall }) => ({
    hangUp,
    setCurrentOngoingCall,
  }));
  // Inside the selector, call is the mobile call context's value and hides the call prop; the prop
  // is handed to respondToCall later, on a press.
  const respondToCall = useMobileCall((call) => call.respondToCall);

  // Stays undefined while there are no inboxes or none has the call's inbox id; the line naming
  // the inbox is then left out.
  const inbox = virtualInboxes?.find((candidate) => candidate.id === call.inboxId);
  // Only a ringing call shows a waiting time and has its button held back by a pending intent:
  // 'answer' disables it and shows it loading, any other intent only disables it.
  const queued = call.type === 'ringing';
  // Without a queue time the current time is used in its place, so the wait shows as zero. A queue
  // time ahead of the parent's clock is held at zero too: 10,000 minus 10,400 gives -400, which
  // Math.max raises to 0.
  const queuedAt = millisOf(call.party.queueTimestamp);

  // Switching to an ongoing call awaits nothing and returns early. Answering is awaited inside the
  // try, so that a rejection becomes an alert; the button discards the promise and would not
  // handle it.
  const onButtonPress = async () => {
    if (call.type === 'ongoing') {
      setCurrentOngoingCall(call);
      return;
    }
    try {
      await respondToCall(call, 'answer');
    } catch (error) {
      errorAlert(text('CallQueueItem.errorAnsweringCall', 'while answering the call'), error);
    }
  };

  const endCall = async () => {
    try {
      // A ringing call is declined through the function that also answers it, while an ongoing one
      // goes through the engine's hangUp. Awaiting both here brings a rejection from either to the
      // same alert.
      if (call.type === 'ringing') await respondToCall(call, 'decline');
      else await hangUp(call);
    } catch (error) {
      console.log(`Could not hang up the queued call ${call.id}`, error);
      errorAlert(text('CallQueueItem.errorHangingUp', 'while hanging up the call'), error);
    }
  };

  // The long press ends nothing by itself: it opens the menu, the menu entry opens the
  // confirmation, and only the destructive button there runs endCall.
  const onLongPress = () =>
    openBottomOptions([
      {
        title: text('hangUp', 'Hang up'),
        icon: ICONS.callEnd,
        dangerous: true,
        onPress: () =>
          showAlert(
            text('hangUpQueuedCallQuestion', 'Hang up queued call?'),
            text('hangUpQueuedCallDescription', 'Are you sure you want to hang up this queued call?'),
            [
              { text: text('cancel', 'Cancel'), style: 'cancel' },
              { text: text('hangUp', 'Hang up'), style: 'destructive', onPress: () => void endCall() },
            ],
          ),
      },
    ]);

  return (
    <TouchableOpacity
      testID={`call-queue-item-${call.id}`}
      onLongPress={onLongPress}
      activeOpacity={0.8}
      style={styles.row}
    >
      <Text style={styles.position} maxFontSizeMultiplier={2}>
        {index}
      </Text>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} maxFontSizeMultiplier={2}>
          {getCallDisplayName(call, getContactMatchesForPhoneNumber)}
        </Text>
        {inbox ? (
          <Text style={styles.inbox} numberOfLines={2} maxFontSizeMultiplier={2}>
            {text('CallQueueItem.toInbox', 'to {inbox}', { inbox: getInboxDisplayName(inbox) })}
          </Text>
        ) : null}
      </View>
      <View style={styles.end}>
        <CallActionButton
          testID={`call-queue-answer-${call.id}`}
          icon={ICONS.phone}
          size={ANSWER_BUTTON_SIZE}
          buttonStyle={styles.answer}
          disabled={queued && call.pendingIntent !== undefined}
          loading={queued && call.pendingIntent === 'answer'}
          onPress={() => void onButtonPress()}
        />
        {queued ? (
          <Text style={styles.waited} maxFontSizeMultiplier={1.5} testID={`call-queue-waited-${call.id}`}>
            {formatDuration(Math.max(0, currentTimestamp - (queuedAt ?? currentTimestamp)))}
          </Text>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  position: { color: 'white', fontWeight: 'bold', fontSize: 18, marginRight: 12 },
  texts: { flex: 1 },
  name: { color: 'white', fontSize: 18 },
  inbox: { color: 'white', opacity: 0.7, fontSize: 14 },
  end: { alignItems: 'center', marginLeft: 12 },
  answer: { backgroundColor: COLORS.callGreen },
  waited: { color: 'white', marginTop: 4, fontSize: 13 },
});
