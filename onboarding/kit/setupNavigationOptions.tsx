import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Image, StyleSheet, View } from 'react-native';

import logo from '../../library/assets/kelo-icon.png';
import { COLORS, IconButton, ICONS } from '../../ui';

/** The route parameter through which a set-up screen puts its help button in the header. */
export type HeaderHelpParams = { headerRightOnPress?: () => void };

function SetupHeaderLogo() {
  return (
    <View pointerEvents="none">
      <Image source={logo} resizeMode="contain" style={styles.logo} testID="setup-header-logo" />
    </View>
  );
}

const helpButton = (onPress: () => void) =>
  function SetupHeaderHelp() {
    return <IconButton icon={ICONS.helpCircle} size={24} color="white" onPress={onPress} accessibilityLabel="Help" />;
  };

/**
 * The header and transition of the set-up stacks: the logo for a title, white on the brand colour,
 * a help button when the route asks for one, and a sideways slide (`setupSlide` describes it; the
 * native stack draws the platform's own slide from the right).
 */
export const setupNavigationOptions = ({
  route,
}: {
  route: { params?: object };
  navigation?: unknown;
}): NativeStackNavigationOptions => {
  const onHelp = (route.params as HeaderHelpParams | undefined)?.headerRightOnPress;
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
    headerRight: typeof onHelp === 'function' ? helpButton(onHelp) : undefined,
  };
};

const styles = StyleSheet.create({
  logo: { width: 60, height: 19, alignSelf: 'center' },
});
