import { type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { COLORS, ICONS } from '../../ui';

import { type TabEntry } from './routes';
import { TabBarIcon } from './TabBarIcon';

export const INACTIVE_TAB_COLOR = '#A0A0A0';
/**
 * An inactive tab's label: the icon's grey is too light for small text on white (2.6:1), so the
 * label takes a darker grey there (4.95:1) and the icon's on black (8.1:1).
 */
export const INACTIVE_TAB_LABEL_COLORS = { light: '#707070', dark: INACTIVE_TAB_COLOR } as const;

// These models cut the platform's bar short against the home indicator.
const TALL_TAB_BAR_MODELS: ReadonlySet<string> = new Set(['iPhone13,2', 'iPhone13,3', 'iPhone13,4']);

export const tabBarOptions = (
  tab: TabEntry,
  { dark, modelId }: { dark: boolean; modelId: string | null },
): BottomTabNavigationOptions => {
  const barColor = dark ? 'black' : 'white';
  return {
    headerShown: false,
    tabBarLabel: tab.label,
    tabBarIcon: ({ focused, size }) => (
      <TabBarIcon icon={ICONS[tab.icon]} color={focused ? COLORS.kelo : INACTIVE_TAB_COLOR} size={size} />
    ),
    tabBarActiveTintColor: COLORS.kelo,
    tabBarInactiveTintColor: INACTIVE_TAB_LABEL_COLORS[dark ? 'dark' : 'light'],
    tabBarActiveBackgroundColor: barColor,
    tabBarInactiveBackgroundColor: barColor,
    tabBarStyle: {
      backgroundColor: barColor,
      ...(modelId && TALL_TAB_BAR_MODELS.has(modelId) ? { height: 75, paddingBottom: 25 } : {}),
    },
  };
};
