/*
 * Shows the table of open-source licences as a scrolling list. LicensesScreen turns the table into
 * rows once, and the list hands each row to LicenseRowItem, which draws the parts that
 * licenseLineParts returns. Pressing a licence link passes its address to the platform's linking
 * service, and a failure there ends as a console warning.
 */
import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { COLORS, DYNAMIC_COLORS, ScreenContainer, useDynamicValue, useMessageFormatter } from '../../ui';

import { licenseLineParts, type LicenseRow, licenseRows } from './licenseLine';
import { OPEN_SOURCE_LICENSES } from './openSourceLicenses';

export type LicensesScreenProps = {
  navigation: FocusNavigation & { setOptions: (options: object) => void };
};

/** Every open-source package the app is built from, with its licence. */
export function LicensesScreen({ navigation }: LicensesScreenProps) {
  const intl = useMessageFormatter();
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const divider = useDynamicValue(DYNAMIC_COLORS.popoutBorder);
  // The initialiser function runs on the first render only, so the list gets the same array on
  // later renders, such as after a change of colours.
  const [rows] = useState(() => licenseRows(OPEN_SOURCE_LICENSES));

  useScreenFocusAnalytics(navigation, 'view licenses screen');
  // Setting the title in a layout effect puts it in place before the screen is painted. It runs
  // again when the formatter changes, so the title follows the language.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: intl.formatMessage({ id: 'openSourceLibrariesTitle', defaultMessage: 'Open source libraries' }),
    });
  }, [navigation, intl]);

  // The container's own scrolling is switched off because the list does the scrolling; a
  // virtualised list inside a scroll view of the same direction cannot tell which rows are in
  // view. Package names work as keys since they are the keys of one object and so cannot repeat.
  return (
    <ScreenContainer scrollViewComponentProps={{ scrollEnabled: false }} testID="licenses-screen">
      <FlatList
        data={rows}
        keyExtractor={(row) => row.name}
        ListHeaderComponent={
          <Text style={[styles.header, { color: textColour }]}>
            {intl.formatMessage({
              id: 'licensesHeader',
              defaultMessage:
                'Below are links to the license notices provided by the open source libraries we use to make Kelo. We thank the open source community for all of their contributions.',
            })}
          </Text>
        }
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: divider }]} />}
        renderItem={({ item }) => <LicenseRowItem row={item} />}
      />
    </ScreenContainer>
  );
}

/** One package: its name, and its licence line with the licence as a link when it has an address. */
export function LicenseRowItem({ row }: { row: LicenseRow }) {
  const { linking } = usePlatformServices();
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  // The parts sit inside one Text so that label and licence flow as a single line, and only the
  // link part takes presses. A row with MIT and an address gives "License: " as a plain string and
  // "MIT" as a link; a row with neither reads "License: Unknown". The index is enough as a key
  // because the parts keep a fixed order and hold no state.
  return (
    <View style={styles.row} testID={`license-${row.name}`}>
      <Text style={[styles.name, { color: textColour }]}>{row.name}</Text>
      <Text style={{ color: secondaryText }}>
        {licenseLineParts(row).map((part, index) =>
          part.kind === 'link' ? (
            <Text
              key={index}
              style={styles.link}
              accessibilityRole="link"
              onPress={() => {
                // A shorthand such as github:owner/name opens nowhere; nothing more to do.
                linking
                  .openURL(part.url)
                  .catch((error: unknown) => console.warn(`Could not open the licence of ${row.name}`, error));
              }}
            >
              {part.text}
            </Text>
          ) : (
            part.text
          ),
        )}
      </Text>
    </View>
  );
}

/**
 * The separator's left margin equals the row's horizontal padding, 16, so the line starts under
 * the text.
 */
const styles = StyleSheet.create({
  header: { margin: 16, fontSize: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  name: { fontSize: 20 },
  link: { color: COLORS.kelo, textDecorationLine: 'underline' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
});
