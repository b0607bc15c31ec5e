import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { DYNAMIC_COLORS } from '../theme/colors';
import { useDynamicValue } from '../theme/dynamic';

/** The platform's spinner in the theme's spinner colour unless the caller gives one. */
export function ThemedActivityIndicator({ color, ...rest }: ActivityIndicatorProps) {
  const themed = useDynamicValue(DYNAMIC_COLORS.activityIndicator);
  return <ActivityIndicator {...rest} color={color ?? themed} />;
}
