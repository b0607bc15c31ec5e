/*
 * Shows the active inbox's greetings and connects them to the hooks that act on them. useGreetings
 * supplies the lists and the loading flag; smaller hooks own activation, timer, rename, intro,
 * contact assignment and recording, and useGreetingRowActions joins most of them into the tap and
 * menu handlers. The sections array then carries lists and callbacks down to GreetingList, while
 * the rename, timer and info dialogs sit beside the list and open from hook or local state. Hook
 * order matters: recording needs the contact assignment results, and the row actions need both.
 */
import { useContext, useMemo, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { DEFAULT_GREETING_TRANSCRIPTION, GREETING_TIMER_PRESETS } from '../../core/constants';
import { NoInboxesPlaceholder, type PlaceholderNavigation } from '../../core/screen';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, UserContext } from '../../core/user';
import {
  AnimatedVisibility,
  COLORS,
  DYNAMIC_COLORS,
  ICONS,
  ListItem,
  LoadingOverlay,
  ScreenContainer,
  TextInputDialog,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { InfoPopover } from '../../core/modal/InfoPopover';
import { GreetingList } from '../list/GreetingList';
import { type GreetingSection } from '../list/listEntries';
import { useGreetings } from '../state/useGreetings';
import { TimerDialog } from '../timer/TimerDialog';

import { ContactGreetingPrompt, DefaultGreetingPrompt } from './GreetingEmptyPrompts';
import { useContactAssignment } from './useContactAssignment';
import { useGreetingActivation } from './useGreetingActivation';
import { useGreetingRename } from './useGreetingRename';
import { useGreetingRowActions } from './useGreetingRowActions';
import { useGreetingsHeader } from './useGreetingsHeader';
import { useGreetingsStats } from './useGreetingsStats';
import { useGreetingText } from './useGreetingText';
import { useGreetingTimer } from './useGreetingTimer';
import { useKeloIntro } from './useKeloIntro';
import { useRecordGreeting } from './useRecordGreeting';

export type { GreetingSection } from '../list/listEntries';
export type { ShouldSelectContact } from './useContactAssignment';

/**
 * The screen passes this one object to the analytics hook, the placeholder, the list and several
 * action hooks, so the type joins what those consumers ask for with the calls listed here.
 */
export type GreetingsNavigation = FocusNavigation &
  PlaceholderNavigation & {
    setOptions: (options: object) => void;
    navigate: (route: string, params?: object) => void;
    addListener: (event: 'focus' | 'blur', callback: () => void) => () => void;
  };

export type GreetingsScreenProps = { navigation: GreetingsNavigation };

/** The active phone's greetings, default and contact-based, with everything the user does to them. */
export function GreetingsScreen({ navigation }: GreetingsScreenProps) {
  const intl = useMessageFormatter();
  const text = useGreetingText();
  const { inboxes } = useContext(UserContext);
  const { activeInbox, userCanWriteActiveInbox } = useContext(ActiveInboxContext);
  const greetings = useGreetings(activeInbox);
  // Of these, contactGreetings and defaultGreetings feed the sections below, while the whole
  // greetings object still goes to the stats hook and to GreetingList.
  const { initialLoading, defaultGreetings, contactGreetings, businessSchedule, greetingCount } = greetings;
  const divider = useDynamicValue(DYNAMIC_COLORS.border);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  // Opened by the explain button of the empty default section and closed by the popover's own
  // onCancel.
  const [popoverVisible, setPopoverVisible] = useState(false);

  useScreenFocusAnalytics(navigation, 'view greetings screen');
  useGreetingsStats(greetings);
  // A missing inbox list counts as zero phones, so the placeholder further down shows in that case
  // as well as for an empty list.
  const phoneCount = inboxes?.length ?? 0;
  useGreetingsHeader(navigation, phoneCount);

  // The contact-based section shows once there is any greeting.
  const shownSections = defaultGreetings.list.length > 0 || contactGreetings.list.length > 0 ? 2 : 1;
  // Follows the sections on screen: with shownSections at 1 only the default list is passed on,
  // with 2 both are, default first. The memo keeps the outer array's identity until a list or the
  // count changes, so recordGreeting does not receive a new array on each render.
  const sectionLists = useMemo(
    () => [defaultGreetings.list, contactGreetings.list].slice(0, shownSections),
    [defaultGreetings.list, contactGreetings.list, shownSections],
  );

  const activation = useGreetingActivation(defaultGreetings.active);
  const timer = useGreetingTimer(defaultGreetings.timed);
  const rename = useGreetingRename();
  const intro = useKeloIntro();
  // This hook gets both ways to end a greeting move, confirming and reverting, because dropping a
  // greeting into the contact section leads into contact assignment.
  const contacts = useContactAssignment({
    navigation,
    contactList: contactGreetings.list,
    confirmGreetingMove: greetings.confirmGreetingMove,
    revertUnconfirmedGreetingMove: greetings.revertUnconfirmedGreetingMove,
  });
  // Taken out of the hook's result so that the sections memo can depend on these two functions
  // rather than on the whole contacts object.
  const { assignContacts, clearAssignments } = contacts;
  const recordGreeting = useRecordGreeting({
    navigation,
    sectionLists,
    contactsPermission: contacts.contactsPermission,
    shouldSelectContact: contacts.shouldSelectContact,
  });
  // Comes after the other hooks because it is built from their results. The schedule is reduced to
  // a yes or no here: any businessSchedule other than null counts as one.
  const { onTap, onMenu } = useGreetingRowActions({
    navigation,
    defaultGreetings,
    greetingCount,
    hasSchedule: businessSchedule !== null,
    choose: activation.choose,
    startTimerFlow: timer.startTimerFlow,
    finishTimer: timer.finishTimer,
    assignContacts,
    clearAssignments,
    recordGreeting,
    openRename: rename.open,
  });

  // Rebuilt only when a list, the section count, the text function or one of the callbacks
  // changes. setPopoverVisible is used inside but left out of the dependencies, since React keeps
  // state setters the same between renders.
  const sections = useMemo((): GreetingSection[] => {
    const defaultSection: GreetingSection = {
      title: text('defaultGreeting', 'Default greeting'),
      icon: ICONS.microphone,
      greetingType: 'default',
      greetings: defaultGreetings.list,
      onRecordPress: () => void recordGreeting('default'),
      // The prompt appears only when the list reports the section as empty; otherwise null adds
      // nothing.
      emptyComponent: (isEmpty) =>
        isEmpty ? (
          <DefaultGreetingPrompt
            onRecord={() => void recordGreeting('default')}
            onExplain={() => setPopoverVisible(true)}
          />
        ) : null,
    };
    // With no greeting of either type the user sees just the default section and its prompt. One
    // greeting in either list is enough to bring in the second section.
    if (shownSections === 1) return [defaultSection];
    const contactSection: GreetingSection = {
      title: text('contactBasedGreetings', 'Contact-based greetings'),
      icon: ICONS.user,
      greetingType: 'contact',
      greetings: contactGreetings.list,
      onRecordPress: () => void recordGreeting('contact'),
      tryMoveGreetingOut: clearAssignments,
      // Waits until assignContacts has finished, then answers false whatever the result was. A
      // rejection from assignContacts still reaches the caller.
      moveGreetingIn: async (greeting) => {
        await assignContacts(greeting);
        return false;
      },
      // Visible when default greetings exist but no contact greeting does, because with both lists
      // empty this section is not built at all.
      emptyComponent: (isEmpty) =>
        isEmpty ? <ContactGreetingPrompt onRecord={() => void recordGreeting('contact')} /> : null,
    };
    return [defaultSection, contactSection];
  }, [
    text,
    defaultGreetings.list,
    contactGreetings.list,
    shownSections,
    recordGreeting,
    clearAssignments,
    assignContacts,
  ]);

  // This return must stay below every hook call: React needs the same hooks in the same order on
  // each render, and the phone count can change while the screen is mounted.
  if (phoneCount === 0) {
    return (
      <ScreenContainer scrollViewComponentProps={{ scrollEnabled: false }} testID="greetingsScreen">
        <NoInboxesPlaceholder navigation={navigation} />
      </ScreenContainer>
    );
  }

  // Null or undefined unmounts TimerDialog altogether, so each opening mounts it afresh with the
  // greeting and initial duration of that moment.
  const timerDialog = timer.dialog;
  return (
    <ScreenContainer scrollViewComponentProps={{ scrollEnabled: false }} testID="greetingsScreen">
      <View style={styles.fill}>
        {!initialLoading ? (
          <GreetingList
            sections={sections}
            greetings={greetings}
            activatingId={activation.activatingId}
            onTap={onTap}
            onMenu={onMenu}
            navigation={navigation}
          />
        ) : null}
        <AnimatedVisibility visible={intro.forwarding && intro.shown} collapseVertical>
          <ListItem
            testID="kelo-intro"
            title={text('letPeopleKnowUsingKelo', "Let people know you're using Kelo")}
            containerStyle={[styles.introRow, { borderColor: divider }]}
            rightElement={
              <Switch
                testID="kelo-intro-switch"
                value={intro.shown}
                onValueChange={intro.change}
                thumbColor={userCanWriteActiveInbox ? undefined : COLORS.disabled}
              />
            }
          />
          <Text style={[styles.introText, { color: secondaryText }]}>
            {text(
              'letPeopleKnowUsingKeloMessage',
              'If enabled, Kelo will say "This voicemail is powered by Kelo" after your greeting.',
            )}
          </Text>
        </AnimatedVisibility>
        <LoadingOverlay visible={initialLoading} backgroundColor="denseListBackground" />
      </View>
      <TextInputDialog
        visible={rename.dialog.dialogVisible}
        value={rename.dialog.currentValue}
        onChangeText={rename.change}
        placeholder={text('greetingName', 'Greeting name')}
        submitDisabled={rename.dialog.currentValue === ''}
        onSubmit={() => void rename.submit()}
        onCancel={rename.cancel}
      />
      {timerDialog ? (
        <TimerDialog
          open
          resource={{ type: 'greeting', greeting: timerDialog.greeting }}
          presets={GREETING_TIMER_PRESETS(intl)}
          initialDurationMillis={timerDialog.initialDurationMillis}
          changingExistingTimer={timerDialog.greeting.activationState === 'timed'}
          onCancel={timer.closeDialog}
          onTimeChosen={timer.timeChosen}
        />
      ) : null}
      <InfoPopover
        visible={popoverVisible}
        onCancel={() => setPopoverVisible(false)}
        title={text('defaultGreeting', 'Default greeting')}
        contents={text(
          'defaultGreetingMessage',
          'Currently before callers record a message, they will hear the following automated message:{newline}*"{defaultGreetingTranscription}"*',
          { newline: '\n\n', defaultGreetingTranscription: DEFAULT_GREETING_TRANSCRIPTION },
        )}
      />
    </ScreenContainer>
  );
}

/**
 * Only fixed values belong here. The border and text colours depend on useDynamicValue, so they
 * are added inline where the styles are used.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  introRow: { borderTopWidth: StyleSheet.hairlineWidth },
  introText: { fontSize: 14, paddingHorizontal: 15, paddingBottom: 15 },
});
