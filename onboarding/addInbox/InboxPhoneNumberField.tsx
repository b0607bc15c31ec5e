/*
 * Keeps the country and the typed text of a phone number and reports the state computed from them
 * to its parent. Both values can be changed by the user or filled in from the SIM, and an effect
 * recomputes the state after either kind of change. The parent therefore hears about filled-in
 * values in the same way as typed ones.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { computePhoneNumberInputState, type PhoneNumberInputState } from '../../calling/dial';
import { COLORS, ICONS, spacing, useLatestRef, useMessageFormatter } from '../../ui';
import { SetupTextInput } from '../kit/SetupTextInput';
import { SetupCountryPicker } from '../sim/SetupCountryPicker';
import { useSimFacts } from '../sim/simFacts';
import { useSimCountryDefault } from '../sim/useSimCountryDefault';

import { useAccountCountry } from './inboxSetupHooks';

export type InboxPhoneNumberFieldProps = {
  onStateChange: (state: PhoneNumberInputState) => void;
  disabled: boolean;
  error: string | null;
  onSubmit: () => void;
};

/**
 * The country and the number of the phone being added. The country starts as the account's, else the
 * SIM's; on Android an empty field takes the SIM's own number.
 */
export function InboxPhoneNumberField({ onStateChange, disabled, error, onSubmit }: InboxPhoneNumberFieldProps) {
  const intl = useMessageFormatter();
  const { getSimPhoneNumberAndroid } = useSimFacts();
  const [country, setCountry] = useAccountCountry();
  useSimCountryDefault(country, setCountry);
  const [number, setNumber] = useState('');

  useEffect(() => {
    // The lookup may settle after the field is gone or the effect has run again; the cleanup
    // clears this flag so that a late answer is ignored.
    let live = true;
    getSimPhoneNumberAndroid().then(
      (parsed) => {
        if (!live) return;
        setCountry(parsed.country);
        // The updater sees the text as it is when the answer arrives, so anything typed during the
        // lookup is kept. A failed lookup simply leaves the field as it was.
        setNumber((typed) => (typed === '' ? parsed.formatNational() : typed));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [getSimPhoneNumberAndroid, setCountry]);

  // Lets the effect call the newest callback without depending on it, so a parent passing a new
  // function on each render doesn't trigger another report.
  const latestOnStateChange = useLatestRef(onStateChange);
  useEffect(() => {
    // Also runs after the first render, so the parent receives a state before anything is typed.
    latestOnStateChange.current(computePhoneNumberInputState(country, number));
  }, [country, number, latestOnStateChange]);

  return (
    <View>
      <SetupCountryPicker country={country} onChange={setCountry} disabled={disabled} style={styles.picker} />
      <SetupTextInput
        iconProps={{ ...ICONS.phone, color: COLORS.kelo }}
        placeholder={intl.formatMessage({ id: 'phoneNumber', defaultMessage: 'Phone number' })}
        value={number}
        onChangeText={setNumber}
        editable={!disabled}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        error={error}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { marginBottom: spacing(2) },
});
