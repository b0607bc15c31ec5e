/*
 * Takes one greeting through recording, playback, naming and upload. The take's state comes from
 * `useGreetingRecorder`, and the buttons, figures and header are worked out from it at each
 * render, while the name, the length warning and the saving flag are kept here. Continue
 * cross-fades from the recording view to the name view, and the header's save button opens up once
 * there is both a take and a name. A plain greeting is uploaded from here and the stack closes on
 * success; a contact-based one goes on to a number picker that receives the upload as a callback.
 * Leaving asks first, unless nothing has been recorded.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, Text, TextInput, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import {
  GREETING_MAX_DURATION,
  GREETING_NAME_LENGTH_LIMIT,
  GREETING_RECORDING_PATH,
  SUPPORT_EMAIL_ADDRESS,
} from '../../core/constants';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { type PhoneNumberE164 } from '../../model';
import {
  AnimatedVisibility,
  BigRoundedButton,
  COLORS,
  DYNAMIC_COLORS,
  HeaderButton,
  ICONS,
  LoadingOverlay,
  MessageBox,
  ScreenContainer,
  showAlert,
  TextDivider,
  ThemedButton,
  USE_NATIVE_DRIVER,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { closeStack } from '../../ui/pickers/closeStack';
import { useGreetingServices } from '../greetingServices';

import { useGreetingRecorder } from './useGreetingRecorder';
import { useGreetingUpload } from './useGreetingUpload';

/** When the length warning shows, into a take. */
export const DURATION_WARNING_MS = 6000;
/**
 * Shared by the cross-fade to the name view and the appearance of the length warning.
 */
const FADE_MS = 400;
/**
 * How far below its place the name view starts: `transition` at 0 gives 400, at 0.5 gives 200, and
 * at 1 the view is in place.
 */
const NAME_VIEW_OFFSET = 400;

/**
 * The params may be left out altogether: the greeting then gets sort order 0 and is not
 * contact-based.
 */
export type RecordGreetingParams =
  | {
      newGreetingSortOrder?: number;
      /**
       * Its presence alone switches the flow: the header shows next instead of save, and saving
       * leads to the number picker. The function is asked about a number the picker wants to
       * select, and its promise carries the answer.
       */
      recordingContactBased?: { shouldSelectContact: (phoneNumber: PhoneNumberE164) => Promise<boolean> };
    }
  | undefined;

/**
 * The slice of the navigator this screen needs. `setOptions` and `navigate` are called here, and
 * the whole object is handed to `closeStack`.
 */
export type RecordGreetingScreenProps = {
  navigation: FocusNavigation & {
    setOptions: (options: object) => void;
    goBack: () => void;
    getParent: () => { goBack: () => void } | undefined;
    navigate: (route: string, params?: object) => void;
  };
  route: { params?: RecordGreetingParams };
};

/**
 * Rounds down to whole seconds, so 5999 ms reads "5 s" and a take shows "0 s" through its first
 * second.
 */
const seconds = (milliseconds: number) => `${Math.floor(milliseconds / 1000)} s`;

/** The error's own text, and the error as JSON for analytics. */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Name and message are picked by hand because `JSON.stringify` leaves out an Error's own message,
 * which is not enumerable, and would give "{}" for a plain one.
 */
const errorJson = (error: unknown) => {
  try {
    // `JSON.stringify` gives undefined for values such as undefined or a function, hence the `??`.
    return error instanceof Error
      ? JSON.stringify({ name: error.name, message: error.message })
      : (JSON.stringify(error) ?? String(error));
  } catch {
    // Reached when the value cannot be serialised, for instance because it refers to itself;
    // reporting an error must not raise a second one.
    return String(error);
  }
};

/** Records a greeting with the microphone, plays it back, names it and uploads it. */
export function RecordGreetingScreen({ navigation, route }: RecordGreetingScreenProps) {
  const intl = useMessageFormatter();
  // Memoised because the callbacks and the header effect below depend on it; a new function at
  // each render would set the header options again each time.
  const text = useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { microphone } = useGreetingServices();
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const newGreetingSortOrder = route.params?.newGreetingSortOrder ?? 0;
  const contactBased = route.params?.recordingContactBased;

  useScreenFocusAnalytics(navigation, 'view record greeting screen');
  // The constant is in seconds and the hook counts in milliseconds, hence the factor.
  const recorder = useGreetingRecorder(GREETING_RECORDING_PATH, GREETING_MAX_DURATION * 1000);
  const { state, recordingPath, recordingDurationMillis, playbackPositionMillis } = recorder;

  const [name, setName] = useState('');
  const [nameViewShown, setNameViewShown] = useState(false);
  const [warningShown, setWarningShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const nameInput = useRef<TextInput>(null);
  // Made once through the state initialiser and kept across renders. 0 shows the recording view, 1
  // the name view.
  const [transition] = useState(() => new Animated.Value(0));

  // The warning shows 6 s into a take and stays after it, until the next take starts.
  useEffect(() => {
    if (state !== 'recording') return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each take starts without the warning
    setWarningShown(false);
    // The cleanup cancels this when the state leaves recording, so a take stopped after 5 s gets
    // no warning, while one stopped after 7 s keeps it on screen.
    const timer = setTimeout(() => setWarningShown(true), DURATION_WARNING_MS);
    return () => clearTimeout(timer);
  }, [state]);

  const close = useCallback(() => closeStack(navigation), [navigation]);
  // Playing counts as having a take, so Continue and save stay available during playback.
  const hasTake = state === 'recorded' || state === 'playing';

  // Answers through a callback, false for Cancel and true for Discard, so that the header's cancel
  // button and the picker's `tryCancel` promise can share one question.
  const discardQuestion = useCallback(
    (onAnswer: (discard: boolean) => void) =>
      showAlert(text('discardRecording', 'Discard recording?'), undefined, [
        { text: text('cancel', 'Cancel'), style: 'cancel', onPress: () => onAnswer(false) },
        { text: text('discard', 'Discard'), style: 'destructive', onPress: () => onAnswer(true) },
      ]),
    [text],
  );

  const cancel = useCallback(() => {
    // Nothing would be lost here, so no question is asked. A first take that failed to start also
    // ends up in this state again.
    if (state === 'readyToRecord') {
      close();
      return;
    }
    discardQuestion((discard) => discard && close());
  }, [state, close, discardQuestion]);

  // The returned function holds the name and path of this render, so the picker uploads under the
  // name that stood there when next was pressed.
  const upload = useGreetingUpload({ name, sortOrder: newGreetingSortOrder, recordingPath });

  const save = useCallback(async () => {
    // The path stays undefined until a take has started.
    if (!recordingPath) return;
    // Raised before the first await: it shows the overlay and disables both header buttons, so a
    // second press cannot start another upload.
    setSaving(true);
    if (contactBased) {
      navigation.navigate('SelectPhoneNumbers', {
        prompt: text(
          'selectContactsForGreetingPrompt',
          'Select contacts for this greeting to play for regardless of your default greeting.',
        ),
        multiSelect: true,
        initialSelection: [],
        presentedInStack: true,
        // The caller of this screen decides about a number, for instance by asking whether to take
        // it over from another greeting.
        trySelect: (phoneNumber: PhoneNumberE164) => contactBased.shouldSelectContact(phoneNumber),
        trySubmit: (numbers: PhoneNumberE164[]) => upload(numbers),
        // Turns the discard question into a promise: true lets the picker go, false keeps the
        // selection.
        tryCancel: () => new Promise<boolean>((resolve) => discardQuestion(resolve)),
      });
      // `navigate` does not wait for the picker, so the flag is lowered at once; the upload runs
      // later, from `trySubmit`.
      setSaving(false);
      return;
    }
    // An empty list assigns the greeting to no particular numbers. `upload` reports its own
    // failure and resolves to false instead of rejecting, so the flag below is lowered and the
    // take and name remain for another try.
    const uploaded = await upload([]);
    if (uploaded) close();
    setSaving(false);
  }, [recordingPath, contactBased, navigation, text, upload, discardQuestion, close]);

  const saveDisabled = saving || !hasTake || name.length === 0;
  // The navigator draws the header outside this component's tree, so its buttons have to be handed
  // over again whenever a handler or flag changes. A layout effect does so before the paint, which
  // keeps the buttons in step with the screen.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: text('recordGreeting', 'Record greeting'),
      headerLeft: () => (
        <HeaderButton type="cancel" side="left" disabled={saving} onPress={cancel} testID="record-cancel" />
      ),
      headerRight: () => (
        <HeaderButton
          type={contactBased ? 'next' : 'save'}
          side="right"
          disabled={saveDisabled}
          onPress={() => void save()}
          testID="record-save"
        />
      ),
    });
  }, [navigation, text, saving, cancel, contactBased, saveDisabled, save]);

  // `cancel` changes with the state, while the back listener is added once; the ref lets that
  // listener reach the latest version without being added again.
  const cancelRef = useRef(cancel);
  useEffect(() => {
    cancelRef.current = cancel;
  }, [cancel]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancelRef.current();
      // Tells Android that the press has been dealt with. Without it the default back action would
      // also run and leave before the discard question is answered.
      return true;
    });
    return () => subscription.remove();
  }, []);

  // Handles a failed start as well as a failed stop: the user sees the error's text, analytics
  // gets its JSON form.
  const recordFailed = (error: unknown) => {
    showAlert(
      text('unableToRecordGreeting', 'Unable to record greeting'),
      text(
        'errorRecordingGreetingMessage',
        "An error occurred recording your greeting. If you have other apps recording in the background you will need to close them first. Restarting your device can also resolve recording issues. If you're still having trouble please contact us at {supportEmail}. Details: {errorString}",
        { supportEmail: SUPPORT_EMAIL_ADDRESS, errorString: errorText(error) },
      ),
    );
    logEvent('error recording greeting', { action: 'recordButtonPress', error: errorJson(error) });
  };

  const playFailed = (error: unknown) => {
    showAlert(
      text('unableToPlayGreeting', 'Unable to play greeting'),
      text(
        'recordGreetingScreen.errorPlayingGreeting',
        'An error occurred while attempting to play the recording. Please try again later or contact us at {supportEmail}.{newline}Details: {errorString}',
        { supportEmail: SUPPORT_EMAIL_ADDRESS, newline: '\n\n', errorString: errorText(error) },
      ),
    );
    logEvent('error playing greeting', { action: 'playPauseButtonPress', error: errorJson(error) });
  };

  const pressRecord = async () => {
    // Stopping comes before the permission request, so ending a take does not have to wait for an
    // answer about the microphone.
    if (state === 'recording') {
      recorder.stopRecording().catch(recordFailed);
      return;
    }
    // A request that rejects counts as a refusal and leads to the same alert, whose button closes
    // the screen.
    const answer = await microphone.request().catch(() => 'denied' as const);
    if (answer !== 'granted') {
      showAlert(
        text('microphoneNeeded', 'Microphone needed'),
        text('allowKeloAccessToMic', 'Please allow Kelo to access your microphone to record a personalised greeting.'),
        [{ text: 'OK', onPress: close }],
      );
      return;
    }
    // A take starts from scratch or replaces a finished one; a press while the recorder loads or
    // the take plays ends here.
    if (state !== 'readyToRecord' && state !== 'recorded') return;
    logEvent('start recording greeting');
    recorder.startRecording().catch(recordFailed);
  };

  const pressPlay = () => {
    // One button does both jobs, and a failure of either ends in the same alert.
    (state === 'playing' ? recorder.stopSound() : recorder.playSound()).catch(playFailed);
  };

  const pressContinue = () => {
    // Playback must not go on behind the name view. A failure to stop goes to the console and does
    // not hold up the move.
    recorder.stopSound().catch((error: unknown) => console.error('Could not stop the take', error));
    setNameViewShown(true);
    // Focusing works at once because the input is mounted from the start, merely transparent and
    // shifted down.
    nameInput.current?.focus();
    Animated.timing(transition, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  let figures: string | null = null;
  let position: string | null = null;
  // With a 7900 ms take played up to 3400 ms, the line reads "3 s / 7 s". While recording, the
  // running length stands alone, and while loading both stay null.
  if (state === 'recorded' || state === 'playing') {
    // The measured length comes from a stopwatch that ticks every 200 ms and can lag behind the
    // real one. Capping keeps a position of 8050 ms in a 7900 ms take from reading "8 s / 7 s".
    position = seconds(Math.min(playbackPositionMillis, recordingDurationMillis));
    figures = seconds(recordingDurationMillis);
  } else if (state === 'recording') figures = seconds(recordingDurationMillis);

  return (
    <ScreenContainer
      hideBanners
      scrollViewComponentProps={{ scrollViewProps: { keyboardShouldPersistTaps: 'handled' } }}
    >
      <View style={styles.body}>
        <Animated.View
          style={{ opacity: transition.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
          pointerEvents={nameViewShown ? 'none' : 'auto'}
        >
          <View style={styles.status} testID="record-status">
            {state === 'readyToRecord' ? (
              <MessageBox
                type="info"
                message={text(
                  'recordGreetingInstructions',
                  'Press the red button to record a custom greeting. The best greetings are 4 to 8 seconds long.',
                )}
              />
            ) : (
              <>
                <Text style={[styles.figures, { color: textColour }]} testID="record-figures">
                  {position !== null ? <Text style={{ color: secondaryText }}>{position}</Text> : null}
                  {position !== null ? ' / ' : null}
                  {figures}
                </Text>
                <Text style={[styles.below, { color: secondaryText }]}>
                  {state === 'recording' ? text('maxGreetingLength', '30 seconds max') : ' '}
                </Text>
                {state !== 'recorderLoading' ? (
                  <AnimatedVisibility
                    visible={warningShown}
                    fade
                    collapseVertical
                    showDuration={FADE_MS}
                    testID="duration-warning"
                  >
                    <TextDivider text={text('warning', 'Warning')} colour={COLORS.warning} />
                    <Text style={[styles.warning, { color: textColour }]}>
                      {text(
                        'greetingDurationWarning',
                        'Greetings longer than 8 seconds may cause a delay for callers.',
                      )}
                    </Text>
                  </AnimatedVisibility>
                ) : null}
              </>
            )}
          </View>
          <View style={styles.buttons}>
            <ThemedButton
              testID="record-button"
              accessibilityLabel={state === 'recording' ? 'stop recording' : 'record'}
              icon={{ ...(state === 'recording' ? ICONS.stop : ICONS.record), color: 'white', size: 40 }}
              loading={state === 'recorderLoading'}
              disabled={state === 'playing'}
              onPress={() => void pressRecord()}
              buttonStyle={[styles.round, { backgroundColor: COLORS.negative }]}
              containerStyle={styles.roundContainer}
            />
            <ThemedButton
              testID="play-button"
              accessibilityLabel={state === 'playing' ? 'stop playing' : 'play'}
              icon={{ ...(state === 'playing' ? ICONS.stop : ICONS.play), color: 'white', size: 40 }}
              disabled={!hasTake}
              onPress={pressPlay}
              buttonStyle={[styles.round, { backgroundColor: COLORS.kelo }]}
              containerStyle={styles.roundContainer}
            />
          </View>
          <BigRoundedButton
            testID="record-continue"
            title={text('continue', 'Continue')}
            disabled={!hasTake}
            onPress={pressContinue}
          />
        </Animated.View>
        <Animated.View
          pointerEvents={nameViewShown ? 'auto' : 'none'}
          style={[
            styles.nameView,
            {
              opacity: transition,
              transform: [
                { translateY: transition.interpolate({ inputRange: [0, 1], outputRange: [NAME_VIEW_OFFSET, 0] }) },
              ],
            },
          ]}
          testID="name-view"
        >
          <Text style={[styles.namePrompt, { color: textColour }]}>
            {text('giveGreetingName', 'Give your greeting a name:')}
          </Text>
          <TextInput
            ref={nameInput}
            testID="greeting-name-input"
            value={name}
            onChangeText={setName}
            placeholder={text('exampleGreetingName', 'e.g. On Holiday')}
            maxLength={GREETING_NAME_LENGTH_LIMIT}
            returnKeyType="done"
            blurOnSubmit
            style={[styles.nameInput, { color: textColour, borderColor: secondaryText }]}
          />
        </Animated.View>
      </View>
      <LoadingOverlay
        visible={saving}
        variant="box"
        backgroundVariant="translucent"
        message={text('savingEllipsis', 'Saving...')}
      />
    </ScreenContainer>
  );
}

/**
 * `nameView` is laid over the recording view, its offsets of 15 matching the body's padding, so
 * the two can cross-fade in the same place. Tabular figures keep the running count from shifting
 * sideways as digits change. The round buttons rely on a radius of half their size, 50 for 100.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 15 },
  status: { minHeight: 220, justifyContent: 'center' },
  figures: { fontSize: 48, textAlign: 'center', fontVariant: ['tabular-nums'] },
  below: { fontSize: 16, textAlign: 'center', marginBottom: 10 },
  warning: { fontSize: 16, textAlign: 'center', marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 30 },
  round: { width: 100, height: 100, borderRadius: 50 },
  roundContainer: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  nameView: { position: 'absolute', top: 15, left: 15, right: 15 },
  namePrompt: { fontSize: 20, marginBottom: 15 },
  nameInput: { fontSize: 20, borderBottomWidth: 1, paddingVertical: 8 },
});
