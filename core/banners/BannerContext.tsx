import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';

import { type InfoPopup } from '../../model';
import { infoPopupLinkTarget } from '../modal/InfoPopover';
import { openDocumentLink } from '../links';
import { AuthContext } from '../auth';
import { ASYNC_STORAGE_KEYS } from '../constants';
import { ModalContext } from '../modal';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { ActiveInboxContext, UserContext } from '../user';

import { type BannerAudience, type BannerDismissals, parseBannerDismissals } from './bannerRules';
import { type BannerContextValue, useBanners } from './useBanners';

/** Remote banners are switched off in this build: none is read or shown. */
export const REMOTE_BANNERS_ENABLED = false;

const NO_BANNERS: BannerContextValue = {
  banners: {},
  visibleBannerIds: new Set(),
  onBannerPress: () => undefined,
  onBannerButtonPress: () => undefined,
  onBannerDismiss: () => undefined,
};

export const BannerContext = createContext<BannerContextValue>(NO_BANNERS);

/** The update banner, which the settings screens own; every banner list shows it second. */
export const UpdateAvailableBannerContext = createContext<ReactNode>(null);

export type BannerProviderProps = {
  /** The name of the deepest focused route; absent before the first navigation. */
  mobileRouteName?: string;
  /** Opens an info popup over the app; the modal sheets' `openInfoPopup` unless another is given. */
  openInfoPopup?: (popup: InfoPopup) => void;
  /** Shown second in every banner list. */
  updateAvailableBanner?: ReactNode;
  /** For tests: the engine is off in this build. */
  enabled?: boolean;
  children?: ReactNode;
};

/**
 * The last sign-in time where the authentication service's user carries it (Firebase's users do,
 * as `metadata.lastSignInTime`); absent otherwise, so periodic banners wait.
 */
const lastSignInTimeOf = (firebaseUser: unknown): number | undefined => {
  const text = (firebaseUser as { metadata?: { lastSignInTime?: unknown } } | undefined)?.metadata?.lastSignInTime;
  const millis = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  return Number.isFinite(millis) ? millis : undefined;
};

export function BannerProvider({
  mobileRouteName,
  openInfoPopup: givenOpenInfoPopup,
  updateAvailableBanner = null,
  enabled = REMOTE_BANNERS_ENABLED,
  children,
}: BannerProviderProps) {
  const { keyValueStore, linking } = usePlatformServices();
  const { user } = useContext(AuthContext);
  const { userDoc, inboxes, userOrgInitialLoading, userOrgMembership } = useContext(UserContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const modal = useContext(ModalContext);
  const openInfoPopup = givenOpenInfoPopup ?? modal.openInfoPopup;

  const storeLocalBannerData = useCallback(
    (dismissals: BannerDismissals) => keyValueStore.setItem(ASYNC_STORAGE_KEYS.banners, JSON.stringify(dismissals)),
    [keyValueStore],
  );
  const retrieveLocalBannerData = useCallback(
    async () => parseBannerDismissals(await keyValueStore.getItem(ASYNC_STORAGE_KEYS.banners)),
    [keyValueStore],
  );

  const activeInboxId = activeInbox?.id;
  const firstInboxId = inboxes?.[0]?.id;
  const openUrl = useCallback(
    async (url: string) => {
      const target = infoPopupLinkTarget(
        { mobile: url },
        { activeInboxId, userInboxIds: firstInboxId ? [firstInboxId] : [] },
      );
      if (target) await openDocumentLink(target, linking);
    },
    [activeInboxId, firstInboxId, linking],
  );

  const uid = user?.uid;
  const lastSignInTime = lastSignInTimeOf(user?.firebase);
  const hasActiveInbox = !!activeInbox?.data;
  const greetingCount = activeInbox?.data?.greetings?.greetingCount;
  const inboxCount = inboxes?.length;
  const orgId = userDoc?.data.orgId ?? undefined;
  const role = userOrgMembership?.data?.role;
  const audience = useMemo<Omit<BannerAudience, 'platform'>>(
    () => ({
      mobileRouteName,
      uid,
      lastSignInTime,
      activeInbox: hasActiveInbox ? { greetingCount } : undefined,
      inboxCount,
      org: { loaded: !userOrgInitialLoading, orgId, role },
    }),
    [
      mobileRouteName,
      uid,
      lastSignInTime,
      hasActiveInbox,
      greetingCount,
      inboxCount,
      userOrgInitialLoading,
      orgId,
      role,
    ],
  );

  const value = useBanners({
    enabled,
    storeLocalBannerData,
    retrieveLocalBannerData,
    openInfoPopup,
    openUrl,
    audience,
  });

  return (
    <BannerContext.Provider value={value}>
      <UpdateAvailableBannerContext.Provider value={updateAvailableBanner}>
        {children}
      </UpdateAvailableBannerContext.Provider>
    </BannerContext.Provider>
  );
}
