/*
 * Offers the supported countries in a labelled picker and hands the chosen code to the parent,
 * which owns the value.
 */
import { type StyleProp, type ViewStyle } from 'react-native';

import { KELO_COUNTRY_CODES, type KeloCountryCode } from '../../model';
import { getCountryInfo, useMessageFormatter } from '../../ui';
import { SetupPicker } from '../../ui/setup/SetupPicker';

/**
 * Built once when the module loads, so each render passes the same array and the order is that of
 * `KELO_COUNTRY_CODES`.
 */
const KELO_COUNTRY_OPTIONS = KELO_COUNTRY_CODES.map((code) => ({ value: code, label: getCountryInfo(code).name }));

export type SetupCountryPickerProps = {
  /**
   * Undefined means none chosen yet; the picker is given null for it.
   */
  country: KeloCountryCode | undefined;
  onChange: (country: KeloCountryCode) => void;
  disabled: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The sign-up's country: every supported country in the list's order, by name, none at first. */
export function SetupCountryPicker({ country, onChange, disabled, style }: SetupCountryPickerProps) {
  const intl = useMessageFormatter();
  return (
    <SetupPicker<KeloCountryCode>
      label={intl.formatMessage({ id: 'country', defaultMessage: 'Country' })}
      prompt={intl.formatMessage({ id: 'selectOne', defaultMessage: 'Select one' })}
      round
      options={KELO_COUNTRY_OPTIONS}
      value={country ?? null}
      onValueChange={onChange}
      disabled={disabled}
      style={style}
      testID="country-picker"
    />
  );
}
