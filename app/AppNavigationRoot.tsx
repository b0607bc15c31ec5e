/*
 * Puts the inner state holders of a signed-in user around the navigation container and feeds them
 * what the container reports. Its mounting goes, with the auth and user loads, into the choice of
 * the first screen, and its route name goes to the banners. SignedInDuties sits beside the
 * container but inside the same holders, so it can use what they provide.
 */
import { type ReactNode, useContext, useState } from 'react';

import { AuthContext } from '../core/auth';
import { BannerProvider } from '../core/banners';
import { ModalContext, ModalProvider } from '../core/modal';
import { IntegrationsProvider, UserContext } from '../core/user';
import { MobileCallProvider } from '../calling/mobile';
import { UpdateAvailableBanner } from '../settings/update/UpdateAvailableBanner';
import { useRootServices } from '../core/RootServicesContext';

import { useFirstScreenChoice } from './firstScreen';
import { SignedInDuties } from './duties/SignedInDuties';
import { NotificationsProvider } from './NotificationsContext';
import { type NavigationStateHandoff, ThemedAppContainer } from './rootFrame';

export type AppNavigationRootProps = {
  /** Whether the main tabs may show without the phone check: false once nobody was found signed in. */
  mainTabsAllowedAtStart: boolean;
  /**
   * AppRoot makes this once and gives the same object to the signed-out root, so the two
   * containers share it across the switch.
   */
  navigationHandoff: NavigationStateHandoff;
};

/** The inner root of a signed-in user: the inner state holders and the choice of the first screen. */
export function AppNavigationRoot({ mainTabsAllowedAtStart, navigationHandoff }: AppNavigationRootProps) {
  // Goes from false to true once and is not set back while this component lives.
  const [containerMounted, setContainerMounted] = useState(false);
  // Stays undefined until the container reports a route.
  const [routeName, setRouteName] = useState<string | undefined>(undefined);
  const { phoneCalls } = useRootServices();

  const { user, initialLoading: authInitialLoading } = useContext(AuthContext);
  const { userDoc, initialLoading: userInitialLoading } = useContext(UserContext);
  useFirstScreenChoice({
    containerMounted,
    authInitialLoading,
    user,
    userInitialLoading,
    userDoc,
    mainTabsAllowedAtStart,
  });

  return (
    <ModalProvider>
      <AppBannerProvider mobileRouteName={routeName}>
        <NotificationsProvider>
          <IntegrationsProvider>
            <MobileCallProvider platform={phoneCalls}>
              <ThemedAppContainer
                navigationHandoff={navigationHandoff}
                onMounted={() => setContainerMounted(true)}
                onRouteNameChange={setRouteName}
              />
              <SignedInDuties />
            </MobileCallProvider>
          </IntegrationsProvider>
        </NotificationsProvider>
      </AppBannerProvider>
    </ModalProvider>
  );
}

/**
 * A component of its own because it reads ModalContext. AppNavigationRoot renders the
 * ModalProvider and so stands above it, where its own useContext would not see that provider's
 * value.
 */
function AppBannerProvider({
  mobileRouteName,
  children,
}: {
  mobileRouteName: string | undefined;
  children: ReactNode;
}) {
  const { openInfoPopup } = useContext(ModalContext);
  return (
    <BannerProvider
      mobileRouteName={mobileRouteName}
      openInfoPopup={openInfoPopup}
      updateAvailableBanner={<UpdateAvailableBanner />}
    >
      {children}
    </BannerProvider>
  );
}
