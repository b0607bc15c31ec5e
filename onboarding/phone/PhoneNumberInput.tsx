import { CommonActions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, type StyleProp, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { computePhoneNumberInputState, type PhoneNumberInputState } from '../../core/calls';
import { navigationDispatch } from '../../core/navigation/navigationDispatch';
import { KELO_COUNTRY_CODES, type KeloCountryCode } from '../../model';
import { type AlphaListParams, getCountryInfo, ListItem, useMessageFormatter } from '../../ui';
import { SetupErrorBox } from '../../ui/setup/SetupErrorBox';
import { useSimFacts } from '../sim/simFacts';

import { CountryLabel } from './CountryLabel';
import { needsSimAutofill, type PhoneNumberEntry, simAutofillPatch } from './simAutofill';

export type PhoneNumberInputProps = {
  onStateChange: (state: PhoneNumberInputState) => void;
  autofillFromSimCard?: boolean;
  /** Taken over on the first showing only; without a national number the SIM may still give one. */
  initialPhoneNumber?: { country: KeloCountryCode; nationalNumber?: string };
  disabled?: boolean;
  onTrySubmit?: () => void;
  error?: string | null;
  hideOuterBorders?: boolean;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
};

const CALLING_CODE_WIDTH = 75;

const countryItems = () =>
  KELO_COUNTRY_CODES.map((code) => {
    const info = getCountryInfo(code);
    return { code, key: code, icon: info.flag, name: `${info.name} (+${info.callingCode ?? ''})` };
  });

/**
 * A country row above a national-number row. It validates nothing itself: each change of either
 * goes through `computePhoneNumberInputState` to the owner, who decides when to take the number.
 */
export function PhoneNumberInput({
  onStateChange,
  autofillFromSimCard = false,
  initialPhoneNumber,
  disabled = false,
  onTrySubmit,
  error = null,
  hideOuterBorders = false,
  autoFocus = false,
  style,
}: PhoneNumberInputProps) {
  const intl = useMessageFormatter();
  const sim = useSimFacts();
  const [entry, setEntry] = useState<PhoneNumberEntry>(() => ({
    country: initialPhoneNumber?.country,
    nationalNumber: initialPhoneNumber?.nationalNumber,
  }));
  const [countryPressed, setCountryPressed] = useState(false);
  const report = useRef(onStateChange);
  useLayoutEffect(() => {
    report.current = onStateChange;
  });

  useEffect(() => {
    report.current(computePhoneNumberInputState(entry.country, entry.nationalNumber));
  }, [entry.country, entry.nationalNumber]);

  useEffect(() => {
    if (!autofillFromSimCard || !needsSimAutofill(entry)) return;
    let current = true;
    void simAutofillPatch(entry, sim, () => current).then((patch) => {
      if (current && patch) setEntry((was) => ({ ...was, ...patch }));
    });
    return () => {
      current = false;
    };
    // Runs again after each change of the entry while something is unset.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autofillFromSimCard, entry.country, entry.nationalNumber, sim]);

  const countryInfo = entry.country ? getCountryInfo(entry.country) : undefined;

  const openPicker = () => {
    if (disabled) return;
    Keyboard.dismiss();
    const params: AlphaListParams<KeloCountryCode> = {
      data: countryItems(),
      noSort: true,
      handleSingleSelection: (item) => setEntry((was) => ({ ...was, country: item.code ?? was.country })),
      initiallySelected: (item) => item.code === entry.country,
      title: intl.formatMessage({ id: 'selectCountryTitle', defaultMessage: 'Select Country' }),
    };
    navigationDispatch(CommonActions.navigate('AlphaListStack', { screen: 'AlphaList', params }));
  };

  return (
    <View style={style}>
      <ListItem
        round
        itemBelow
        chevron
        disabled={disabled}
        onPress={openPicker}
        onPressIn={() => setCountryPressed(true)}
        onPressOut={() => setCountryPressed(false)}
        containerStyle={hideOuterBorders ? styles.noOuterBorder : undefined}
        testID="phone-country-row"
        replacementContent={
          countryInfo ? (
            <CountryLabel countryInfo={countryInfo} />
          ) : (
            <Text maxFontSizeMultiplier={2} style={styles.prompt}>
              {intl.formatMessage({ id: 'selectCountry', defaultMessage: 'Select country' })}
            </Text>
          )
        }
      />
      <View style={[styles.numberRow, hideOuterBorders && styles.noOuterBorder]}>
        <View style={[styles.notch, countryPressed && styles.notchPressed]} />
        <Pressable
          accessibilityRole="button"
          disabled={disabled}
          onPress={openPicker}
          style={styles.callingCode}
          testID="phone-calling-code"
        >
          <Text maxFontSizeMultiplier={1.5} style={styles.callingCodeText}>
            {countryInfo?.callingCode ? `+${countryInfo.callingCode}` : ''}
          </Text>
        </Pressable>
        <TextInput
          style={styles.number}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          autoCorrect={false}
          placeholder={intl.formatMessage({ id: 'phoneNumber', defaultMessage: 'Phone number' })}
          placeholderTextColor="#9F9F9F"
          returnKeyType="done"
          maxFontSizeMultiplier={1.5}
          autoFocus={autoFocus}
          editable={!disabled}
          value={entry.nationalNumber ?? ''}
          onChangeText={(text) => setEntry((was) => ({ ...was, nationalNumber: text }))}
          onSubmitEditing={() => onTrySubmit?.()}
        />
      </View>
      <SetupErrorBox error={error} inputAbove />
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: 17, color: '#9F9F9F' },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderColor: '#DDDDDD',
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    height: 60,
  },
  noOuterBorder: { borderWidth: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  notch: {
    position: 'absolute',
    top: 0,
    left: 24,
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: 'white',
  },
  notchPressed: { opacity: 0.85 },
  callingCode: {
    width: CALLING_CODE_WIDTH,
    height: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    borderRightWidth: 1,
    borderRightColor: '#DDDDDD',
  },
  callingCodeText: { fontSize: 18, color: 'black' },
  number: { flex: 1, height: '100%', fontSize: 18, color: 'black', paddingHorizontal: 12 },
});
