/*
 * Turns the connectivity service's reports into a red banner with a translated title. useOnline
 * follows the service, and its value alone decides whether the card is visible.
 */
import { type StyleProp, type ViewStyle } from 'react-native';

import { type ConnectivityService } from '../../platform/connectivity/types';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { COLORS } from '../theme/colors';

import { BannerCard } from './BannerCard';
import { useOnline } from './useOnline';

/** "You are offline", once the platform has said so; nothing while it has not reported yet. */
export function OfflineBanner({
  connectivity,
  style,
}: {
  connectivity: ConnectivityService;
  style?: StyleProp<ViewStyle>;
}) {
  const intl = useMessageFormatter();
  const online = useOnline(connectivity);
  // The strict comparison matters: null or undefined, meaning not known, must keep the card hidden
  // just as true does.
  return (
    <BannerCard
      visible={online === false}
      title={intl.formatMessage({ id: 'youAreOffline', defaultMessage: 'You are offline' })}
      bannerStyle={{ backgroundColor: COLORS.negative }}
      style={style}
    />
  );
}
