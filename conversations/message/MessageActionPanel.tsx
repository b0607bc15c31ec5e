/*
 * Shows the controls of a selected message: a scrubber when there is audio, and buttons whose
 * presence depends on the message and its conversation. Deleting, sharing, playing and requesting
 * a transcription are passed up to the parent, while calling back and opening the SMS app are done
 * here, both with the conversation's id as the phone number. The panel keeps no state; visibility,
 * sound state and position all come in as parameters.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMobileCall } from '../../core/calls';
import { AuthContext } from '../../core/auth';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { hasInboxWriteAccess, type InboxDoc } from '../../core/user';
import { AnimatedVisibility, errorAlert, IconButton, ICONS, spacing, useMessageFormatter } from '../../ui';
import { AudioPlayButton } from '../../ui/media/AudioPlayButton';
import { type SoundState } from '../../ui/media/useSound';
import { type ConversationDoc, isSinglePartyPhoneNumberConversation, type MessageDoc } from '../texts';
import { MESSAGE_TEXTS } from '../texts/messageTexts';

import { Scrubber } from './Scrubber';

export type MessageActionPanelProps = {
  inbox: InboxDoc;
  conversation: ConversationDoc;
  message: MessageDoc & { data: NonNullable<MessageDoc['data']> };
  visible: boolean;
  editMode: boolean;
  audioState: SoundState;
  positionMillis: number;
  /** The expanded row's play button is drawn here rather than floating. */
  renderAndroidPlayButton: boolean;
  /**
   * Takes no message, unlike the handlers below: the row has already bound its own.
   */
  onPlayPress: () => void;
  onScrub: (positionMillis: number) => void;
  onDeletePress: (message: MessageDoc) => void;
  onSharePress: (message: MessageDoc) => void;
  onRequestTranscriptionPress: (inbox: InboxDoc, conversation: ConversationDoc, message: MessageDoc) => void;
};

/** The panel that opens under a selected message: its play button and scrubber, and its actions. */
export function MessageActionPanel({
  inbox,
  conversation,
  message,
  visible,
  editMode,
  audioState,
  positionMillis,
  renderAndroidPlayButton,
  onPlayPress,
  onScrub,
  onDeletePress,
  onSharePress,
  onRequestTranscriptionPress,
}: MessageActionPanelProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const initiateCall = useMobileCall((call) => call.initiateCall);
  const { linking } = usePlatformServices();
  const data = message.data;
  const audio = data.audio;
  // Needs a signed-in user as well as write access to the inbox. It sets how the delete button
  // looks; onDeletePress stays attached either way.
  const canWrite = !!user && hasInboxWriteAccess(user, inbox);
  // An empty transcription counts as text here. The share button is left out only when the text is
  // null and there is no audio either.
  const hasText = data.text.text !== null;
  // Guards the message and call buttons, since both use conversation.id as a number and make sense
  // just for a conversation with a single one.
  const oneNumber = isSinglePartyPhoneNumberConversation(conversation);
  // Offered for a recorded call whose transcription was disabled. All four conditions must hold: a
  // voicemail, a call without a multi-channel recording, or one still being transcribed gets no
  // button.
  const canRequestTranscription =
    data.type === 'call' &&
    !!audio?.multiChannelStoragePath &&
    data.text.text === null &&
    data.text.error === 'transcriptionDisabled';

  const callBack = () => {
    // Shared by an id that does not parse and a call that is rejected, so both are logged and
    // shown to the user in the same way.
    const failed = (error: unknown) => {
      console.error('Could not call back from a message', error);
      errorAlert(intl.formatMessage(MESSAGE_TEXTS.initiatingThisCall), error);
    };
    // No default country is given, so the id must be in international form: "+64211234567" parses,
    // while "021 123 4567" gives undefined and ends in the alert.
    const number = parsePhoneNumberFromString(conversation.id);
    if (!number) {
      failed(new Error('Invalid phone number'));
      return;
    }
    initiateCall(inbox, number).catch(failed);
  };

  // A failure here is logged without an alert, unlike a failed call.
  const openSms = () => {
    linking
      .openURL(`sms:${conversation.id}`)
      .catch((error: unknown) => console.error('Could not open the SMS app', error));
  };

  // The play button lies absolutely at the top right, over the row of the scrubber, whose right
  // margin of 65 leaves room for the 54 wide frame.
  return (
    <AnimatedVisibility visible={visible} collapseVertical useSpring>
      <View style={styles.panel}>
        {audio && renderAndroidPlayButton ? (
          <View style={styles.playButton}>
            <AudioPlayButton
              audioState={audioState}
              onPress={onPlayPress}
              disabled={editMode}
              size={36}
              containerStyle={styles.playButtonFrame}
            />
          </View>
        ) : null}
        {audio ? (
          <Scrubber positionMillis={positionMillis} durationMillis={audio.duration ?? 0} onScrub={onScrub} />
        ) : null}
        <View style={styles.buttons}>
          <IconButton
            icon={ICONS.delete}
            accessibilityLabel="Delete"
            appearDisabled={!canWrite}
            onPress={() => onDeletePress(message)}
            style={styles.button}
          />
          {audio || hasText ? (
            <IconButton
              icon={ICONS.share}
              accessibilityLabel="Share"
              onPress={() => onSharePress(message)}
              style={styles.button}
            />
          ) : null}
          {oneNumber ? (
            <>
              <IconButton icon={ICONS.message} accessibilityLabel="Message" onPress={openSms} style={styles.button} />
              <IconButton icon={ICONS.phone} accessibilityLabel="Call" onPress={callBack} style={styles.button} />
            </>
          ) : null}
          {canRequestTranscription ? (
            <IconButton
              icon={ICONS.requestTranscription}
              accessibilityLabel="Request transcription"
              onPress={() => onRequestTranscriptionPress(inbox, conversation, message)}
              style={styles.button}
            />
          ) : null}
        </View>
      </View>
    </AnimatedVisibility>
  );
}

/**
 * The 54 by 54 frame matches the floating button's expanded size, so the button keeps its size
 * when it moves into the panel. Up to five action buttons can show: at 75 each they would need
 * 375, more than the 300 allowed, so flexShrink narrows them to 60.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: spacing(1) },
  playButton: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  playButtonFrame: { width: 54, height: 54 },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center', maxWidth: 300, width: '100%' },
  button: { flexShrink: 1, width: 75, alignItems: 'center' },
});
