import { Platform } from 'react-native';

import { DynamicValue } from './dynamic';

const BRAND = '#4a86e8';

/** The palette that looks the same in both schemes. */
export const COLORS = {
  kelo: BRAND,
  negative: '#F44',
  positiveDark: '#28a745',
  warning: '#ff9800',
  disabled: '#6E6E6E',
  disabledLight: '#9F9F9F',
  callGreen: '#32bf7c',
} as const;

// iOS draws ordinary icons and header buttons in the brand colour, Android in the text colour.
const isIos = Platform.OS === 'ios';

const LIGHT = {
  text: 'black',
  background: '#F2F2F6',
  popout: '#FFFFFF',
  border: '#d0d0d0',
  popoutBorder: '#e0e0e0',
};

const DARK = {
  text: 'rgba(255, 255, 255, 0.87)',
  background: '#000000',
  popout: '#303030',
  border: '#282828',
  popoutBorder: '#404040',
};

/**
 * Light/dark pairs, resolved against the effective scheme where they are drawn. Screens that are
 * always dark (the active call) read `.dark` directly.
 */
export const DYNAMIC_COLORS = {
  text: new DynamicValue(LIGHT.text, DARK.text),
  secondaryText: new DynamicValue('#4D565D', '#999999'),
  background: new DynamicValue(LIGHT.background, DARK.background),
  popout: new DynamicValue(LIGHT.popout, DARK.popout),
  denseListBackground: new DynamicValue(LIGHT.popout, DARK.background),
  denseListUnderlay: new DynamicValue('#DDDDDD', '#222222'),
  icon: isIos ? new DynamicValue(BRAND, BRAND) : new DynamicValue(LIGHT.text, DARK.text),
  border: new DynamicValue(LIGHT.border, DARK.border),
  popoutBorder: new DynamicValue(LIGHT.popoutBorder, DARK.popoutBorder),
  denseListBorder: new DynamicValue(LIGHT.popoutBorder, DARK.border),
  activityIndicator: isIos ? new DynamicValue(LIGHT.border, 'white') : new DynamicValue(BRAND, BRAND),
  input: new DynamicValue('#E8E8E8', DARK.popoutBorder),
  disabled: new DynamicValue('#e0e0e0', '#2e2e2e'),
} as const;
