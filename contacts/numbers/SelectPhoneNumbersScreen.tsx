/*
 * Lets a user pick phone numbers and hands them to the caller's `trySubmit`, closing only when
 * that resolves to true. The picker's updates go through one setter: with a single choice it
 * submits at once, and with multiple choice the numbers wait for the header's save button.
 * Submitting, cancelling and closing guard one another through refs, which change immediately,
 * while matching state redraws the header and the picker. Cancel button, hardware back press and
 * dismiss event all end in the same close, which runs at most once.
 */
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { type SelectPhoneNumbersParams, useFeaturePieces } from '../../core/featurePieces';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import {
  COLORS,
  errorAlert,
  HeaderButton,
  HeaderExtension,
  HeaderSegmentedControl,
  ScreenContainer,
  useMessageFormatter,
} from '../../ui';

import { ContactNumberPicker, type SelectionUpdate } from './ContactNumberPicker';

/**
 * The part of the navigation object this screen uses, kept structural so that a plain object with
 * these methods can stand in for a real navigator.
 */
export type SelectPhoneNumbersNavigation = FocusNavigation & {
  setOptions: (options: Partial<NativeStackNavigationOptions>) => void;
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
  navigate: (route: string, params?: object) => void;
};

export type SelectPhoneNumbersScreenProps = {
  navigation: SelectPhoneNumbersNavigation;
  route: { params?: SelectPhoneNumbersParams };
};

// Every caller passes params; a stray open without them only closes again.
const NO_PARAMS: SelectPhoneNumbersParams = { initialSelection: [], trySubmit: () => Promise.resolve(true) };

type TabId = 'contacts' | 'keypad';

/**
 * A `Set` keeps the first occurrence of each number in its original order, so ['a', 'b', 'a']
 * becomes ['a', 'b']. Numbers are compared as exact strings, so two spellings of one number both
 * stay.
 */
const withoutRepeats = (numbers: readonly string[]): string[] => [...new Set(numbers)];

function PlainHeaderBackground() {
  return <View style={[StyleSheet.absoluteFill, styles.headerBackground]} />;
}

/** Chooses one or several numbers from the contact book and the organisation's phones, or from a keypad. */
export function SelectPhoneNumbersScreen({ navigation, route }: SelectPhoneNumbersScreenProps) {
  const {
    initialSelection,
    trySubmit,
    tryCancel,
    trySelect,
    multiSelect = false,
    prompt,
    dismissEvent,
    includeOrgInboxes,
    keypadDialler,
    keypadPrompt,
    presentedInStack = false,
    saveButtonTitle,
  } = route.params ?? NO_PARAMS;
  const { KeypadDialler } = useFeaturePieces();
  const intl = useMessageFormatter();
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);

  // The initial numbers are read on the first render only; a later change of the route params does
  // not reset what the user has chosen.
  const [selection, setSelectionState] = useState<string[]>(() => withoutRepeats(initialSelection));
  const [tabId, setTabId] = useState<TabId>('contacts');
  const [saving, setSaving] = useState(false);
  // Read synchronously by taps that arrive before the next render.
  const selectionRef = useRef(selection);
  const savingRef = useRef(false);
  // Set while `tryCancel` is pending, so that a second cancel or back press does not ask the
  // caller twice.
  const cancellingRef = useRef(false);
  // Set once and never cleared: after closing, no submit, cancel or selection change may start
  // again.
  const closedRef = useRef(false);

  useScreenFocusAnalytics(navigation, 'view select phone number for note screen');

  // Closes the stack that holds the chooser: its own modal stack, or the caller's when it was pushed
  // onto it (the caller is done once its numbers are chosen).
  const close = useCallback(() => {
    // A dismiss event can arrive while a submit is still running; without this check both would go
    // back, and the second would close a screen beneath.
    if (closedRef.current) return;
    closedRef.current = true;
    const parent = navigation.getParent();
    if (parent) parent.goBack();
    else navigation.goBack();
  }, [navigation]);

  // Keeps the two copies of the flag together: the ref blocks calls at once, the state disables
  // the buttons and shows the loading text.
  const setSavingFlag = useCallback((value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  }, []);

  const submit = useCallback(
    async (list: string[]) => {
      // The flag is set before the first `await`, so a double tap on save reaches `trySubmit` only
      // once.
      if (savingRef.current || closedRef.current) return;
      setSavingFlag(true);
      try {
        const accepted = await trySubmit(withoutRepeats(list));
        // After acceptance the saving flag stays on, which keeps the buttons disabled while the
        // screen goes away. A false answer unlocks the screen with the selection intact.
        if (accepted) close();
        else setSavingFlag(false);
      } catch (error) {
        setSavingFlag(false);
        errorAlert(text('SelectPhoneNumbers.submitError', 'while saving your selection'), error);
      }
    },
    [trySubmit, close, setSavingFlag, text],
  );

  const cancel = useCallback(async () => {
    // Cancelling is ignored during a save, because the outcome of that save decides whether the
    // screen closes.
    if (savingRef.current || cancellingRef.current || closedRef.current) return;
    if (!tryCancel) {
      close();
      return;
    }
    cancellingRef.current = true;
    try {
      // A false answer from `tryCancel` keeps the screen open, for instance when the user decides
      // to stay.
      if (await tryCancel()) close();
    } catch (error) {
      errorAlert(text('SelectPhoneNumbers.cancelError', 'while cancelling'), error);
    } finally {
      // Cleared after a refusal or an error too, so the user can cancel again later.
      cancellingRef.current = false;
    }
  }, [tryCancel, close, text]);

  const setSelection = useCallback(
    (update: SelectionUpdate) => {
      // A tap while a submit runs would change what is being saved.
      if (savingRef.current || closedRef.current) return;
      // The picker passes a function instead of a list. Two taps within one render therefore build
      // on each other: [] becomes ['a'], then ['a', 'b'], where the rendered state would still be
      // [] for the second.
      const next = update(selectionRef.current);
      selectionRef.current = next;
      setSelectionState(next);
      // The new list is passed directly because the state has not been rendered yet. If the submit
      // is refused, the number stays selected.
      if (!multiSelect) void submit(next);
    },
    [multiSelect, submit],
  );

  useEffect(() => {
    if (!dismissEvent) return undefined;
    // The event closes the screen without asking `tryCancel`, even during a save. The same
    // function object is needed to unregister it.
    const listener = () => close();
    dismissEvent.registerListener(listener);
    return () => dismissEvent.unregisterListener(listener);
  }, [dismissEvent, close]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // A screen above this one (the group filter) handles its own back press.
      if (!navigation.isFocused()) return false;
      // Returning true keeps the system from going back by itself, so a press during a save is
      // swallowed and `tryCancel` can still refuse.
      void cancel();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, cancel]);

  // Only whether there is a selection matters to the header, so going from one number to two does
  // not rebuild it. The buttons read the current list from the ref when pressed.
  const hasSelection = selection.length > 0;
  // A layout effect sets the header before the screen is painted, so a button does not briefly
  // show a stale disabled state.
  useLayoutEffect(() => {
    const saveButton = () =>
      saveButtonTitle !== undefined ? (
        <HeaderButton
          type="other"
          otherText={saveButtonTitle}
          side="right"
          disabled={saving || !hasSelection}
          onPress={() => void submit(selectionRef.current)}
        />
      ) : (
        <HeaderButton
          type="save"
          side="right"
          disabled={saving || !hasSelection}
          onPress={() => void submit(selectionRef.current)}
        />
      );
    // With a single choice there is nothing to save by hand, so this button submits an empty list,
    // which tells the caller to remove the number.
    const clearButton = () => (
      <HeaderButton type="clear" side="right" disabled={saving} onPress={() => void submit([])} />
    );
    navigation.setOptions({
      title: multiSelect ? 'Choose contacts' : 'Choose contact',
      headerShadowVisible: false,
      headerBackground: PlainHeaderBackground,
      headerBackVisible: presentedInStack,
      headerBackTitle: text('back', 'Back'),
      headerLeft: presentedInStack
        ? undefined
        : () => <HeaderButton type="cancel" side="left" disabled={saving} onPress={() => void cancel()} />,
      headerRight: tabId === 'keypad' ? undefined : multiSelect ? saveButton : clearButton,
    });
  }, [navigation, multiSelect, presentedInStack, saving, hasSelection, saveButtonTitle, tabId, submit, cancel, text]);

  const tabs: { id: TabId; title: string }[] = [
    { id: 'contacts', title: text('contacts', 'Contacts') },
    ...(keypadDialler ? [{ id: 'keypad' as const, title: text('keypad', 'Keypad') }] : []),
  ];
  // If the caller stops passing `keypadDialler` while the keypad is open, the contacts are shown
  // instead of an empty screen.
  const shownTab: TabId = keypadDialler ? tabId : 'contacts';

  return (
    <ScreenContainer hideBanners scrollViewComponentProps={{ scrollEnabled: false }}>
      {tabs.length > 1 ? (
        <HeaderExtension disableShadow style={styles.tabs}>
          <HeaderSegmentedControl
            values={tabs.map(({ title }) => title)}
            selectedIndex={Math.max(
              0,
              tabs.findIndex(({ id }) => id === shownTab),
            )}
            onValueChange={(_value, index) => setTabId(tabs[index]?.id ?? 'contacts')}
          />
        </HeaderExtension>
      ) : null}
      {/* Both tabs stay mounted, so switching keeps the list's group and the typed number. */}
      <View testID="contacts-tab" style={[styles.fill, shownTab !== 'contacts' && styles.hidden]}>
        {prompt ? <PromptBand text={prompt} /> : null}
        <ContactNumberPicker
          selection={selection}
          setSelection={setSelection}
          multiSelect={multiSelect}
          shouldSelect={trySelect}
          navigation={navigation}
          includeOrgInboxes={includeOrgInboxes}
          loading={saving}
          loadingText={text('savingEllipsis', 'Saving...')}
        />
      </View>
      {keypadDialler ? (
        <View testID="keypad-tab" style={[styles.fill, shownTab !== 'keypad' && styles.hidden]}>
          {keypadPrompt ? <PromptBand text={keypadPrompt} /> : null}
          <KeypadDialler {...keypadDialler} />
        </View>
      ) : null}
    </ScreenContainer>
  );
}

function PromptBand({ text }: { text: string }) {
  return (
    <HeaderExtension disableShadow style={styles.prompt}>
      <Text style={styles.promptText}>{text}</Text>
    </HeaderExtension>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  headerBackground: { backgroundColor: COLORS.kelo },
  tabs: { paddingHorizontal: 15, paddingBottom: 10 },
  prompt: { paddingHorizontal: 15, paddingBottom: 10 },
  promptText: { color: 'white', fontSize: 16, textAlign: 'center' },
});
