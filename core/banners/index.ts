// The banner placeholder for the user's phone, shared with info popups' links.
export { INBOX_ID_URL_PATTERN } from '../modal/InfoPopover';
export {
  BannerContext,
  BannerProvider,
  type BannerProviderProps,
  REMOTE_BANNERS_ENABLED,
  UpdateAvailableBannerContext,
} from './BannerContext';
export { BannerList, type BannerListProps } from './BannerList';
export {
  type BannerAudience,
  BannerDismissal,
  type BannerDismissals,
  type BannerJudgement,
  conditionHolds,
  isBannerDismissable,
  isBannerVisible,
  parseBannerDismissals,
  triggerFires,
  withDismissal,
} from './bannerRules';
export {
  BANNER_CLOCK_INTERVAL_MS,
  type BannerContextValue,
  type BannerEngineInputs,
  type RemoteBanner,
  useBanners,
} from './useBanners';
