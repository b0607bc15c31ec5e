import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLORS } from '../../ui';

/**
 * Stand-in for the set-up screens' header options until onboarding provides them: its logo and
 * help button come with it; the sideways card transition is kept so the flow feels the same.
 */
export const setupNavigationOptions: NativeStackNavigationOptions = {
  title: 'Kelo',
  headerStyle: { backgroundColor: COLORS.kelo },
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white' },
  animation: 'slide_from_right',
};
