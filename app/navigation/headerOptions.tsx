/*
 * Supplies the header look of the stacks: one fixed set of options for the standard header, and
 * options worked out per route for the set-up ones. stackScreenOptions takes the kind of header
 * first and returns the function that a navigator calls with each screen's props.
 */
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { COLORS, shadow } from '../../ui';
import { setupNavigationOptions } from '../../ui/setup';

import { type StackHeader } from './routes';

const HEADER_ELEVATION = Platform.OS === 'ios' ? 5 : 10;

function StandardHeaderBackground() {
  return <View style={[StyleSheet.absoluteFill, styles.background]} />;
}

// Titles sit in a fixed-height bar, so they do not grow with the system font size.
function StandardHeaderTitle({ children }: { children: string }) {
  return (
    <Text allowFontScaling={false} numberOfLines={1} style={styles.title}>
      {children}
    </Text>
  );
}

export const standardHeaderOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: COLORS.kelo },
  headerBackground: StandardHeaderBackground,
  headerTitle: StandardHeaderTitle,
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white' },
  contentStyle: { backgroundColor: 'transparent' },
};

export const ADD_PHONE_TITLE = 'Add phone';

type ScreenOptionsProps = Parameters<typeof setupNavigationOptions>[0];

/** A stack's default screen options; the set-up headers depend on the route (its help button). */
export const stackScreenOptions =
  (header: StackHeader) =>
  (props: ScreenOptionsProps): NativeStackNavigationOptions => {
    // There is no default case: under strict null checks, a new StackHeader kind without its own
    // case fails to compile.
    switch (header) {
      case 'standard':
        return standardHeaderOptions;
      case 'setup':
        return setupNavigationOptions(props);
      case 'addPhone':
        // The overrides must follow the spread. An undefined `headerTitle` removes any title
        // component the set-up options bring, so the header falls back to the `title` text.
        return { ...setupNavigationOptions(props), title: ADD_PHONE_TITLE, headerTitle: undefined };
    }
  };

const styles = StyleSheet.create({
  background: { backgroundColor: COLORS.kelo, ...shadow(HEADER_ELEVATION) },
  title: { color: 'white', fontSize: 18, fontWeight: Platform.OS === 'ios' ? '600' : '500' },
});
