/*
 * Draws the waiting calls above the card of the current call and lets the user add people to that
 * call. The engine supplies the calls, a clock ticking once a second regroups the parties, and
 * effects turn those facts into three animated flags that decide which panels are shown and
 * whether the queue is open. Adding people runs through a picker on another screen, whose
 * callbacks read a ref refreshed after each render. A change of current call raises a shared event
 * that closes that picker, and the screen closes its own stack when showActiveCall turns false.
 */
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type PhoneNumber } from 'libphonenumber-js/max';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, LayoutAnimation, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContactsContext } from '../../core/contacts';
import { type SelectPhoneNumbersParams } from '../../core/featurePieces';
import { useMobileCall } from '../../core/calls';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { ColorSchemeProvider, DYNAMIC_COLORS, errorAlert, showAlert, useMessageFormatter, useNow } from '../../ui';
import { closeStack } from '../../ui/pickers/closeStack';
import { getCallErrorMessageText, validateOtherPartyPhoneNumber } from '../dial';
import { type DisplayPartyGroups, getDisplayPartyGroups, steadyPartyGroups } from '../display';
import { useCallEngine } from '../../core/calls/CallContext';

import { ACTIVE_CALL_DISMISS_SIGNAL } from './dismissSignal';
import { OngoingCall } from './OngoingCall';
import { CallQueue } from './CallQueue';
import { useLastNonNull } from './useLastNonNull';

/** Below this window height (points) the screen uses its small layout. */
export const SMALL_LAYOUT_MAX_HEIGHT = 720;

/**
 * Both panels grow and shrink vertically with this spring; one configuration serves creation,
 * update and removal, so they move together.
 */
const SPRING = { type: LayoutAnimation.Types.spring, springDamping: 0.8, property: LayoutAnimation.Properties.scaleY };
const PANEL_ANIMATION = { duration: 500, create: SPRING, update: SPRING, delete: SPRING };

export type ActiveCallNavigation = FocusNavigation & {
  setOptions: (options: Partial<NativeStackNavigationOptions>) => void;
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
  navigate: (route: string, params?: object) => void;
};

export type ActiveCallScreenProps = { navigation: ActiveCallNavigation };

/** A boolean of the screen that changes only with the panels' layout animation. */
const useAnimatedFlag = (): [boolean, (value: boolean) => void] => {
  const [value, setValue] = useState(false);
  // Mirrors the state so that the setter can compare without depending on it. The setter thus
  // keeps one identity and does not retrigger the effects that list it.
  const current = useRef(value);
  const set = useCallback((next: boolean) => {
    // configureNext applies to whichever layout change comes next. Without this return, setting an
    // unchanged value would leave an animation waiting for some unrelated change.
    if (current.current === next) return;
    // Updated before the state, so a second call with the same value in the same tick already
    // stops at the check above.
    current.current = next;
    LayoutAnimation.configureNext(PANEL_ANIMATION);
    setValue(next);
  }, []);
  return [value, set];
};

/** The calls in hand: the queue of waiting calls and the card of the current (or starting) call. */
export function ActiveCallScreen({ navigation }: ActiveCallScreenProps) {
  const intl = useMessageFormatter();
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  const engine = useCallEngine();
  const { currentOngoingCall, pendingCall, queuedAndNonCurrentOngoingCalls, addPartiesToCall, callLimits } = engine;
  const showActiveCall = useMobileCall((call) => call.showActiveCall);
  const { virtualInboxes } = useContext(UserContext);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Each tick redraws the screen, which moves the durations on and lets the time-limited party
  // statuses expire.
  const now = useNow(1000);

  const [queueShown, setQueueShown] = useAnimatedFlag();
  const [queueExpanded, setQueueExpanded] = useAnimatedFlag();
  const [callShown, setCallShown] = useAnimatedFlag();

  useScreenFocusAnalytics(navigation, 'view active call screen');

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, gestureEnabled: false });
  }, [navigation]);

  useEffect(() => {
    // Returning true marks the press as handled, so Android's back button does not leave the
    // screen; the swipe gesture is switched off above.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  // A current call takes precedence over one that is still starting. Null means that there is only
  // the queue, or nothing at all.
  const shownCall = currentOngoingCall ?? pendingCall ?? null;
  const callInbox = shownCall ? virtualInboxes?.find((inbox) => inbox.id === shownCall.inboxId) : undefined;
  // Holds the groups of the previous render, so that steadyPartyGroups can reuse their objects and
  // the memoised party list can skip ticks on which nothing changed.
  const lastTickGroups = useRef<DisplayPartyGroups | null>(null);
  const groups = useMemo(
    () =>
      steadyPartyGroups(
        // Only a store of identities to keep: whatever it holds, the groups say what the call says now.
        // eslint-disable-next-line react-hooks/refs
        lastTickGroups.current,
        shownCall ? getDisplayPartyGroups(shownCall, engine, getContactMatchesForPhoneNumber, now) : null,
      ),
    [shownCall, engine, getContactMatchesForPhoneNumber, now],
  );
  // Has no dependency list on purpose: the groups are stored after each commit, ready for
  // comparison at the next tick.
  useLayoutEffect(() => {
    lastTickGroups.current = groups;
  });
  // callShown is cleared by an effect, one render after the call has gone. The last call and
  // groups keep the card filled until then.
  const lastCall = useLastNonNull(shownCall);
  const lastGroups = useLastNonNull(groups);
  const onlyQueue = currentOngoingCall === null && pendingCall === null;
  const smallLayout = height < SMALL_LAYOUT_MAX_HEIGHT;

  const hasQueue = queuedAndNonCurrentOngoingCalls.length > 0;
  useEffect(() => setQueueShown(hasQueue), [hasQueue, setQueueShown]);
  const hasCard = shownCall !== null && groups !== null;
  useEffect(() => setCallShown(hasCard), [hasCard, setCallShown]);
  useEffect(() => {
    // Leaving depends on showActiveCall and not on the panels, so an empty moment between two
    // calls does not by itself close the screen.
    if (!showActiveCall) closeStack(navigation);
  }, [showActiveCall, navigation]);
  useEffect(() => {
    // Without this reset, a queue that emptied while open would come back open with the next
    // waiting call.
    if (!hasQueue) setQueueExpanded(false);
  }, [hasQueue, setQueueExpanded]);

  const currentId = currentOngoingCall?.id ?? null;
  // Starts at the present id, so mounting the screen does not count as a change and raises no
  // event.
  const lastCurrentId = useRef(currentId);
  useEffect(() => {
    if (lastCurrentId.current === currentId) return;
    lastCurrentId.current = currentId;
    // When the current call ends with none to follow, the queue is left as it is; when another
    // call takes over, it collapses to make room for the full card. The event below is raised in
    // both cases, because a picker opened for the earlier call must not add to the new one.
    if (currentId !== null) setQueueExpanded(false);
    ACTIVE_CALL_DISMISS_SIGNAL.invokeEvent();
  }, [currentId, setQueueExpanded]);

  // The picker's callbacks outlive renders: they read the latest call inbox and room left.
  const latest = useRef({ callInbox, currentOngoingCall, spaceRemaining: callLimits.maxPartiesSpaceRemaining });
  // A layout effect runs right after the commit, before the user can act on what was drawn, so the
  // callbacks do not see values from an older render.
  useLayoutEffect(() => {
    latest.current = { callInbox, currentOngoingCall, spaceRemaining: callLimits.maxPartiesSpaceRemaining };
  });

  // Numbers the picker hands over join the call that is current by then; those that fail the
  // checks are dropped without a word (the picker already said why when they were tapped).
  const addNumbers = useCallback(
    (numbers: readonly (PhoneNumber | string)[]) => {
      const { currentOngoingCall: call, callInbox: inbox } = latest.current;
      // A call that is still starting is not enough: parties are added to the current ongoing call
      // or not at all.
      if (!call || !inbox || numbers.length === 0) return;
      // Passes on the checked form of each number, and an empty array for a rejected one, which
      // flatMap removes.
      const valid = numbers.flatMap((number) => {
        const checked = validateOtherPartyPhoneNumber(number, inbox);
        return checked.otherPartyPhoneNumber ? [checked.otherPartyPhoneNumber] : [];
      });
      if (valid.length === 0) return;
      // Not awaited: the picker has been told of success by then, so a failure is reported by an
      // alert of its own.
      addPartiesToCall(call, valid).catch((error: unknown) =>
        errorAlert(text('ActiveCallScreen.addPartiesError', 'while adding contacts to the call'), error),
      );
    },
    [addPartiesToCall, text],
  );

  const onAddPress = useCallback(() => {
    const cannotAdd = text('cannotAddToCall', 'Cannot add to call');
    if (latest.current.spaceRemaining === 0) {
      showAlert(
        cannotAdd,
        text('cannotAddToCallMaxParticipants', 'This call already has the maximum number of participants'),
      );
      return;
    }
    // Either the reason or its text may be missing; the alert then has an empty message.
    const refuseNumber = (reason: Parameters<typeof getCallErrorMessageText>[0] | undefined) =>
      showAlert(text('error', 'Error'), reason ? (getCallErrorMessageText(reason) ?? '') : '');
    const params: SelectPhoneNumbersParams = {
      initialSelection: [],
      multiSelect: true,
      prompt: text('ActiveCallScreen.chooseContactsPrompt', 'Select contacts to add to the call'),
      saveButtonTitle: text('add', 'Add'),
      includeOrgInboxes: true,
      dismissEvent: ACTIVE_CALL_DISMISS_SIGNAL,
      // Accepts at once, so the picker can close without waiting for the parties to be added.
      trySubmit: async (selection) => {
        addNumbers(selection);
        return true;
      },
      trySelect: async (phoneNumber, selection) => {
        const inbox = latest.current.callInbox;
        if (!inbox) return false;
        // The selection does not yet contain the tapped number. With room for 2 and 2 already
        // chosen, the tapped one would be the third, so equality must refuse as well.
        if (latest.current.spaceRemaining <= selection.length) {
          showAlert(
            cannotAdd,
            text(
              'cannotAddMoreContactsMaxParticipants',
              'Adding more contacts to this call would exceed the maximum number of participants',
            ),
          );
          return false;
        }
        // Checked after the room, so a number that fails both tests gives the message about room.
        const checked = validateOtherPartyPhoneNumber(phoneNumber, inbox);
        if (!checked.otherPartyPhoneNumber) {
          refuseNumber(checked.reason);
          return false;
        }
        return true;
      },
      keypadDialler: {
        actionType: 'add',
        inboxId: latest.current.callInbox?.id,
        addOrViewContactsDisabled: true,
        // A typed number is checked here and added directly, without the picker's own submit, so
        // this handler has to raise the event that closes the picker.
        onSubmit: (typed) => {
          const inbox = latest.current.callInbox;
          if (!inbox) return;
          const checked = validateOtherPartyPhoneNumber(typed, inbox);
          if (!checked.otherPartyPhoneNumber) {
            refuseNumber(checked.reason);
            return;
          }
          addNumbers([checked.otherPartyPhoneNumber]);
          ACTIVE_CALL_DISMISS_SIGNAL.invokeEvent();
        },
      },
      keypadPrompt: text('ActiveCallScreen.chooseContactsKeypadPrompt', 'Enter a phone number to add to the call'),
    };
    navigation.navigate('SelectPhoneNumbersStack', { screen: 'SelectPhoneNumbers', params });
  }, [navigation, text, addNumbers]);

  const collapseQueue = useCallback(() => {
    if (queueExpanded) setQueueExpanded(false);
  }, [queueExpanded, setQueueExpanded]);

  const margin = smallLayout ? 10 : 20;
  // With neither a current nor a starting call the queue is forced open, whatever queueExpanded
  // says. The card's compact form follows queueExpanded alone.
  return (
    <ColorSchemeProvider mode="dark">
      <View
        testID="active-call-screen"
        style={[
          styles.screen,
          { paddingTop: insets.top + margin, paddingBottom: insets.bottom + margin, paddingHorizontal: margin },
        ]}
      >
        {queueShown ? (
          <CallQueue
            expanded={queueExpanded || onlyQueue}
            forceExpanded={onlyQueue}
            onToggleExpand={() => setQueueExpanded(!queueExpanded)}
            currentTimestamp={now}
          />
        ) : null}
        {callShown && lastCall && lastGroups ? (
          <OngoingCall
            call={lastCall}
            parties={lastGroups}
            compact={queueExpanded}
            onAddPress={onAddPress}
            onPress={collapseQueue}
            smallLayout={smallLayout}
            currentTimestamp={now}
          />
        ) : null}
      </View>
    </ColorSchemeProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DYNAMIC_COLORS.background.dark },
});
