import { StyleSheet, Text, View } from 'react-native';

import { type CountryInfo } from '../../ui';

export type CountryLabelProps = { countryInfo: CountryInfo };

/** The chosen country as its flag and name. */
export function CountryLabel({ countryInfo }: CountryLabelProps) {
  return (
    <View style={styles.row}>
      <Text maxFontSizeMultiplier={2} style={styles.flag}>
        {countryInfo.flag}
      </Text>
      <Text maxFontSizeMultiplier={2} style={styles.name}>
        {countryInfo.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: { fontSize: 22, marginRight: 10 },
  name: { fontSize: 17, color: 'black' },
});
