import { type ReactNode, useContext, useState } from 'react';

import { resolveIntlString } from '../../model';
import { Icon } from '../../ui/kit/Icon';
import { BannerCard, type BannerCardButton } from '../../ui/overlays/BannerCard';
import { ICONS } from '../../ui/theme/icons';
import { BannerStack, type ScreenBannersProps } from '../../ui/screen/BannerStack';
import { intlLocale } from '../../ui/intl/intl';

import { BannerContext, UpdateAvailableBannerContext } from './BannerContext';
import { isBannerDismissable } from './bannerRules';
import { type BannerContextValue, type RemoteBanner } from './useBanners';

const bannerIcon = (mobileId: string | undefined): ReactNode => {
  if (!mobileId || !Object.prototype.hasOwnProperty.call(ICONS, mobileId)) return undefined;
  return <Icon icon={ICONS[mobileId as keyof typeof ICONS]} color="white" />;
};

type RemoteBannerCardProps = Pick<BannerContextValue, 'onBannerPress' | 'onBannerButtonPress' | 'onBannerDismiss'> & {
  banner: RemoteBanner;
  visible: boolean;
};

function RemoteBannerCard({
  banner,
  visible,
  onBannerPress,
  onBannerButtonPress,
  onBannerDismiss,
}: RemoteBannerCardProps) {
  const { data } = banner;
  const pressable = !!data.pressAction || !!data.pressDismiss;
  const buttons = (data.buttons ?? []).flatMap((button): BannerCardButton[] => {
    const title = resolveIntlString(button.title, intlLocale);
    return title ? [{ title, onPress: () => onBannerButtonPress(banner, button) }] : [];
  });
  const backgroundColor = data.backgroundColor && data.backgroundColor !== 'paper' ? data.backgroundColor : undefined;
  return (
    <BannerCard
      testID={`banner-${banner.id}`}
      visible={visible}
      title={resolveIntlString(data.title, intlLocale) ?? ''}
      subtitle={data.subtitle === undefined ? undefined : resolveIntlString(data.subtitle, intlLocale)}
      icon={bannerIcon(data.icon?.mobileId)}
      // Without a press action only the card itself is inert: its buttons and dismiss stay usable.
      onPress={pressable ? () => onBannerPress(banner) : undefined}
      onDismiss={isBannerDismissable(data) ? () => onBannerDismiss(banner) : undefined}
      buttons={buttons}
      bannerStyle={backgroundColor ? { backgroundColor } : undefined}
    />
  );
}

export type BannerListProps = ScreenBannersProps;

/**
 * The stack of banners above a screen's content: offline, update available, the remote banners,
 * then the screen's own. A remote banner stays in the list once it has shown, so that when it
 * stops being visible its card collapses instead of vanishing.
 */
export function BannerList({ extraBanners }: BannerListProps) {
  const { banners, visibleBannerIds, onBannerPress, onBannerButtonPress, onBannerDismiss } = useContext(BannerContext);
  const updateAvailableBanner = useContext(UpdateAvailableBannerContext);

  const [shownIds, setShownIds] = useState<readonly string[]>([]);
  const newlyVisible = [...visibleBannerIds].filter((id) => !shownIds.includes(id));
  // Adjusting state while rendering: the new ids join before anything is drawn.
  if (newlyVisible.length > 0) setShownIds([...shownIds, ...newlyVisible]);

  return (
    <BannerStack extraBanners={extraBanners}>
      {updateAvailableBanner}
      {shownIds.map((id) => {
        const banner = Object.prototype.hasOwnProperty.call(banners, id) ? banners[id] : undefined;
        return banner ? (
          <RemoteBannerCard
            key={id}
            banner={banner}
            visible={visibleBannerIds.has(id)}
            onBannerPress={onBannerPress}
            onBannerButtonPress={onBannerButtonPress}
            onBannerDismiss={onBannerDismiss}
          />
        ) : null;
      })}
    </BannerStack>
  );
}
