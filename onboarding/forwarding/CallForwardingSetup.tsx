/*
 * Takes the user through sending voicemail to the action's destination, either by running a code
 * on this phone or by showing what to enter on another one. The inbox's country record and carrier
 * feed a computed destination, which supplies the code for both routes. A reducer holds the
 * progress of the mobile route, and the body is picked from its status; landlines bypass it and
 * get the code view straight away. Code views and run attempts are posted as events on the side,
 * and a failed post never holds up the set-up.
 */
import { useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useFirestoreSchema } from '../../core/readers';
import { usersApi } from '../../core/users';
import {
  type CallForwardingEventType,
  type CallForwardingTarget,
  type Carrier,
  getFirestoreSchema,
  isForwardingInbox,
} from '../../model';
import {
  COLORS,
  Icon,
  ICONS,
  LoadingOverlay,
  spacing,
  useLatestRef,
  useMessageFormatter,
  USE_NATIVE_DRIVER,
} from '../../ui';
import { useSetupHelp } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupChip } from '../../ui/setup/SetupChip';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { mobilePlatformOf } from '../welcome/mobilePlatform';

import {
  type CallForwardingAction,
  type CallForwardingDestination,
  callForwardingSetupReducer,
  carrierOfInbox,
  computeCallForwardingDestination,
  INITIAL_SETUP_STATUS,
} from './callForwarding';
import { CallForwardingDiagram } from './CallForwardingDiagram';
import { formatInboxNumber } from './formatInboxNumber';
import { runForwardingCode } from './runForwardingCode';
import { useCanRunInApp } from './useCanRunInApp';

export type CallForwardingSetupProps = {
  /**
   * Should keep its identity between renders: the destination and postEvent are both derived from
   * it, so a new object on each render would recompute the one and post codeViewed again through
   * the other.
   */
  action: CallForwardingAction;
  /** The Done and Skip buttons. */
  onDone: () => void;
  /** Called once, when forwarding is done. */
  onCallForwardingDone?: () => void;
  /**
   * Adds a Skip button to the intro. It calls onDone just as Done does, but onCallForwardingDone
   * is not called, so the two callbacks together tell a skip from a completed run.
   */
  allowSkip?: boolean;
  /**
   * Sent along with each posted event.
   */
  location: 'settings' | 'addInbox';
};

const SLIDE_MS = 350;

/** Moves the phone's voicemail to the service or back to its carrier, and records each attempt. */
export function CallForwardingSetup({
  action,
  onDone,
  onCallForwardingDone,
  allowSkip = false,
  location,
}: CallForwardingSetupProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { device, androidMethods, phoneIntents, linking } = usePlatformServices();
  const help = useSetupHelp('CallForwarding');
  const { width } = useWindowDimensions();

  const inboxNumber = useMemo(() => formatInboxNumber(action.inbox.id), [action.inbox.id]);
  const inboxData = action.inbox.data;
  // Undefined for an inbox without data or one that does not forward. The phone is then undefined
  // too, which means no events are posted and the mobile route is shown.
  const forwardingInbox = inboxData && isForwardingInbox(inboxData) ? inboxData : undefined;
  const forwardingPhone = forwardingInbox?.forwardingPhone;
  const countryCode = inboxData?.countryCode;
  // Memoised so that the reader below gets the same reference until the country code changes.
  // Without a code there is no document to read, hence null.
  const countryRef = useMemo(
    () => (countryCode ? getFirestoreSchema().collection('countries').doc(countryCode) : null),
    [countryCode],
  );
  const country = useFirestoreSchema(countryRef).value;
  const carrier = useMemo(() => carrierOfInbox(action.inbox, country?.data), [action.inbox, country]);
  // Recomputed as the country and carrier come in. Until the state is 'ready' runCode returns at
  // once and the code view has nothing to put in its box; 'error' replaces the code view with a
  // heading and Done.
  const destinationState = useMemo(
    () => computeCallForwardingDestination(action, country, carrier),
    [action, country, carrier],
  );

  const [status, dispatch] = useReducer(callForwardingSetupReducer, INITIAL_SETUP_STATUS);
  // Set as a press starts a run, so a second press of the same render cannot start another.
  const running = useRef(false);
  const canRunInApp = useCanRunInApp();

  // Posts without being awaited, so callers carry on at once. A null success means there was no
  // attempt to judge, as when a code was merely viewed.
  const postEvent = useCallback(
    (
      event: CallForwardingEventType,
      success: boolean | null,
      callForwardingNumber: string | null,
      code: string | null,
    ) => {
      // A record needs a user, a phone and a country. If one is missing the event is dropped
      // quietly, while the run or view it belongs to goes on.
      if (!user || !forwardingPhone || !countryCode) return;
      // The async wrapper brings a failure to get the device id and a failure of the request to
      // the same catch below, where it is logged and goes no further.
      const post = async () =>
        usersApi.createCallForwardingEvent(user, {
          event,
          source: action.source,
          destination: action.destination,
          forwardingPhone,
          inboxId: action.inbox.id,
          countryCode,
          callForwardingNumber,
          callForwardingCode: code,
          platform: mobilePlatformOf(device.os),
          success,
          deviceId: await device.getUniqueId(),
          location,
        });
      post().catch((error: unknown) => console.error('Error posting call forwarding event:', error));
    },
    [user, forwardingPhone, countryCode, action, device, location],
  );

  // An unknown phone counts as not being a landline.
  const isLandline = forwardingPhone?.type === 'landline';
  // showCode counts only in the 'entry' status, so starting a run hides the code view for a mobile
  // phone. A landline shows it whatever the status.
  const codeViewShows = isLandline || (status.status === 'entry' && status.showCode === true);

  // Each time the code view shows a destination (anew), that it was seen is recorded.
  useEffect(() => {
    // A view opened before the destination is ready is not recorded yet; the effect runs again
    // when destinationState changes and posts then.
    if (!codeViewShows || destinationState.state !== 'ready') return;
    const { destination } = destinationState;
    // Going back to the carrier involves no number to forward to, so the number is null; for the
    // other destinations it is the number calls are sent to.
    if (destination.type === 'carrier') postEvent('codeViewed', null, null, destination.code ?? null);
    else postEvent('codeViewed', null, destination.phoneNumber, destination.code ?? null);
  }, [codeViewShows, destinationState, action.inbox, postEvent]);

  // A ref and not state, since setting it needs no render. It is never reset, which is what keeps
  // the callback to a single call for the life of the component.
  const doneNotified = useRef(false);
  // Read through a ref so that a parent passing a new inline function on each render does not make
  // the effect below run again.
  const latestOnCallForwardingDone = useLatestRef(onCallForwardingDone);
  useEffect(() => {
    if (status.status !== 'done' || doneNotified.current) return;
    doneNotified.current = true;
    latestOnCallForwardingDone.current?.();
  }, [status.status, latestOnCallForwardingDone]);

  // Read after the awaited run, which can outlast the component: an outcome that comes in after
  // unmounting is dropped and not dispatched.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Runs the code on this phone and turns the outcome into a reducer action. The order matters:
  // the checks come first, then the running flag is set, and only then is anything awaited.
  const runCode = async () => {
    // A destination can be ready and still have no code; there is then nothing to run and the
    // press has no effect.
    if (destinationState.state !== 'ready' || !destinationState.destination.code) return;
    // The ref changes at once, whereas status here is the value from the last render. Both are
    // needed: the ref stops a quick second press, the status a press after the run has finished.
    if (running.current || status.status !== 'entry') return;
    const { destination } = destinationState;
    const code = destinationState.destination.code;
    running.current = true;
    dispatch({ type: 'START_RUN' });
    const eventNumber = destination.type === 'inbox' ? destination.phoneNumber : null;
    try {
      // canRunInApp is compared with true, so any other value is passed on as false.
      const outcome = await runForwardingCode(code, action.destination, canRunInApp === true, {
        os: device.os,
        androidApiLevel: device.androidApiLevel,
        androidMethods,
        phoneIntents,
        linking,
        logEvent: (name) => logEvent(name),
        // Binds the number and code of this run, so the runner has to supply only the event and
        // its success.
        postEvent: (event, success) => postEvent(event, success, eventNumber, code),
      });
      if (!mounted.current) return;
      // Stays true after a completed run, which keeps the code from being run again; any other
      // outcome releases it for another try.
      running.current = outcome.kind === 'done';
      dispatch(
        outcome.kind === 'done'
          ? { type: 'RUN_DONE', forwardingSucceeded: outcome.forwardingSucceeded }
          : { type: 'RUN_FAILED' },
      );
    } catch (error) {
      // The phone app or dialler could not be opened: back to the intro to try again.
      console.error('Error running the call forwarding code:', error);
      // Released before the dispatch, because a flag left at true would make the next press of the
      // button do nothing.
      running.current = false;
      if (mounted.current) dispatch({ type: 'RUN_FAILED' });
    }
  };

  // The intro slides out to the left as the code view slides in from the right.
  const [slide] = useState(() => new Animated.Value(0));
  // True only while the animation runs. The intro stays mounted beside the code view for that time
  // and is removed when the animation ends.
  const [sliding, setSliding] = useState(false);
  const showCode = status.status === 'entry' && status.showCode === true;
  const openCodeView = () => {
    // Also refuses while a run has started but its status has not been rendered yet.
    if (status.status !== 'entry' || running.current) return;
    dispatch({ type: 'SHOW_CODE' });
    setSliding(true);
    // Both views read the same value. With a width of 400, the intro goes from 0 to -400 while the
    // code view goes from 400 to 0; halfway they stand at -200 and 200, so their edges stay
    // together.
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => setSliding(false));
  };

  // Gives a target as it reads inside a sentence, which is why the general names start in lower
  // case.
  const targetName = (target: CallForwardingTarget, knownCarrier: Carrier | null) => {
    switch (target) {
      case 'inbox':
        return 'Kelo';
      case 'personalInboxNumber':
        return intl.formatMessage({
          id: 'yourPersonalInboxNumber',
          defaultMessage: 'your Kelo personal inbox number',
        });
      case 'carrier':
        return knownCarrier?.name ?? intl.formatMessage({ id: 'yourCarrier', defaultMessage: 'your carrier' });
    }
  };
  // A fragment with its own full stop, made to end longer sentences. With source 'carrier', no
  // known carrier and destination 'inbox', the intro heading reads "Send your voicemail to Kelo
  // instead of your carrier."
  const baseExplanation = intl.formatMessage(
    { id: 'forwardingBaseExplanation', defaultMessage: 'your voicemail to {destinationName} instead of {sourceName}.' },
    { destinationName: targetName(action.destination, carrier), sourceName: targetName(action.source, carrier) },
  );
  const carrierName = carrier?.name ?? intl.formatMessage({ id: 'yourCarrier', defaultMessage: 'your carrier' });

  // Shared by the code view and the done view. Without help the handler is undefined; the Done
  // button calls onDone in either case.
  const doneFooter = (withHelp: boolean) => (
    <SetupFooter
      error={null}
      onHelpPress={withHelp ? help.open : undefined}
      onContinuePress={onDone}
      continueTitle={intl.formatMessage({ id: 'done', defaultMessage: 'Done' })}
    />
  );

  // Builds the instructions and the boxed text for three cases: a mobile phone gets a code to
  // call, a landline gets the number to forward to, or the number to stop forwarding to.
  const codeView = () => {
    if (destinationState.state === 'error')
      return (
        <View testID="forwarding-code-view">
          <SetupHeading>
            {intl.formatMessage({ id: 'callForwardingError', defaultMessage: 'Call forwarding error' })}
          </SetupHeading>
          {doneFooter(false)}
        </View>
      );
    // Undefined while the destination is still being worked out. A mobile phone then shows its
    // instructions without a box, and a landline shows only the footer.
    const destination: CallForwardingDestination | undefined =
      destinationState.state === 'ready' ? destinationState.destination : undefined;
    let instructions: string[] = [];
    let boxed: string | undefined;
    if (!isLandline) {
      instructions = [
        intl.formatMessage(
          {
            id: 'mobileCodeInstructions',
            defaultMessage: 'On the above phone call the following number to send {baseExplanation}',
          },
          { baseExplanation },
        ),
        intl.formatMessage(
          {
            id: 'mobileCodeNotACall',
            defaultMessage: 'This is not an actual phone call, it just tells {carrierName} to send {baseExplanation}',
          },
          { carrierName, baseExplanation },
        ),
      ];
      // An empty code is treated like a missing one, so no empty box is drawn.
      boxed = destination?.code || undefined;
    } else if (destination?.type === 'inbox') {
      instructions = [
        intl.formatMessage(
          {
            id: 'landlineForwardInstructions',
            defaultMessage:
              'On the above phone set up missed call forwarding to the following number to send {baseExplanation}',
          },
          { baseExplanation },
        ),
      ];
      boxed = destination.phoneNumber;
    } else if (destination?.type === 'carrier') {
      instructions = [
        intl.formatMessage(
          {
            id: 'landlineResetInstructions',
            defaultMessage:
              'On the above phone disable missed call forwarding to the following number to send {baseExplanation}',
          },
          { baseExplanation },
        ),
      ];
      // Resetting a landline shows the number it forwards to now, since that is the forwarding the
      // user has to disable.
      boxed = destination.inboxForwardedPhoneNumber;
    }
    // Each instruction serves as its own key, so the lines in one list must differ; the two mobile
    // ones already do in their opening words.
    return (
      <View testID="forwarding-code-view">
        {instructions.map((line) => (
          <Text key={line} style={styles.instruction}>
            {line}
          </Text>
        ))}
        {boxed ? (
          <View style={styles.codeBox}>
            <Text selectable style={styles.code} testID="forwarding-code">
              {boxed}
            </Text>
          </View>
        ) : null}
        {doneFooter(true)}
      </View>
    );
  };

  // Built on each render and used in two places: as the whole body, and as the view sliding out.
  // During the slide its buttons are still enabled, and pointerEvents on the frame around it keeps
  // them from being pressed.
  const intro = (
    <View testID="forwarding-intro">
      <SetupHeading>
        {intl.formatMessage({ id: 'sendExplanation', defaultMessage: 'Send {baseExplanation}' }, { baseExplanation })}
      </SetupHeading>
      <SetupButton
        title={intl.formatMessage({ id: 'forwardFromThisPhone', defaultMessage: 'Forward voicemail from this phone' })}
        onPress={() => void runCode()}
        disabled={status.status !== 'entry'}
      />
      <SetupButton
        type="clear"
        title={intl.formatMessage({
          id: 'forwardFromDifferentPhone',
          defaultMessage: 'Forward voicemail from a different phone',
        })}
        onPress={openCodeView}
        disabled={status.status !== 'entry'}
      />
      {allowSkip ? (
        <SetupButton
          type="clear"
          title={intl.formatMessage({ id: 'skip', defaultMessage: 'Skip' })}
          onPress={onDone}
          disabled={status.status !== 'entry'}
        />
      ) : null}
      <LoadingOverlay visible={status.status === 'loading'} backgroundColor={COLORS.kelo} />
    </View>
  );

  // The order of the cases matters. A landline comes first because it has no run to wait for.
  // During a run showCode is false, so the intro is the body and its overlay covers it. A
  // completed run shows the success heading only if forwardingSucceeded is exactly true; otherwise
  // there is just the Done button.
  let body;
  if (isLandline) body = codeView();
  else if (status.status === 'done')
    body = (
      <View testID="forwarding-done">
        {status.forwardingSucceeded === true ? (
          <View style={styles.success}>
            <Icon icon={ICONS.tickCircle} color="white" size={48} />
            <SetupHeading>
              {action.destination === 'inbox'
                ? intl.formatMessage({
                    id: 'forwardingToKeloSucceeded',
                    defaultMessage: 'Successfully set up voicemail forwarding to Kelo',
                  })
                : intl.formatMessage(
                    {
                      id: 'forwardingToCarrierSucceeded',
                      defaultMessage: 'Successfully changed back to {carrierName} voicemail',
                    },
                    { carrierName },
                  )}
            </SetupHeading>
          </View>
        ) : null}
        {doneFooter(false)}
      </View>
    );
  else if (showCode)
    body = (
      <View style={styles.slideFrame}>
        {sliding ? (
          <Animated.View
            style={[styles.slidingOut, { transform: [{ translateX: Animated.multiply(slide, -width) }] }]}
            pointerEvents="none"
          >
            {intro}
          </Animated.View>
        ) : null}
        <Animated.View style={{ transform: [{ translateX: Animated.multiply(Animated.subtract(1, slide), width) }] }}>
          {codeView()}
        </Animated.View>
      </View>
    );
  else body = intro;

  return (
    <View>
      <SetupChip text={inboxNumber} iconProps={ICONS.phone} />
      <CallForwardingDiagram action={action} carrier={carrier} done={status.status === 'done'} />
      {body}
      {help.popover}
    </View>
  );
}

/**
 * slidingOut is taken out of the flow so that the code view alone sets the height of the frame,
 * and the frame's hidden overflow clips whichever part of the two views is off to the side.
 */
const styles = StyleSheet.create({
  instruction: { color: 'white', fontSize: 18, textAlign: 'center', marginBottom: spacing(2) },
  codeBox: {
    borderWidth: 2,
    borderColor: 'white',
    borderRadius: 10,
    padding: spacing(2),
    alignItems: 'center',
    marginBottom: spacing(1),
  },
  code: {
    color: 'white',
    fontSize: 22,
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
  },
  success: { alignItems: 'center' },
  slideFrame: { overflow: 'hidden' },
  slidingOut: { position: 'absolute', left: 0, right: 0, top: 0 },
});
