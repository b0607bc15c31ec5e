/*
 * Compares the running version with the one announced by remote configuration and shows a card
 * that opens the store page when tapped.
 */
import { packageManifest } from '../../core/packageManifest';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useStringRemoteConfig } from '../../core/remoteConfig';
import { isVersionLessThan } from '../../core/versions';
import { BannerCard, useMessageFormatter } from '../../ui';

import { openStorePage } from './storePage';

/** "Update available" while remote configuration announces a release newer than this one. */
export function UpdateAvailableBanner() {
  const intl = useMessageFormatter();
  const { linking, device } = usePlatformServices();
  const latestVersion = useStringRemoteConfig('mobile_latest_version');
  // The comparison is strict: on release 4.26.1, an announced 4.26.2 shows the card, while 4.26.1
  // or 4.26.1-beta does not. The card is rendered either way and told whether to be visible.
  const visible = isVersionLessThan(packageManifest.version, latestVersion);
  return (
    <BannerCard
      testID="update-available-banner"
      visible={visible}
      title={intl.formatMessage({ id: 'updateAvailable', defaultMessage: 'Update available' })}
      subtitle={intl.formatMessage({ id: 'tapHereToUpdate', defaultMessage: 'Tap here to update Kelo' })}
      onPress={() => openStorePage(linking, device.os)}
    />
  );
}
