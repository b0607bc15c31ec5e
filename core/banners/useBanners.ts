import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  Banner,
  type BannerAction,
  type BannerButton,
  type DocValueWithData,
  docValueHasData,
  getFirestoreSchema,
  type InfoPopup,
} from '../../model';
import { isValidLinkId } from '../deepLinks/deepLinkRoutes';
import { env } from '../env';
import { getPlatform } from '../platformDetails';
import { retrieveUsingSchema, useFirestoreSchema } from '../readers';

import { type BannerAudience, type BannerDismissals, isBannerVisible, withDismissal } from './bannerRules';

/** A remote banner as the app holds it: its id and its checked document. */
export type RemoteBanner = DocValueWithData<Banner>;

export type BannerContextValue = {
  banners: { readonly [bannerId: string]: RemoteBanner };
  visibleBannerIds: ReadonlySet<string>;
  onBannerPress: (banner: RemoteBanner) => void;
  onBannerButtonPress: (banner: RemoteBanner, button: BannerButton) => void;
  onBannerDismiss: (banner: RemoteBanner) => void;
};

export type BannerEngineInputs = {
  /** Off: nothing is read, no clock runs and no banner shows. */
  enabled: boolean;
  storeLocalBannerData: (dismissals: BannerDismissals) => Promise<void>;
  retrieveLocalBannerData: () => Promise<BannerDismissals>;
  openInfoPopup: (popup: InfoPopup) => void;
  /** Opens a banner's link, with the user's phone in place of the placeholder. */
  openUrl: (url: string) => Promise<unknown>;
  /** Who is looking and where; the platform is the app's own. Keep it the same object while nothing in it changes. */
  audience: Omit<BannerAudience, 'platform'>;
};

export const BANNER_CLOCK_INTERVAL_MS = 30_000;

const NO_VISIBLE_BANNERS: ReadonlySet<string> = new Set();
const NO_BANNERS: BannerContextValue['banners'] = {};
const NO_OPTIONS = {};

const bannersReference = () => getFirestoreSchema().collection('config').doc('banners').collection('banners');

/** The time, ticking every 30 seconds while the engine is on. */
const useBannerClock = (enabled: boolean): number => {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!enabled) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      setNow(Date.now());
      timer = setTimeout(tick, BANNER_CLOCK_INTERVAL_MS);
    };
    timer = setTimeout(tick, BANNER_CLOCK_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [enabled]);
  return now;
};

const openRemoteInfoPopup = async (infoPopupId: string, openInfoPopup: (popup: InfoPopup) => void) => {
  // The id becomes a document path: one with a "/" would read some other document.
  const popup = isValidLinkId(infoPopupId)
    ? await retrieveUsingSchema(
        getFirestoreSchema().collection('config').doc('infoPopups').collection('infoPopups').doc(infoPopupId),
      )
    : undefined;
  if (!docValueHasData(popup)) {
    console.warn(`Info popup ${infoPopupId} not found`);
    return;
  }
  openInfoPopup(popup.data);
};

/** The remote-banner engine: which configured banners show now, and what tapping them does. */
export const useBanners = ({
  enabled,
  storeLocalBannerData,
  retrieveLocalBannerData,
  openInfoPopup,
  openUrl,
  audience,
}: BannerEngineInputs): BannerContextValue => {
  const reference = useMemo(() => (enabled ? bannersReference() : undefined), [enabled]);
  const read = useFirestoreSchema(reference, NO_OPTIONS);

  const banners = useMemo(() => {
    if (!enabled || !read.value) return NO_BANNERS;
    const checked: { [bannerId: string]: RemoteBanner } = {};
    for (const doc of read.value) {
      const result = Banner.inspect(doc.data);
      if (result.success) checked[doc.id] = { id: doc.id, path: doc.path, data: result.value };
      else console.warn('Ignoring invalid banner with error', result.message);
    }
    return checked;
  }, [enabled, read.value]);

  // Absent until loaded. Dismissals made before then wait and count on top of what loads: stored
  // before the load, they would overwrite every other banner's entry and restart the counts.
  const [dismissals, setDismissals] = useState<BannerDismissals | undefined>(undefined);
  const dismissedThisRun = useRef(false);
  const loading = useRef(true);
  const dismissedWhileLoading = useRef<{ bannerId: string; at: number }[]>([]);
  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    loading.current = true;
    retrieveLocalBannerData()
      .catch((error: unknown) => {
        console.warn('Could not read the banner dismissals', error);
        return undefined;
      })
      .then((stored) => {
        if (!current) return;
        loading.current = false;
        const made = dismissedWhileLoading.current;
        dismissedWhileLoading.current = [];
        if (!stored && made.length === 0) return;
        setDismissals((before) =>
          made.reduce((all, { bannerId, at }) => withDismissal(all, bannerId, at), stored ?? before ?? {}),
        );
      });
    return () => {
      current = false;
    };
  }, [enabled, retrieveLocalBannerData]);

  useEffect(() => {
    if (!dismissals || !dismissedThisRun.current) return;
    storeLocalBannerData(dismissals).catch((error: unknown) =>
      console.warn('Could not store the banner dismissals', error),
    );
  }, [dismissals, storeLocalBannerData]);

  const now = useBannerClock(enabled);

  // The ids as one text, so that a clock tick that changes nothing keeps the same set and no
  // banner list draws again.
  const visibleKey = useMemo(() => {
    if (!enabled) return '[]';
    const judgement = {
      audience: { ...audience, platform: getPlatform() },
      dismissals,
      now,
      nodeEnv: env.getNodeEnv(),
    };
    return JSON.stringify(
      Object.values(banners)
        .filter((banner) => isBannerVisible(banner.id, banner.data, judgement))
        .map((banner) => banner.id),
    );
  }, [enabled, audience, banners, dismissals, now]);
  const visibleBannerIds = useMemo<ReadonlySet<string>>(
    () => (visibleKey === '[]' ? NO_VISIBLE_BANNERS : new Set(JSON.parse(visibleKey) as string[])),
    [visibleKey],
  );

  const runAction = useCallback(
    (action: BannerAction | undefined) => {
      if (!action) return;
      switch (action.type) {
        case 'infoPopup':
          openInfoPopup(action.infoPopup);
          return;
        case 'link': {
          const url = typeof action.url === 'string' ? action.url : action.url.mobile;
          if (url === undefined) return;
          openUrl(url).catch((error: unknown) => console.warn('Could not open a banner link', error));
          return;
        }
        case 'remoteInfoPopup':
          openRemoteInfoPopup(action.infoPopupId, openInfoPopup).catch((error: unknown) =>
            console.warn(`Could not read info popup ${action.infoPopupId}`, error),
          );
          return;
      }
    },
    [openInfoPopup, openUrl],
  );

  const dismiss = useCallback((banner: RemoteBanner) => {
    dismissedThisRun.current = true;
    const at = Date.now();
    if (loading.current) dismissedWhileLoading.current.push({ bannerId: banner.id, at });
    else setDismissals((current) => withDismissal(current ?? {}, banner.id, at));
  }, []);

  const onBannerPress = useCallback(
    (banner: RemoteBanner) => {
      runAction(banner.data.pressAction);
      if (banner.data.pressDismiss) dismiss(banner);
    },
    [runAction, dismiss],
  );

  const onBannerButtonPress = useCallback(
    (banner: RemoteBanner, button: BannerButton) => {
      runAction(button.action);
      if (button.dismiss) dismiss(banner);
    },
    [runAction, dismiss],
  );

  return useMemo(
    () => ({ banners, visibleBannerIds, onBannerPress, onBannerButtonPress, onBannerDismiss: dismiss }),
    [banners, visibleBannerIds, onBannerPress, onBannerButtonPress, dismiss],
  );
};
