/*
 * Asks the user to update and offers one button, which opens the store page for the device's
 * system through openStorePage. It reads the platform services and formatter from context and
 * keeps no state of its own.
 */
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import logo from '../../library/assets/kelo-icon.png';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { DYNAMIC_COLORS, ScreenContainer, ThemedButton, useDynamicValue, useMessageFormatter } from '../../ui';

import { openStorePage } from './storePage';

/** What the root shows instead of the whole app while this release is below the minimum. */
export type MustUpdateScreenProps = {
  /** Only when shown in a navigator; the root's gate shows it without one. */
  navigation?: { setOptions: (options: object) => void };
};

/**
 * Nothing here closes or skips the screen, so it stays until whatever renders it stops doing so.
 * Coming back from the store does not change it by itself.
 */
export function MustUpdateScreen({ navigation }: MustUpdateScreenProps) {
  const intl = useMessageFormatter();
  // Without a navigator the optional call does nothing. The title is a fixed name that is not
  // translated, so the effect does not depend on the formatter.
  useLayoutEffect(() => {
    navigation?.setOptions({ title: 'Kelo' });
  }, [navigation]);
  const { linking, device } = usePlatformServices();
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  return (
    <ScreenContainer padded hideBanners testID="must-update-screen">
      <View style={styles.logoBox}>
        <Image source={logo} resizeMode="contain" style={styles.logo} accessibilityLabel="Kelo" />
      </View>
      <Text style={[styles.message, { color: textColour }]}>
        {intl.formatMessage({
          id: 'mustUpdateMessage',
          defaultMessage: 'To keep using Kelo, please update to the latest version.',
        })}
      </Text>
      <View style={styles.gap} />
      <ThemedButton
        type="solid"
        title={intl.formatMessage({ id: 'updateKelo', defaultMessage: 'Update Kelo' })}
        titleStyle={styles.buttonTitle}
        onPress={() => openStorePage(linking, device.os)}
      />
    </ScreenContainer>
  );
}

/**
 * The box is as high as the logo, 100, and "contain" fits the image inside that square without
 * distorting it.
 */
const styles = StyleSheet.create({
  logoBox: { height: 100, alignItems: 'center', justifyContent: 'center', marginTop: 40 },
  logo: { height: 100, width: 100 },
  message: { fontSize: 17, textAlign: 'center', marginTop: 24 },
  gap: { height: 24 },
  buttonTitle: { fontSize: 20 },
});
