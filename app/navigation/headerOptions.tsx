import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { COLORS, shadow } from '../../ui';
import { setupNavigationOptions } from '../placeholders/setupNavigationOptions';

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

export const stackScreenOptions = (header: StackHeader): NativeStackNavigationOptions => {
  switch (header) {
    case 'standard':
      return standardHeaderOptions;
    case 'setup':
      return setupNavigationOptions;
    case 'addPhone':
      return { ...setupNavigationOptions, title: ADD_PHONE_TITLE };
  }
};

const styles = StyleSheet.create({
  background: { backgroundColor: COLORS.kelo, ...shadow(HEADER_ELEVATION) },
  title: { color: 'white', fontSize: 18, fontWeight: Platform.OS === 'ios' ? '600' : '500' },
});
