/*
 * Shows the in-call buttons and turns presses into engine calls, flag changes and alerts. The call
 * entry and the grouped parties decide what is enabled, while hold and recording come from hooks
 * that supply both the value to show and its setter. One animated progress value, 0 for closed and
 * 1 for open, drives the height of the area, the fading of the grid and the layer with the DTMF
 * pad. Hold and record failures are just logged, whereas a failed hang-up is reported to the user.
 */
import { memo, useCallback, useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { type LiveCallEntry, useMobileCall } from '../../core/calls';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { RootServicesContext } from '../../core/RootServicesContext';
import { UserContext } from '../../core/user';
import { COLORS, errorAlert, ICONS, showAlert, ThemedButton, useMessageFormatter, useSteadyCallback } from '../../ui';
import { useCallEngine } from '../../core/calls/CallContext';
import { type DisplayPartyGroups } from '../display';
import { KeypadGrid } from '../keypad/KeypadGrid';
import { humanReadableAudioRoute } from '../mobile';

import { CallActionButton } from './CallActionButton';
import { useCallRecording } from './useCallRecording';
import { usePartyHold } from './usePartyHold';

/** The button area's height with the keypad closed and open; the grid keeps the closed height. */
export const CALL_ACTIONS_HEIGHTS = {
  normal: { closed: 200, open: 380 },
  small: { closed: 170, open: 340 },
} as const;

/**
 * Used for opening and closing alike.
 */
const KEYPAD_ANIMATION_MS = 300;

export type CallActionsProps = {
  call: LiveCallEntry;
  onAddPress: () => void;
  smallLayout: boolean;
  /** The call's parties as the card shows them. */
  parties: DisplayPartyGroups;
};

/** The in-call buttons of the card: mute, keypad, route, add, hold, record, the DTMF pad and hang-up. */
export const CallActions = memo(function CallActions({
  call,
  onAddPress,
  smallLayout,
  parties: groups,
}: CallActionsProps) {
  const intl = useMessageFormatter();
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  const engine = useCallEngine();
  const { toggleMute, sendDtmf, hangUp, state, callLimits } = engine;
  // The selector picks out the three audio fields this component needs from the mobile call state.
  const { activeAudioRoute, bluetoothAvailable, openAudioRoutePicker } = useMobileCall(
    ({ activeAudioRoute, bluetoothAvailable, openAudioRoutePicker }) => ({
      activeAudioRoute,
      bluetoothAvailable,
      openAudioRoutePicker,
    }),
  );
  const { userOrg, userOrgInitialLoading } = useContext(UserContext);
  const { user } = useContext(AuthContext);
  const { os } = usePlatformServices().device;
  // Stays undefined where no root services are provided; the hold report further down is then
  // skipped.
  const callModule = useContext(RootServicesContext)?.phoneCalls.callModule;

  const ongoing = call.type === 'ongoing';
  // Disables the six grid buttons. Hang-up has its own condition, because a pending call can be
  // hung up while the grid is still inactive.
  const inactive = !ongoing || call.pendingHangUp;
  const [partyHeld, setPartyHeld] = usePartyHold(call, groups.onlyOther, user);
  // The call also counts as held while the own party is in another call, even if the other party
  // carries no hold flag.
  const shownAsHeld = partyHeld || (groups.own?.inOtherCall ?? false);
  const { recording, setRecording, recordingAvailable } = useCallRecording(call, engine, user);
  const muted = state.mediaSettings.muted;
  // Concerns the own party's answer. It gates add alone: mute, keypad and hold work without it.
  const answered = ongoing && call.party.answerTimestamp !== null;
  // Parties that are still ringing may be shown on the card and yet not be counted here, which is
  // why add and hold stay disabled until someone else is in the call.
  const nobodyElse = groups.otherInCall.length === 0;
  // Compared with true, so a user without an organisation, or one whose settings are absent, is
  // not locked out of the button.
  const forcedRecording = userOrg?.data.settings?.forceRecordCalls === true;

  const [keypadOpen, setKeypadOpen] = useState(false);
  const [sentDigits, setSentDigits] = useState('');
  // Made in a state initialiser so that one Animated.Value lasts across renders; a new one on each
  // render would lose the animation's position.
  const [progress] = useState(() => new Animated.Value(0));
  // Runs on mount and on each change of keypadOpen. The cleanup stops the running animation, so a
  // quick close starts from the height reached so far instead of jumping.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: keypadOpen ? 1 : 0,
      duration: KEYPAD_ANIMATION_MS,
      easing: Easing.inOut(Easing.cubic),
      // Heights cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [keypadOpen, progress]);

  const heights = smallLayout ? CALL_ACTIONS_HEIGHTS.small : CALL_ACTIONS_HEIGHTS.normal;
  // In the normal layout the area grows from 200 to 380, so at progress 0.5 it is 290 high and the
  // grid is at half opacity.
  const areaHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [heights.closed, heights.open] });
  const gridOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  // The digits are cleared here and not on closing, so the pad is empty whenever it opens.
  const openKeypad = () => {
    setSentDigits('');
    setKeypadOpen(true);
  };
  const onKey = useSteadyCallback((key: string) => {
    // Built from the previous value, so keys pressed in quick succession are all kept even if no
    // render came between them.
    setSentDigits((digits) => digits + key);
    sendDtmf(key);
  });

  const callId = call.id;
  const iosUuid = call.iosUuid;

  // Hold goes through the setter of usePartyHold first and is reported to the phone's call system
  // only after that has succeeded.
  const onHoldPress = async () => {
    // In a conference with several others no single party can be meant, so the user is pointed to
    // the party list. A call already shown as held skips this and goes on to the setter with
    // false.
    if (!groups.onlyOther && !shownAsHeld) {
      showAlert(
        text('CallActions.holdConferencePartiesTitle', 'Conference call'),
        text(
          'CallActions.holdConferencePartiesMessage',
          'To put an individual participant on hold, tap or swipe on them above.',
        ),
      );
      return;
    }
    // The opposite of what the button shows, which includes the hold that comes from being in
    // another call.
    const next = !shownAsHeld;
    try {
      await setPartyHeld(next);
    } catch (error) {
      // The button shows the stored value again; that is the whole answer to a failed hold.
      console.log(`Could not change hold of call ${callId}`, error);
      // Leaving here keeps a failed hold from being reported to iOS.
      return;
    }
    // Needs iOS, the call's UUID and the call module; if one of them is missing, the hold still
    // stands and just the report is left out.
    if (os === 'ios' && iosUuid) callModule?.reportCallOnHold(iosUuid, next);
  };

  // Works like hold but has no system report to make, so nothing follows the write.
  const onRecordPress = async () => {
    try {
      await setRecording(!recording);
    } catch (error) {
      console.log(`Could not change recording of call ${callId}`, error);
    }
  };

  const onHangUpPress = async () => {
    try {
      await hangUp(call);
    } catch (error) {
      // The text is a sentence fragment that errorAlert completes, so a translation has to fit
      // into that sentence.
      errorAlert(text('CallActions.hangUpError', 'when hanging up the call'), error);
    }
  };

  // On the earpiece with no Bluetooth around, the button is titled Speaker, the route it offers.
  // In the other cases it names the current route, so the earpiece is named as such once Bluetooth
  // is available.
  const routeTitle =
    activeAudioRoute === 'EARPIECE' && !bluetoothAvailable
      ? text('speaker', 'Speaker')
      : humanReadableAudioRoute(activeAudioRoute);
  // The earpiece shares the speaker icon; the two are told apart by the active state, which is off
  // for the earpiece.
  const routeIcon =
    activeAudioRoute === 'BLUETOOTH'
      ? ICONS.bluetooth
      : activeAudioRoute === 'WIRED_HEADSET'
        ? ICONS.headset
        : ICONS.speaker;

  const size = { smallLayout };
  // A pending call gives false here, so hang-up is its one enabled button. An ongoing call gives
  // false until its hang-up is pending, and a call of another type gives true.
  const hangUpDisabled = !(call.type === 'ongoing' || call.type === 'pending') || (ongoing && call.pendingHangUp);

  // The keypad layer lies over the grid. Touches switch between the two as soon as keypadOpen
  // changes, without waiting for the animation, and on closing the pad is removed at once while
  // the dark layer fades out.
  return (
    <View testID="call-actions">
      <Animated.View style={[styles.area, { height: areaHeight }]}>
        {/* The buttons fade as the keypad comes over them, so none shows through it. */}
        <Animated.View
          style={[styles.grid, { height: heights.closed, opacity: gridOpacity }]}
          pointerEvents={keypadOpen ? 'none' : 'auto'}
          testID="call-actions-grid"
        >
          <View style={styles.row}>
            <CallActionButton
              testID="call-action-mute"
              icon={ICONS.muteMic}
              title={muted ? text('unmute', 'Unmute') : text('mute', 'Mute')}
              active={muted}
              disabled={inactive}
              onPress={toggleMute}
              {...size}
            />
            <CallActionButton
              testID="call-action-keypad"
              icon={ICONS.keypad}
              title={text('keypad', 'Keypad')}
              disabled={inactive}
              onPress={openKeypad}
              {...size}
            />
            <CallActionButton
              testID="call-action-route"
              icon={routeIcon}
              title={routeTitle}
              active={activeAudioRoute === 'BLUETOOTH' || activeAudioRoute === 'SPEAKER_PHONE'}
              disabled={inactive}
              onPress={openAudioRoutePicker}
              {...size}
            />
          </View>
          <View style={styles.row}>
            <CallActionButton
              testID="call-action-add"
              icon={ICONS.add}
              title={text('add', 'Add')}
              disabled={inactive || !answered || callLimits.maxPartiesSpaceRemaining === 0 || nobodyElse}
              onPress={onAddPress}
              {...size}
            />
            <CallActionButton
              testID="call-action-hold"
              icon={shownAsHeld ? ICONS.play : ICONS.pause}
              title={shownAsHeld ? text('unhold', 'Unhold') : text('hold', 'Hold')}
              active={shownAsHeld}
              disabled={inactive || nobodyElse}
              onPress={() => void onHoldPress()}
              {...size}
            />
            <CallActionButton
              testID="call-action-record"
              icon={recording ? ICONS.stop : ICONS.record}
              title={recording ? text('stopRecordingShortened', 'Stop rec.') : text('record', 'Record')}
              active={recording}
              disabled={inactive || !recordingAvailable || userOrgInitialLoading || forcedRecording}
              onPress={() => void onRecordPress()}
              {...size}
            />
          </View>
        </Animated.View>
        <Animated.View
          pointerEvents={keypadOpen ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.shroud, { opacity: progress }]}
          testID="call-actions-keypad-layer"
        >
          {keypadOpen ? (
            <View style={{ height: heights.open }} testID="call-actions-keypad">
              <View style={styles.digitsBar}>
                <Text style={styles.digits} numberOfLines={1} ellipsizeMode="head" testID="call-actions-digits">
                  {sentDigits}
                </Text>
                <ThemedButton
                  type="clear"
                  testID="call-actions-keypad-close"
                  accessibilityLabel={text('close', 'Close')}
                  icon={{ ...ICONS.closeCircle, size: 40, color: 'white' }}
                  onPress={() => setKeypadOpen(false)}
                />
              </View>
              <KeypadGrid onKeyPress={onKey} />
            </View>
          ) : null}
        </Animated.View>
      </Animated.View>
      <View style={styles.hangUpRow}>
        <CallActionButton
          testID="call-action-hang-up"
          icon={ICONS.callEnd}
          accessibilityLabel={text('hangUp', 'Hang up')}
          buttonStyle={styles.hangUp}
          disabled={hangUpDisabled}
          loading={ongoing && call.pendingHangUp}
          onPress={() => void onHangUpPress()}
          {...size}
        />
      </View>
    </View>
  );
});

/**
 * The area clips its content, because the pad has its full open height from the first frame while
 * the area is still growing.
 */
const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  grid: { justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  shroud: { backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  digitsBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  digits: { flex: 1, color: 'white', fontSize: 30 },
  hangUpRow: { alignItems: 'center', paddingTop: 10 },
  hangUp: { backgroundColor: COLORS.negative },
});
