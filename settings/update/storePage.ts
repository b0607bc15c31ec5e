import { type OperatingSystem } from '../../platform/device/types';
import { type LinkingService } from '../../platform/linking/types';

// The app's pages in the stores are settings of the build.
const STORE_PAGES: { readonly [os in OperatingSystem]: string } = {
  ios: process.env.EXPO_PUBLIC_KELO_APP_STORE_URL || 'https://apps.apple.com/app/kelo/id1508318496',
  android:
    process.env.EXPO_PUBLIC_KELO_PLAY_STORE_URL || 'https://play.google.com/store/apps/details?id=app.kelo.mobile',
  // The web build has no store of its own; the phone's store page is what it can offer.
  web: process.env.EXPO_PUBLIC_KELO_PLAY_STORE_URL || 'https://play.google.com/store/apps/details?id=app.kelo.mobile',
};

export const storePageUrl = (os: OperatingSystem): string => STORE_PAGES[os];

/** Opens the app's page in the phone's store; a page that cannot be opened is only logged. */
export const openStorePage = (linking: LinkingService, os: OperatingSystem): void => {
  linking.openURL(storePageUrl(os)).catch((error: unknown) => console.warn('Could not open the store page', error));
};
