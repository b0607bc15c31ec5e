import { type ComponentType } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** A page shown inside the app; the app sends it nothing and takes nothing back. */
export type WebPageViewProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebPageView = ComponentType<WebPageViewProps>;
