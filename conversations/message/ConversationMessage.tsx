/*
 * Draws one message of a conversation as a row: its time and call result, a box with the text, and
 * an action panel that opens while the row is selected. The transcription goes through
 * buildLinkDefinitions to LinkedText, whose pressed runs lead to a call, a link or the calendar
 * handler. One animated value, expansion, follows the selected parameter and drives the shadow,
 * the strip under the text and the floating play button. Once the row has opened, panelButton may
 * hand that button over to MessageActionPanel. Selection, playback and edit mode belong to the
 * parent, which hears of presses through callbacks.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { CallResultIcon, useMobileCall } from '../../core/calls';
import { logEvent } from '../../core/analytics';
import { FEEDBACK_MESSAGE_ID, WELCOME_CONVERSATION } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { FeedbackButton } from '../../core/feedback';
import { type InboxDoc, UserContext } from '../../core/user';
import { type MessageLink } from '../../model';
import {
  COLORS,
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  errorAlert,
  formatShortDate,
  TextDivider,
  useDynamicStyleSheet,
  useMessageFormatter,
} from '../../ui';
import { openDocumentLink } from '../../core/links';
import { AudioPlayButton } from '../../ui/media/AudioPlayButton';
import { type SoundState } from '../../ui/media/useSound';
import { type ConversationDoc, type MessageDoc } from '../texts';
import { MESSAGE_TEXTS } from '../texts/messageTexts';

import { LinkedText } from './LinkedText';
import { MessageActionPanel } from './MessageActionPanel';
import { formatMessageDuration } from './messageDuration';
import { buildLinkDefinitions } from './messageLinks';
import { PLAY_BUTTON_IN_PANEL } from './platformLayout';

/**
 * Data is narrowed to non-null here, so the row and its panel read message.data without a check;
 * the caller has to leave out messages that have none.
 */
export type MessageDocWithData = MessageDoc & { data: NonNullable<MessageDoc['data']> };

export type ConversationMessageProps = {
  inbox: InboxDoc;
  conversation: ConversationDoc;
  message: MessageDocWithData;
  conversationDisplayName: string;
  selected: boolean;
  editMode: boolean;
  /**
   * Changes the background of the box and nothing else; editMode is what blocks selecting and
   * playing.
   */
  editSelected: boolean;
  showNewMessagesSeparator: boolean;
  /** Absent counts as true. */
  urgentMessageAlerts?: boolean;
  /** Absent counts as "unloaded". */
  audioState?: SoundState;
  /** Absent counts as 0. */
  playerPositionMillis?: number;
  /**
   * The handlers receive the message, so a parent can hand the same functions to every row. Fresh
   * closures on each render would defeat the memo around the row, and a fresh onCalendarPress
   * would also rebuild the link definitions.
   */
  onSelect: (message: MessageDoc) => void;
  onPlayPress: (message: MessageDoc) => void;
  onDeletePress: (message: MessageDoc) => void;
  onSharePress: (message: MessageDoc) => void;
  onCalendarPress: (message: MessageDoc, phraseText: string) => void;
  onRequestTranscriptionPress: (inbox: InboxDoc, conversation: ConversationDoc, message: MessageDoc) => void;
  /**
   * Without it the scrubber can still be dragged, but its release is reported to nobody.
   */
  onScrub?: (positionMillis: number) => void;
};

const TEXT_SIZE = 16;

function ConversationMessageRow({
  inbox,
  conversation,
  message,
  conversationDisplayName,
  selected,
  editMode,
  editSelected,
  showNewMessagesSeparator,
  urgentMessageAlerts,
  audioState = 'unloaded',
  playerPositionMillis = 0,
  onSelect,
  onPlayPress,
  onDeletePress,
  onSharePress,
  onCalendarPress,
  onRequestTranscriptionPress,
  onScrub,
}: ConversationMessageProps) {
  const intl = useMessageFormatter();
  const styles = useDynamicStyleSheet(dynamicStyles);
  const { userDoc } = useContext(UserContext);
  const initiateCall = useMobileCall((call) => call.initiateCall);
  const { linking, keyValueStore, device } = usePlatformServices();
  // Undefined until the user document is there. Numbers are then searched without a default
  // region, so those written in national form are not linked until it arrives and the definitions
  // are rebuilt.
  const countryCode = userDoc?.data.countryCode;
  const data = message.data;
  const audio = data.audio;
  const isWelcome = conversation.id === WELCOME_CONVERSATION.conversationId;

  // Expansion, press feedback, and where the expanded play button is drawn.
  const [expansion] = useState(() => new Animated.Value(selected ? 1 : 0));
  const [press] = useState(() => new Animated.Value(0));
  // Starts false even for a row mounted as selected: the end of the spring below is what may set
  // it.
  const [panelButton, setPanelButton] = useState(false);
  const [previousSelected, setPreviousSelected] = useState(selected);
  // State is adjusted during render, not in an effect, so React draws again before anything with
  // the old panelButton reaches the screen. Storing the new value first makes the condition false
  // on that second pass, which ends the loop.
  if (previousSelected !== selected) {
    // Deselected: the floating button is back at once, while the row collapses.
    setPreviousSelected(selected);
    if (!selected) setPanelButton(false);
  }
  // The spring's callback keeps the selected value of the render that started it; the ref gives it
  // the current one to compare with.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
    // Height, width and shadow hang on this value, and the native driver cannot animate layout
    // properties, so it runs in JavaScript.
    const spring = Animated.spring(expansion, { toValue: selected ? 1 : 0, useNativeDriver: false });
    spring.start(({ finished }) => {
      // A spring that was stopped reports finished as false, so a row closed halfway through
      // opening does not move its button into the panel. PLAY_BUTTON_IN_PANEL decides whether the
      // button moves at all; where it is false, the floating one stays.
      if (finished && selectedRef.current && selected) setPanelButton(PLAY_BUTTON_IN_PANEL);
    });
    // Stops the running spring before the opposite one starts, or when the row unmounts, so its
    // callback cannot act as a completed opening.
    return () => spring.stop();
  }, [selected, expansion]);
  // Press feedback: the value 1 shrinks the whole row to 0.98 of its size and 0 restores it, each
  // over 300 ms.
  const pressTo = (toValue: number) =>
    Animated.timing(press, {
      toValue,
      duration: 300,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start();

  // Kept between renders because LinkedText cuts its text again whenever the identity of the
  // definitions changes. While a recording plays, each new playerPositionMillis redraws the row,
  // and without the memo each of those would search the text for numbers and dates again.
  const definitions = useMemo(() => {
    // The rejection is handled here, so the promise passed on below can be dropped with void
    // without leaving an unhandled rejection.
    const callNumber = (phoneNumber: PhoneNumber) =>
      initiateCall(inbox, phoneNumber).catch((error: unknown) => {
        console.error('Could not call a number in a message', error);
        errorAlert(intl.formatMessage(MESSAGE_TEXTS.initiatingThisCall), error);
      });
    const openLink = (link: MessageLink, matchText: string) => {
      // Logged before the null check, so a press on a link that has no mobile address is recorded
      // too, although nothing opens.
      logEvent('click intro message link', { matchText, url: link.mobile });
      // The address comes from the server's message: it leaves the app only by the schemes document links may use.
      if (link.mobile !== null) void openDocumentLink(link.mobile, linking);
    };
    return buildLinkDefinitions(
      { message: data, countryCode, withDatePhrases: !isWelcome },
      {
        onPhoneNumber: (number) => void callNumber(number),
        onLink: openLink,
        // The handler gets the phrase as it is written in the text, not a parsed date.
        onDatePhrase: (matched) => onCalendarPress(message, matched),
      },
    );
  }, [data, countryCode, isWelcome, inbox, initiateCall, linking, intl, message, onCalendarPress]);

  const textStyle = [styles.text, { fontSize: TEXT_SIZE }];
  const italic = [textStyle, localStyles.italic];
  // Null and the empty string mean different things below: empty is a transcription without words,
  // while null means there is none and data.text.error tells why.
  const transcription = data.text.text;
  let textView = null;
  if (isWelcome) {
    textView = (
      <>
        <LinkedText text={transcription ?? ''} definitions={definitions} style={textStyle} />
        {message.id === FEEDBACK_MESSAGE_ID ? <FeedbackButton services={{ keyValueStore, device }} /> : null}
      </>
    );
  } else if (transcription === '') {
    textView = (
      <Text style={italic}>
        {intl.formatMessage(
          data.type === 'voicemail'
            ? MESSAGE_TEXTS.noSpokenWordsFoundMessage
            : MESSAGE_TEXTS.noSpokenWordsFoundCallRecording,
        )}
      </Text>
    );
  } else if (transcription !== null) {
    // Compared with true, so a message without the flag keeps the normal colour.
    const urgent = (urgentMessageAlerts ?? true) && data.isUrgent === true;
    textView = (
      <LinkedText
        text={transcription}
        definitions={definitions}
        style={[textStyle, urgent ? { color: COLORS.negative } : undefined]}
      />
    );
  } else if (data.text.error === 'transcriptionDisabled') {
    // With transcription disabled, a call says who called whom, while another type such as a
    // voicemail gets an empty line in place of a sentence.
    textView =
      data.type === 'call' ? (
        <Text style={italic}>
          {intl.formatMessage(
            data.direction === 'inbound' ? MESSAGE_TEXTS.personCalledYou : MESSAGE_TEXTS.youCalledPerson,
            { person: conversationDisplayName },
          )}
        </Text>
      ) : (
        <Text style={italic} />
      );
  } else if (data.text.error === 'transcriptionLoading') {
    // A null transcription with any other error, or with none, leaves textView null: the box then
    // shows just its padding, the strip and the play button if there is audio.
    textView = <Text style={italic}>{intl.formatMessage(MESSAGE_TEXTS.transcribingEllipsis)}</Text>;
  }

  // Binds this row's message once, since the floating button and the panel both take a play
  // handler without parameters.
  const playPress = useCallback(() => onPlayPress(message), [onPlayPress, message]);
  const scrub = useCallback((position: number) => onScrub?.(position), [onScrub]);

  // Each style is read from one of the two values, so the parts move in step. With audio, the
  // strip under the text goes from 50 to 10 while the button's frame grows from 35 to 54; at
  // expansion 0.5 they stand at 30 and 44.5. The ranges are not clamped, so a spring that
  // overshoots 1 carries them slightly past their ends.
  const animated = {
    row: { transform: [{ scale: press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.98] }) }] },
    box: {
      elevation: expansion.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }),
      shadowRadius: expansion.interpolate({ inputRange: [0, 1], outputRange: [0, 10] }),
      shadowOpacity: expansion.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] }),
    },
    under: { height: expansion.interpolate({ inputRange: [0, 1], outputRange: [audio ? 50 : 10, 10] }) },
    widget: { transform: [{ translateY: expansion.interpolate({ inputRange: [0, 1], outputRange: [0, 68] }) }] },
    frame: {
      width: expansion.interpolate({ inputRange: [0, 1], outputRange: [35, 54] }),
      height: expansion.interpolate({ inputRange: [0, 1], outputRange: [35, 54] }),
    },
    duration: { opacity: expansion.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
  };

  // The Pressable is disabled while the row is selected or in edit mode, so onSelect comes just
  // from a closed row. The panel and the floating button are its siblings, not its children, which
  // keeps their presses from selecting the row. The widget's box-none lets touches beside the
  // button fall through to what lies under it.
  return (
    <Animated.View style={animated.row} testID={`message-${message.id}`}>
      {showNewMessagesSeparator ? <TextDivider text={intl.formatMessage(MESSAGE_TEXTS.newMessages)} /> : null}
      <View style={localStyles.timeLine}>
        <Text style={styles.time}>{formatShortDate(data.timestamp.toDate(), true)}</Text>
        <View style={localStyles.resultIcon}>
          <CallResultIcon resource={message} voicemailIsNegative={inbox.data?.type === 'virtual'} />
        </View>
      </View>
      <Animated.View style={[styles.box, editSelected ? styles.boxEditSelected : undefined, animated.box]}>
        <Pressable
          testID="messageBox"
          accessibilityState={{ disabled: selected || editMode }}
          disabled={selected || editMode}
          onPress={() => onSelect(message)}
          onPressIn={() => pressTo(1)}
          onPressOut={() => pressTo(0)}
        >
          <View style={localStyles.content}>{textView}</View>
          <Animated.View style={animated.under} />
        </Pressable>
        <MessageActionPanel
          inbox={inbox}
          conversation={conversation}
          message={message}
          visible={selected}
          editMode={editMode}
          audioState={audioState}
          positionMillis={playerPositionMillis}
          renderAndroidPlayButton={panelButton}
          onPlayPress={playPress}
          onScrub={scrub}
          onDeletePress={onDeletePress}
          onSharePress={onSharePress}
          onRequestTranscriptionPress={onRequestTranscriptionPress}
        />
        {audio && !panelButton ? (
          <Animated.View
            testID="floatingPlayWidget"
            style={[localStyles.widget, animated.widget]}
            pointerEvents="box-none"
          >
            <Animated.Text style={[styles.duration, animated.duration]} maxFontSizeMultiplier={2}>
              {formatMessageDuration(audio.duration ?? 0)}
            </Animated.Text>
            <Animated.View style={animated.frame}>
              <AudioPlayButton
                audioState={audioState}
                onPress={playPress}
                disabled={editMode}
                size={selected ? 36 : 23}
                containerStyle={localStyles.fill}
              />
            </Animated.View>
          </Animated.View>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

/** One message of a conversation; drawn again only when one of its parameters changes. */
export const ConversationMessage = memo(ConversationMessageRow);

/**
 * The widget is positioned absolutely and takes no room in the layout; the animated strip under
 * the text is what keeps the closed row's words clear of it.
 */
const localStyles = StyleSheet.create({
  timeLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12, marginBottom: 4 },
  resultIcon: { position: 'absolute', right: 16 },
  content: { paddingHorizontal: 12, paddingTop: 10 },
  italic: { fontStyle: 'italic' },
  widget: { position: 'absolute', right: 8, bottom: 8, flexDirection: 'row', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
});

/**
 * Styles with theme colours are kept apart from the fixed ones because they have to be resolved
 * through useDynamicStyleSheet inside the component.
 */
const dynamicStyles = new DynamicStyleSheet({
  text: { color: DYNAMIC_COLORS.text },
  time: { color: DYNAMIC_COLORS.secondaryText, fontSize: 12 },
  duration: { color: DYNAMIC_COLORS.secondaryText, fontSize: 12, marginRight: 8 },
  box: {
    backgroundColor: DYNAMIC_COLORS.popout,
    borderRadius: 12,
    marginHorizontal: 12,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
  },
  boxEditSelected: { backgroundColor: DYNAMIC_COLORS.popoutBorder },
});
