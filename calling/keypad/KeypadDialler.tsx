/*
 * Lets the user enter a number on a pad, shows it formatted with its contact, and hands the raw
 * text to the caller. The raw text is the one source: the shown form, the parsed number, the
 * contact matches and the state of the buttons are all derived from it on render. Keys, paste and
 * redial only set that text. The action key submits it, or, when it is empty and an inbox is
 * given, fills it from that inbox's last call. The callbacks and the action object are kept steady
 * so that a digit redraws the field and not the keys.
 */
import { AsYouType, type CountryCode, type PhoneNumber } from 'libphonenumber-js/max';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ContactsContext, formatMultiContactName } from '../../core/contacts';
import { type KeypadDiallerProps } from '../../core/featurePieces';
import { ModalContext } from '../../core/modal';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { retrieveUsingSchema } from '../../core/readers';
import { UserContext } from '../../core/user';
import {
  AnimatedVisibility,
  COLORS,
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  Icon,
  ICONS,
  useDynamicStyleSheet,
  useMessageFormatter,
  useSteadyCallback,
} from '../../ui';
import { callLogsOf, newestCallLogs } from '../recents/callLogQueries';

import { AutoSizeText } from './AutoSizeText';
import { KeypadGrid } from './KeypadGrid';

/** What a dialled number may hold: digits and the three signs a pad sends. */
const DIALLABLE = /[0-9+*#]/g;

/** Only the characters a number may hold, in their order. */
export const diallableCharacters = (text: string): string => (text.match(DIALLABLE) ?? []).join('');

/**
 * The field as shown, and the number it makes. When the formatter does not take every character
 * (a "*" or "#" is typed), the text is shown as typed and names no number.
 */
export const formatTypedNumber = (
  formatter: AsYouType,
  text: string,
): { shown: string; phoneNumber: PhoneNumber | undefined } => {
  // The formatter keeps its input between calls, and the whole text is fed in each time; without
  // the reset, "02" after "0" would be read as "002".
  formatter.reset();
  const output = formatter.input(text);
  // For "0215550199*" the formatter holds "0215550199", which differs from the text.
  if (formatter.getChars() !== text) return { shown: text, phoneNumber: undefined };
  const parsed = formatter.getNumber();
  // An unfinished number such as "021555" is still shown formatted, but counts as no number until
  // it is valid.
  return { shown: output, phoneNumber: parsed?.isValid() ? parsed : undefined };
};

/** The number field formatted as the user types, the contact it belongs to, and the pad. */
export function KeypadDialler({
  initialPhoneNumber,
  actionType,
  actionDisabled = false,
  inboxId,
  onSubmit,
  addOrViewContactsDisabled = false,
}: KeypadDiallerProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicStyleSheet(dynamicStyles);
  const { clipboard } = usePlatformServices();
  const { userDoc } = useContext(UserContext);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { openBottomOptions, addOrOpenContactForPhoneNumber } = useContext(ModalContext);

  // The initial number is read on mount; a later change of the prop does not replace what was
  // typed.
  const [text, setText] = useState(initialPhoneNumber ?? '');
  const [redialLoading, setRedialLoading] = useState(false);
  // The region is the user's as first known while the dialler shows; the formatter is made for it once.
  const countryCode = userDoc?.data.countryCode as CountryCode | undefined;
  const [held, setHeld] = useState(() => ({ region: countryCode, formatter: new AsYouType(countryCode) }));
  // Set during render, so React renders again at once with the right formatter. The region is then
  // defined, which ends the repeat and keeps later changes of region out.
  if (held.region === undefined && countryCode !== undefined)
    setHeld({ region: countryCode, formatter: new AsYouType(countryCode) });
  const { formatter } = held;

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on mount.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The formatter is changed by each call, but it is reset first, so the result depends on the
  // text and region alone and can be memoised.
  const { shown, phoneNumber } = useMemo(() => formatTypedNumber(formatter, text), [formatter, text]);
  const matches = useMemo(
    () => (phoneNumber ? getContactMatchesForPhoneNumber(phoneNumber) : []),
    [getContactMatchesForPhoneNumber, phoneNumber],
  );

  // Updating from the current text keeps this function the same on every render, and two quick
  // presses both count even before a render.
  const typeKey = useCallback((value: string) => setText((current) => current + value), []);
  const eraseKey = useCallback(() => setText((current) => current.slice(0, -1)), []);
  const clearField = useCallback(() => setText(''), []);

  const pastePhoneNumber = () => {
    clipboard.getString().then(
      (pasted) => {
        // The clipboard may answer after the dialler has gone. The pasted text replaces the field,
        // and on a failed read the field stays as it was.
        if (mounted.current) setText(diallableCharacters(pasted));
      },
      (error: unknown) => console.error('Could not read the clipboard', error),
    );
  };
  const openPasteOption = () =>
    openBottomOptions([
      {
        title: intl.formatMessage({ id: 'pastePhoneNumber', defaultMessage: 'Paste phone number' }),
        icon: ICONS.paste,
        action: true,
        onPress: pastePhoneNumber,
      },
    ]);

  // Fills the field but does not submit. The pad is passed as disabled while this loads, and
  // pressing the action key again starts no second read.
  const redial = async (id: string) => {
    setRedialLoading(true);
    try {
      const logs = await retrieveUsingSchema(callLogsOf(id), { constructQuery: newestCallLogs(1) });
      const parties = logs.length === 1 ? logs[0]?.data?.otherParties : undefined;
      // Only a call with exactly one other party gives a number to redial; a group call or an
      // empty log gives none.
      const party = parties?.length === 1 ? parties[0] : undefined;
      // 'unknown' stands in the log for a private caller and cannot be dialled.
      if (party !== undefined && party !== 'unknown' && mounted.current) setText(party);
    } catch (error) {
      console.error('Could not read the last call of the inbox', error);
    } finally {
      // Runs after a failure too, so that the user can try again.
      if (mounted.current) setRedialLoading(false);
    }
  };

  const pressAction = useSteadyCallback(() => {
    if (text !== '') onSubmit(text);
    else if (inboxId !== undefined && !redialLoading) void redial(inboxId);
  });

  // Depends on whether the text is empty, not on its content: going from "2" to "21" leaves the
  // action object below unchanged.
  const actionKeyDisabled = actionDisabled || (inboxId === undefined && text === '');
  const action = useMemo(
    () => ({ type: actionType, onPress: pressAction, disabled: actionKeyDisabled, loading: redialLoading }),
    [actionType, pressAction, actionKeyDisabled, redialLoading],
  );

  // Needs a valid number. When contacts may not be added or viewed, the button shows only if it
  // has a contact to name.
  const contactButtonShown = phoneNumber !== undefined && (!addOrViewContactsDisabled || matches.length > 0);
  const contactTitle =
    matches.length > 0
      ? formatMultiContactName(matches)
      : intl.formatMessage({ id: 'addContact', defaultMessage: 'Add contact' });

  return (
    <View style={styles.container}>
      <Pressable
        testID="keypad-dialler-field"
        // A live value, not a text field: its name carries the digits, and each key's change is announced.
        role="status"
        accessibilityLabel={[intl.formatMessage({ id: 'phoneNumber', defaultMessage: 'Phone number' }), shown]
          .filter((part) => part !== '')
          .join(', ')}
        accessibilityLiveRegion="polite"
        onLongPress={openPasteOption}
        style={styles.field}
      >
        <AutoSizeText text={shown} maxFontSize={80} style={themed.fieldText} />
      </Pressable>
      <AnimatedVisibility
        testID="keypad-dialler-contact-visibility"
        visible={contactButtonShown}
        fade
        dontUnmount
        style={styles.contactRow}
      >
        <TouchableOpacity
          testID="keypad-dialler-contact"
          accessibilityRole="button"
          accessibilityState={{ disabled: !contactButtonShown || addOrViewContactsDisabled }}
          // Only naming the contact: the button keeps its look while it cannot be pressed.
          disabled={!contactButtonShown || addOrViewContactsDisabled}
          onPress={() => {
            // The contact step gets the international form, so a typed 0211234567 is passed as
            // +64211234567 for a New Zealand user.
            if (phoneNumber) addOrOpenContactForPhoneNumber(undefined, phoneNumber.number, false);
          }}
          style={styles.contactButton}
        >
          <Text numberOfLines={1} style={styles.contactTitle}>
            {contactTitle}
          </Text>
          {matches.length > 0 && !addOrViewContactsDisabled ? (
            <Icon icon={ICONS.chevronRight} color={COLORS.kelo} size={20} />
          ) : null}
        </TouchableOpacity>
      </AnimatedVisibility>
      <View style={styles.padArea}>
        <KeypadGrid
          style={styles.pad}
          disabled={redialLoading}
          onKeyPress={typeKey}
          showBackspace={text !== ''}
          onBackspacePress={eraseKey}
          onClearPress={clearField}
          action={action}
        />
      </View>
    </View>
  );
}

/**
 * The contact row keeps its height while its button is faded out, so the pad does not jump as a
 * number becomes valid. The pad sits at the bottom of the remaining space and stops growing at
 * 500.
 */
const styles = StyleSheet.create({
  container: { flex: 1, paddingHorizontal: 20, paddingBottom: 20 },
  field: { height: 70, justifyContent: 'center', alignItems: 'center' },
  contactRow: { alignItems: 'center', minHeight: 44 },
  contactButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  contactTitle: { color: COLORS.kelo, fontSize: 17, fontWeight: '600' },
  padArea: { flex: 1, justifyContent: 'flex-end' },
  pad: { maxHeight: 500 },
});

const dynamicStyles = new DynamicStyleSheet({
  fieldText: { color: DYNAMIC_COLORS.text, textAlign: 'center' },
});
