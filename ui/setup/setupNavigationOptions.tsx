import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import logo from '../../library/assets/kelo-icon.png';
import { COLORS, IconButton, ICONS } from '..';

function SetupHeaderLogo() {
  return (
    <View pointerEvents="none">
      <Image source={logo} resizeMode="contain" style={styles.logo} testID="setup-header-logo" />
    </View>
  );
}

/** The help button a set-up screen puts in its header (through its navigation's options). */
export const setupHelpButton = (onPress: () => void) =>
  function SetupHeaderHelp() {
    return <IconButton icon={ICONS.helpCircle} size={24} color="white" onPress={onPress} accessibilityLabel="Help" />;
  };

/**
 * The header and transition of the set-up stacks: the logo for a title, white on the brand colour,
 * and a sideways slide (`setupSlide` describes it; the
 * native stack draws the platform's own slide from the right).
 */
export const setupNavigationOptions = (_props: {
  route: { params?: object };
  navigation?: unknown;
}): NativeStackNavigationOptions => {
  return {
    headerTitle: SetupHeaderLogo,
    headerTitleAlign: 'center',
    headerBackTitle: 'Back',
    headerStyle: { backgroundColor: COLORS.kelo },
    headerShadowVisible: false,
    headerTintColor: 'white',
    headerTitleStyle: { color: 'white' },
    headerLargeTitle: false,
    contentStyle: { backgroundColor: COLORS.kelo },
    animation: 'slide_from_right',
  };
};

const styles = StyleSheet.create({
  logo: { width: 60, height: 19, alignSelf: 'center' },
});
