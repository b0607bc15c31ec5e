import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { PhoneContactsContext } from '../../contacts/phone/PhoneContactsProvider';
import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { DEFAULT_GREETING_TRANSCRIPTION, GREETING_TIMER_PRESETS } from '../../core/constants';
import { inboxesApi } from '../../core/inboxes';
import { type BottomOption, ModalContext } from '../../core/modal';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, UserContext } from '../../core/user';
import { isForwardingInboxDoc, type PhoneNumberE164 } from '../../model';
import {
  ActiveInboxHeaderButton,
  AnimatedVisibility,
  BigRoundedButton,
  COLORS,
  DYNAMIC_COLORS,
  errorAlert,
  HeaderButton,
  ICONS,
  InfoPopover,
  ListItem,
  LoadingOverlay,
  MessageBox,
  NoInboxesPlaceholder,
  type PlaceholderNavigation,
  ScreenContainer,
  showAlert,
  TextInputDialog,
  useDynamicValue,
  useMessageFormatter,
  useOptimisticValue,
} from '../../ui';
import * as greetingsApi from '../api/greetingsApi';
import { isProcessedContactGreeting, isProcessedDefaultGreeting } from '../api/greetingTexts';
import { useGreetingServices } from '../greetingServices';
import { GreetingList } from '../list/GreetingList';
import { type GreetingSection } from '../list/listEntries';
import { type ProcessedDefaultGreeting, type ProcessedGreeting } from '../state/types';
import { useGreetings } from '../state/useGreetings';
import { TimerDialog } from '../timer/TimerDialog';

export type { GreetingSection } from '../list/listEntries';

const HOUR_MS = 3_600_000;

export type ShouldSelectContact = (phoneNumber: PhoneNumberE164) => Promise<boolean>;

export type GreetingsNavigation = FocusNavigation &
  PlaceholderNavigation & {
    setOptions: (options: object) => void;
    navigate: (route: string, params?: object) => void;
    addListener: (event: 'focus' | 'blur', callback: () => void) => () => void;
  };

export type GreetingsScreenProps = { navigation: GreetingsNavigation };

type Choice = 'businessHours' | 'afterHours';
type RenameDialog = { dialogVisible: boolean; greeting: ProcessedGreeting | null; currentValue: string };

/** Promise-shaped two-button alert: the cancel button answers false, the other runs `confirm`. */
const ask = (
  title: string,
  message: string,
  cancel: string,
  confirmText: string,
  confirm: () => Promise<boolean> | boolean,
  destructive = false,
): Promise<boolean> =>
  new Promise((resolve) => {
    showAlert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmText,
          style: destructive ? 'destructive' : 'default',
          onPress: () => void Promise.resolve(confirm()).then(resolve, () => resolve(false)),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

/** The active phone's greetings, default and contact-based, with everything the user does to them. */
export function GreetingsScreen({ navigation }: GreetingsScreenProps) {
  const intl = useMessageFormatter();
  const text = useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string | number>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { user } = useContext(AuthContext);
  const { inboxes } = useContext(UserContext);
  const { activeInbox, userCanWriteActiveInbox } = useContext(ActiveInboxContext);
  const { openBottomOptions } = useContext(ModalContext);
  const { requestPermission } = useContext(PhoneContactsContext);
  const { microphone } = useGreetingServices();
  const greetings = useGreetings(activeInbox);
  const {
    initialLoading,
    defaultGreetings,
    contactGreetings,
    businessSchedule,
    greetingCount,
    confirmGreetingMove,
    revertUnconfirmedGreetingMove,
  } = greetings;
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const divider = useDynamicValue(DYNAMIC_COLORS.border);

  // The marker holds only while the active greeting it was set under is still the active one.
  const [activating, setActivating] = useState<{ id: string; under: unknown } | null>(null);
  const activatingId = activating && activating.under === defaultGreetings.active ? activating.id : null;
  const activeGreeting = defaultGreetings.active;
  const setActivatingId = useCallback((id: string) => setActivating({ id, under: activeGreeting }), [activeGreeting]);
  const [renameDialog, setRenameDialog] = useState<RenameDialog>({
    dialogVisible: false,
    greeting: null,
    currentValue: '',
  });
  const [timerGreeting, setTimerGreetingValue] = useState<{
    greeting: ProcessedDefaultGreeting;
    initialDurationMillis: number;
  } | null>(null);
  // The remaining time of a running timer is read when the dialog opens.
  const setTimerGreeting = useCallback((greeting: ProcessedDefaultGreeting | null) => {
    if (!greeting) {
      setTimerGreetingValue(null);
      return;
    }
    const initialDurationMillis =
      greeting.activationState === 'timed' && greeting.activeUntilTimestamp !== undefined
        ? greeting.activeUntilTimestamp - Date.now()
        : HOUR_MS;
    setTimerGreetingValue({ greeting, initialDurationMillis });
  }, []);
  const [popoverVisible, setPopoverVisible] = useState(false);

  useScreenFocusAnalytics(navigation, 'view greetings screen');

  const viewOnly = useCallback(
    (title: string): boolean => {
      if (userCanWriteActiveInbox) return false;
      showAlert(title, text('viewOnlyAccessToInbox', 'You have view-only access to this phone'));
      return true;
    },
    [userCanWriteActiveInbox, text],
  );

  const openSettings = useCallback(() => {
    microphone.openSettings().catch((error: unknown) => console.error('Could not open the settings', error));
  }, [microphone]);

  const contactsPermission = useCallback(
    async (revertOnRefusal: boolean): Promise<boolean> => {
      if (await requestPermission()) return true;
      showAlert(
        text('permissionRequired', 'Permission required'),
        text(
          'keloNeedsPermissionToAccessContactsForGreetings',
          'Kelo needs permission to access your contacts to set up contact-based greetings.',
        ),
        [
          { text: text('cancel', 'Cancel'), style: 'cancel' },
          { text: text('openSettings', 'Open Settings'), onPress: openSettings },
        ],
      );
      if (revertOnRefusal) revertUnconfirmedGreetingMove();
      return false;
    },
    [requestPermission, text, openSettings, revertUnconfirmedGreetingMove],
  );

  // --- Server requests with their failure alerts ---
  const request = useCallback(async (action: string, send: () => Promise<void>): Promise<boolean> => {
    try {
      await send();
      return true;
    } catch (error) {
      errorAlert(action, error);
      return false;
    }
  }, []);

  const choose = useCallback(
    (kind: 'active' | Choice, greeting: ProcessedGreeting) => {
      if (!user || !activeInbox) return Promise.resolve();
      setActivatingId(greeting.id);
      const operations = {
        active: [greetingsApi.makeActive, text('updatingActiveGreetingAction', 'updating your active greeting')],
        businessHours: [
          greetingsApi.makeBusinessHours,
          text('updatingBusinessHoursGreetingAction', 'updating your business hours greeting'),
        ],
        afterHours: [
          greetingsApi.makeAfterHours,
          text('updatingAfterHoursGreetingAction', 'updating your after-hours greeting'),
        ],
      } as const;
      const [operation, action] = operations[kind];
      return request(action, () => operation(user, activeInbox, greeting)).then(() => undefined);
    },
    [user, activeInbox, text, request, setActivatingId],
  );

  const finishTimer = useCallback(() => {
    if (!user || !activeInbox) return;
    void request(text('clearingTempGreetingAction', 'clearing your temporary greeting'), () =>
      greetingsApi.clearTimer(user, activeInbox),
    );
  }, [user, activeInbox, text, request]);

  // --- Recording ---
  const shownSections = defaultGreetings.list.length > 0 || contactGreetings.list.length > 0 ? 2 : 1;
  const sectionLists = useMemo(
    () => [defaultGreetings.list, contactGreetings.list].slice(0, shownSections),
    [defaultGreetings.list, contactGreetings.list, shownSections],
  );

  const shouldSelectContact = useCallback<ShouldSelectContact>(
    async (phoneNumber) => {
      const assigned = contactGreetings.list.find(
        (greeting) => isProcessedContactGreeting(greeting) && greeting.data.assignedPhoneNumbers.includes(phoneNumber),
      );
      if (!assigned) return true;
      return ask(
        text('replaceGreetingConfirmTitle', 'Replace greeting?'),
        text(
          'replaceGreetingConfirmMessage',
          'Your greeting {alreadyAssignedGreetingName} already plays for {contactName}. Do you want to play {newGreetingName} for them instead?',
          {
            alreadyAssignedGreetingName: assigned.data.name,
            contactName: phoneNumber,
            newGreetingName: text('yourNewGreeting', 'your new greeting'),
          },
        ),
        text('cancel', 'Cancel'),
        text('replace', 'Replace'),
        () => true,
      );
    },
    [contactGreetings.list, text],
  );

  const recordGreeting = useCallback(
    async (type: 'default' | 'contact') => {
      if (viewOnly(text('cannotRecordGreeting', "Can't record greeting"))) return;
      const answer = await microphone.request().catch(() => 'denied' as const);
      if (answer !== 'granted') {
        showAlert(
          text('microphonePermissionRequired', 'Microphone permission required'),
          text(
            'microphonePermissionRequiredMessage',
            'Kelo requires permission to access your microphone in order to record a greeting',
          ),
          [
            { text: text('cancel', 'Cancel'), style: 'cancel' },
            { text: text('openSettings', 'Open Settings'), onPress: openSettings },
          ],
        );
        return;
      }
      if (type === 'contact' && !(await contactsPermission(false))) return;
      const newGreetingSortOrder = 1 + Math.max(...sectionLists.map((list) => list.at(-1)?.data.sortOrder ?? 0));
      navigation.navigate('RecordGreetingStack', {
        screen: 'RecordGreeting',
        params: {
          newGreetingSortOrder,
          ...(type === 'contact' ? { recordingContactBased: { shouldSelectContact } } : {}),
        },
      });
    },
    [viewOnly, text, microphone, openSettings, contactsPermission, sectionLists, navigation, shouldSelectContact],
  );

  // --- Contacts of a greeting ---
  const contactsPrompt = text(
    'selectContactsForGreetingPrompt',
    'Select contacts for this greeting to play for regardless of your default greeting.',
  );

  const assignContacts = useCallback(
    async (greeting: ProcessedGreeting) => {
      logEvent('open contact greetings');
      if (!(await contactsPermission(true))) return;
      navigation.navigate('SelectPhoneNumbersStack', {
        screen: 'SelectPhoneNumbers',
        params: {
          initialSelection: isProcessedContactGreeting(greeting) ? greeting.data.assignedPhoneNumbers : [],
          prompt: contactsPrompt,
          multiSelect: true,
          trySubmit: async (numbers: string[]) => {
            logEvent('save contacts to greeting', { numberSelected: numbers.length });
            if (!user || !activeInbox) return false;
            const saved = await request(
              text('updatingContactsForThisGreetingAction', 'updating contacts for this greeting'),
              () => greetingsApi.setAssignedPhoneNumbers(user, activeInbox, greeting, numbers),
            );
            if (!saved) return false;
            if (numbers.length > 0) await confirmGreetingMove();
            else revertUnconfirmedGreetingMove();
            return true;
          },
          tryCancel: async () => {
            revertUnconfirmedGreetingMove();
            return true;
          },
        },
      });
    },
    [
      contactsPermission,
      navigation,
      contactsPrompt,
      user,
      activeInbox,
      request,
      text,
      confirmGreetingMove,
      revertUnconfirmedGreetingMove,
    ],
  );

  const clearAssignments = useCallback(
    (greeting: ProcessedGreeting): Promise<boolean> =>
      ask(
        text('clearContactAssignments', 'Clear contact assignments'),
        text(
          'clearContactAssignmentsConfirmMessage',
          'Are you sure you wish to clear all contact assignments for this greeting? Your default greeting would now play instead for these contacts.',
        ),
        text('cancel', 'Cancel'),
        text('clear', 'Clear'),
        () =>
          !!user &&
          !!activeInbox &&
          request(text('clearingContactAssignmentsAction', 'clearing contact assignments'), () =>
            greetingsApi.setAssignedPhoneNumbers(user, activeInbox, greeting, []),
          ),
        true,
      ),
    [text, user, activeInbox, request],
  );

  // --- Business hours and timers ---
  const businessHoursChoice = useCallback(
    (kind: Choice, greeting: ProcessedDefaultGreeting) => {
      const business = kind === 'businessHours';
      if (greeting.activationState === 'permanent') {
        if (greetingCount === 1) {
          showAlert(
            text('notEnoughGreetings', 'Not enough greetings'),
            business
              ? text(
                  'notEnoughGreetingsMessageForBusinessHours',
                  'To set up a business hours greeting, please record another greeting to use for your after-hours greeting.',
                )
              : text(
                  'notEnoughGreetingsMessageForAfterHours',
                  'To set up an after-hours greeting, please record another greeting to use for your business hours greeting.',
                ),
            [
              { text: text('dismiss', 'Dismiss') },
              { text: text('record', 'Record'), onPress: () => void recordGreeting('default') },
            ],
          );
        } else if (business) {
          showAlert(
            text('businessHoursGreetings', 'Business hours greeting'),
            text(
              'businessHoursGreetingsMessage',
              'To use your currently active greeting as your business hours greeting, choose which greeting to use as your after-hours greeting and select "Set as after-hours greeting" in its menu.',
            ),
          );
        } else {
          showAlert(
            text('afterHoursGreeting', 'After-hours greeting'),
            text(
              'afterHoursGreetingMessage',
              'To use your currently active greeting as your after-hours greeting, choose which greeting to use as your business hours greeting and select "Set as business hours greeting" in its menu.',
            ),
          );
        }
        return;
      }
      if (businessSchedule === null) {
        navigation.navigate('BusinessScheduleStack', {
          screen: 'BusinessSchedule',
          params: { saveCallback: () => choose(kind, greeting) },
        });
        return;
      }
      void choose(kind, greeting);
    },
    [greetingCount, text, recordGreeting, businessSchedule, navigation, choose],
  );

  const startTimerFlow = useCallback(
    (greeting: ProcessedDefaultGreeting) => {
      logEvent('open timed greetings');
      const name = greeting.data.name;
      if (greeting.currentlyActive && greeting.activationState !== 'timed') {
        showAlert(
          text('greetingAlreadyActiveTitle', '"{greetingName}" is already active', { greetingName: name }),
          text(
            'greetingAlreadyActiveMessage',
            'You cannot start a timer on "{greetingName}" because it is already your active default greeting.',
            { greetingName: name },
          ),
        );
        return;
      }
      const timed = defaultGreetings.timed;
      if (timed && timed.id !== greeting.id) {
        showAlert(
          text('existingTimerRunning', 'Existing timer running'),
          text(
            'existingTimerRunningMessage',
            'You already have a timer running on "{timedGreetingName}", do you wish to replace it?',
            { timedGreetingName: timed.data.name },
          ),
          [
            { text: text('cancel', 'Cancel'), style: 'cancel' },
            { text: text('replace', 'Replace'), onPress: () => setTimerGreeting(greeting) },
          ],
        );
        return;
      }
      setTimerGreeting(greeting);
    },
    [defaultGreetings.timed, text, setTimerGreeting],
  );

  const timeChosen = (endTime: number) => {
    const greeting = timerGreeting?.greeting;
    if (!greeting) return;
    setTimerGreeting(null);
    logEvent('start greeting timer');
    if (!user || !activeInbox) return;
    void request(text('startingTempGreetingAction', 'starting this temporary greeting'), () =>
      greetingsApi.startTimer(user, activeInbox, greeting, endTime),
    );
  };

  // --- Rows ---
  const onTap = useCallback(
    (greeting: ProcessedGreeting) => {
      if (viewOnly(text('cannotEditGreeting', "Can't edit greeting"))) return;
      if (!isProcessedDefaultGreeting(greeting) || !('activationState' in greeting)) {
        void assignContacts(greeting);
        return;
      }
      const { timed, afterHours } = defaultGreetings;
      if (timed) {
        showAlert(
          text('temporaryGreetingActive', 'Temporary greeting active'),
          text('tempGreetingActiveMessage', '{tempGreetingActiveName} is currently your temporary greeting', {
            tempGreetingActiveName: timed.data.name,
          }),
          [
            { text: text('cancel', 'Cancel'), style: 'cancel' },
            { text: text('finishTimer', 'Finish timer'), onPress: finishTimer },
          ],
        );
        return;
      }
      if (greeting.activationState === 'permanent') return;
      if (!afterHours) {
        void choose('active', greeting);
        return;
      }
      const options: BottomOption[] = [
        {
          title: text('setAsAlwaysActive', 'Set as always active'),
          icon: ICONS.tick,
          onPress: () => void choose('active', greeting),
        },
      ];
      if (greeting.activationState !== 'business-hours') {
        options.push({
          title: text('setAsBusinessHoursGreeting', 'Set as business hours greeting'),
          icon: ICONS.briefcase,
          onPress: () => void choose('businessHours', greeting),
        });
      }
      if (greeting.activationState !== 'after-hours') {
        options.push({
          title: text('setAsAfterHoursGreeting', 'Set as after-hours greeting'),
          icon: ICONS.moon,
          onPress: () => void choose('afterHours', greeting),
        });
      }
      openBottomOptions(options);
    },
    [viewOnly, text, assignContacts, defaultGreetings, finishTimer, choose, openBottomOptions],
  );

  const onMenu = useCallback(
    (greeting: ProcessedGreeting) => {
      if (viewOnly(text('cannotEditGreeting', "Can't edit greeting"))) return;
      const options: BottomOption[] = [];
      const isContact = isProcessedContactGreeting(greeting);
      if (isProcessedDefaultGreeting(greeting) && 'activationState' in greeting) {
        const state = greeting.activationState;
        options.push({
          title:
            state === 'timed'
              ? `${text('changeTimer', 'Change timer')}...`
              : text('setAsTempGreeting', 'Set as temporary greeting...'),
          icon: ICONS.hourglass,
          action: true,
          onPress: () => startTimerFlow(greeting),
        });
        if (state === 'timed') {
          options.push({
            title: text('finishTimer', 'Finish timer'),
            icon: ICONS.clear,
            action: true,
            onPress: finishTimer,
          });
        }
        if (state !== 'business-hours') {
          options.push({
            title: `${text('setAsBusinessHoursGreeting', 'Set as business hours greeting')}...`,
            icon: ICONS.briefcase,
            action: true,
            onPress: () => businessHoursChoice('businessHours', greeting),
          });
        }
        if (state !== 'after-hours') {
          options.push({
            title: `${text('setAsAfterHoursGreeting', 'Set as after-hours greeting')}...`,
            icon: ICONS.moon,
            action: true,
            onPress: () => businessHoursChoice('afterHours', greeting),
          });
        }
        if (state === 'business-hours' || state === 'after-hours') {
          options.push({
            title: text('adjustBusinessHours', 'Adjust your business hours...'),
            icon: ICONS.briefcaseClock,
            action: true,
            onPress: () => navigation.navigate('BusinessScheduleStack', { screen: 'BusinessSchedule' }),
          });
        }
      }
      options.push({
        title: isContact
          ? text('changeContacts', 'Change contact(s)...')
          : text('AlwaysPlayForContacts', 'Always play for contact(s)...'),
        icon: isContact ? ICONS.user : ICONS.userAdd,
        action: true,
        onPress: () => void assignContacts(greeting),
      });
      if (isContact) {
        options.push({
          title: text('clearContacts', 'Clear contacts'),
          icon: ICONS.clear,
          action: true,
          onPress: () => void clearAssignments(greeting),
        });
      }
      options.push(
        {
          title: `${text('rename', 'Rename')}...`,
          icon: ICONS.edit,
          action: true,
          onPress: () => setRenameDialog({ dialogVisible: true, greeting, currentValue: greeting.data.name }),
        },
        {
          title: text('delete', 'Delete'),
          icon: ICONS.delete,
          dangerous: true,
          onPress: () =>
            showAlert(
              text('deleteGreeting', 'Delete greeting'),
              text('deleteGreetingConfirm', 'Are you sure you want to delete "{greetingName}"?', {
                greetingName: greeting.data.name,
              }),
              [
                { text: text('cancel', 'Cancel'), style: 'cancel' },
                {
                  text: text('delete', 'Delete'),
                  style: 'destructive',
                  onPress: () => {
                    if (!user || !activeInbox) return;
                    void request(text('deletingThisGreetingAction', 'deleting this greeting'), () =>
                      greetingsApi.remove(user, activeInbox, greeting),
                    );
                  },
                },
              ],
            ),
        },
      );
      openBottomOptions(options);
    },
    [
      viewOnly,
      text,
      startTimerFlow,
      finishTimer,
      businessHoursChoice,
      navigation,
      assignContacts,
      clearAssignments,
      user,
      activeInbox,
      request,
      openBottomOptions,
    ],
  );

  const submitRename = async () => {
    const { greeting, currentValue } = renameDialog;
    if (!greeting || !user || !activeInbox || currentValue === '') return;
    const renamed = await request(text('renamingGreetingAction', 'renaming this greeting'), () =>
      greetingsApi.rename(user, activeInbox, greeting, currentValue),
    );
    if (renamed) setRenameDialog((dialog) => ({ ...dialog, dialogVisible: false }));
  };

  // --- The sections ---
  const sections = useMemo((): GreetingSection[] => {
    const defaultSection: GreetingSection = {
      title: text('defaultGreeting', 'Default greeting'),
      icon: ICONS.microphone,
      greetingType: 'default',
      greetings: defaultGreetings.list,
      onRecordPress: () => void recordGreeting('default'),
      emptyComponent: (isEmpty) =>
        isEmpty ? (
          <MessageBox
            type="info"
            size="large"
            testID="default-empty"
            message={text(
              'recordDefaultGreetingMessage',
              'Record a custom greeting that will be played to callers before they leave a voicemail',
            )}
          >
            <BigRoundedButton
              title={text('recordCustomGreeting', 'Record a custom greeting')}
              onPress={() => void recordGreeting('default')}
              containerStyle={styles.promptButton}
            />
            <BigRoundedButton
              type="outline"
              title={text('whatDoCallersHear', 'What do callers hear right now?')}
              onPress={() => setPopoverVisible(true)}
              containerStyle={styles.promptButton}
            />
          </MessageBox>
        ) : null,
    };
    if (shownSections === 1) return [defaultSection];
    const contactSection: GreetingSection = {
      title: text('contactBasedGreetings', 'Contact-based greetings'),
      icon: ICONS.user,
      greetingType: 'contact',
      greetings: contactGreetings.list,
      onRecordPress: () => void recordGreeting('contact'),
      tryMoveGreetingOut: clearAssignments,
      moveGreetingIn: async (greeting) => {
        await assignContacts(greeting);
        return false;
      },
      emptyComponent: (isEmpty) =>
        isEmpty ? (
          <View style={styles.contactPrompt} testID="contact-empty">
            <Text style={styles.promptText}>
              {text(
                'recordPersonalisedGreetingPrompt',
                'Record a personalised greeting that will only be played for specific people',
              )}
            </Text>
            <Text style={[styles.promptSubtext, { color: secondaryText }]}>
              {text(
                'otherwiseCallersPlayedDefaultGreeting',
                'Otherwise callers will be played your default greeting above',
              )}
            </Text>
            <BigRoundedButton
              title={text('recordContactBasedGreeting', 'Record a contact-based greeting')}
              onPress={() => void recordGreeting('contact')}
            />
          </View>
        ) : null,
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
    secondaryText,
  ]);

  // --- The introduction switch ---
  const forwarding = !!activeInbox && isForwardingInboxDoc(activeInbox);
  const storedIntro =
    !!activeInbox && isForwardingInboxDoc(activeInbox) && activeInbox.data.greetings?.enableKeloIntro !== false;
  const saveIntro = useCallback(
    async (value: boolean) => {
      if (!user || !activeInbox || !isForwardingInboxDoc(activeInbox)) return;
      await inboxesApi.updateEnableKeloIntro(user, activeInbox, value);
      logEvent(value ? 'enable Kelo intro' : 'disable Kelo intro');
    },
    [user, activeInbox],
  );
  const [shownIntro, setIntro] = useOptimisticValue(storedIntro, saveIntro);
  const changeIntro = (value: boolean) => {
    if (viewOnly(text('cannotChangeSetting', "Can't change setting"))) return;
    setIntro(value).catch((error: unknown) =>
      errorAlert(text('updatingThisSettingAction', 'updating this setting'), error),
    );
  };

  // --- Analytics of the loaded state ---
  const contactCount = contactGreetings.list.length;
  const usingBusinessAfterHours = businessSchedule !== null;
  useEffect(() => {
    if (initialLoading) return;
    logEvent('greetings stats', {
      numGreetings: greetingCount,
      numContactGreetings: contactCount,
      usingBusinessAfterHours,
    });
  }, [initialLoading, greetingCount, contactCount, usingBusinessAfterHours]);

  // --- Header ---
  const phoneCount = inboxes?.length ?? 0;
  const overflowOptions = useMemo(
    (): BottomOption[] =>
      phoneCount > 0
        ? [
            {
              title: text('requestAProfessionalGreeting', 'Request a professional greeting...'),
              subtitle: text('fromOhvo', 'from Ohvo'),
              action: true,
              onPress: () => {
                if (viewOnly(text('cannotRequestGreeting', "Can't request greeting"))) return;
                navigation.navigate('OhvoGreeting');
              },
            },
          ]
        : [],
    // Rebuilt only when the number of phones or write access changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [phoneCount, userCanWriteActiveInbox],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      title: text('greetings', 'Greetings'),
      headerTitleAlign: 'center',
      headerLeft: () => <ActiveInboxHeaderButton />,
      headerRight: () =>
        overflowOptions.length > 0 ? (
          <HeaderButton
            type="overflow"
            side="right"
            testID="greetings-overflow"
            onPress={() => openBottomOptions(overflowOptions)}
          />
        ) : null,
    });
  }, [navigation, text, overflowOptions, openBottomOptions]);

  if (phoneCount === 0) {
    return (
      <ScreenContainer scrollViewComponentProps={{ scrollEnabled: false }} testID="greetingsScreen">
        <NoInboxesPlaceholder navigation={navigation} />
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer scrollViewComponentProps={{ scrollEnabled: false }} testID="greetingsScreen">
      <View style={styles.fill}>
        {!initialLoading ? (
          <GreetingList
            sections={sections}
            greetings={greetings}
            activatingId={activatingId}
            onTap={onTap}
            onMenu={onMenu}
            navigation={navigation}
          />
        ) : null}
        <AnimatedVisibility visible={forwarding && shownIntro} collapseVertical>
          <ListItem
            testID="kelo-intro"
            title={text('letPeopleKnowUsingKelo', "Let people know you're using Kelo")}
            containerStyle={[styles.introRow, { borderColor: divider }]}
            rightElement={
              <Switch
                testID="kelo-intro-switch"
                value={shownIntro}
                onValueChange={changeIntro}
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
        visible={renameDialog.dialogVisible}
        value={renameDialog.currentValue}
        onChangeText={(currentValue) => setRenameDialog((dialog) => ({ ...dialog, currentValue }))}
        placeholder={text('greetingName', 'Greeting name')}
        submitDisabled={renameDialog.currentValue === ''}
        onSubmit={() => void submitRename()}
        onCancel={() => setRenameDialog((dialog) => ({ ...dialog, dialogVisible: false }))}
      />
      {timerGreeting ? (
        <TimerDialog
          open
          resource={{ type: 'greeting', greeting: timerGreeting.greeting }}
          presets={GREETING_TIMER_PRESETS(intl)}
          initialDurationMillis={timerGreeting.initialDurationMillis}
          changingExistingTimer={timerGreeting.greeting.activationState === 'timed'}
          onCancel={() => setTimerGreeting(null)}
          onTimeChosen={timeChosen}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  promptButton: { marginTop: 10 },
  contactPrompt: { margin: 10, padding: 15, borderRadius: 10, borderWidth: 1, borderColor: COLORS.kelo },
  promptText: { fontSize: 17, textAlign: 'center' },
  promptSubtext: { fontSize: 15, textAlign: 'center', marginVertical: 10 },
  introRow: { borderTopWidth: StyleSheet.hairlineWidth },
  introText: { fontSize: 14, paddingHorizontal: 15, paddingBottom: 15 },
});
