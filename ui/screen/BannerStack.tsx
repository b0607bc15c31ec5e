import { type ComponentType, createContext, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatformServices } from '../PlatformServicesContext';
import { OfflineBanner } from '../overlays/OfflineBanner';
import { spacing } from '../theme/styles';

export type ScreenBannersProps = {
  /** The screen's own banners, shown last. */
  extraBanners?: readonly ReactNode[];
};

export type BannerStackProps = ScreenBannersProps & {
  /** The app's banners, between the offline banner and the screen's own. */
  children?: ReactNode;
};

/** The stack of banners above a screen's content: offline first, the screen's own last. */
export function BannerStack({ extraBanners = [], children }: BannerStackProps) {
  const { connectivity } = usePlatformServices();
  return (
    <View style={styles.list} pointerEvents="box-none">
      <OfflineBanner connectivity={connectivity} />
      {children}
      {extraBanners.map((extra, index) => (
        <Fragment key={index}>{extra}</Fragment>
      ))}
    </View>
  );
}

/**
 * The banner list every `ScreenContainer` draws. The app puts its own here, which adds the update
 * banner and the remote banners; without it a screen shows the offline banner and its own.
 */
export type ScreenBanners = { Banners: ComponentType<ScreenBannersProps> };

export const ScreenBannersContext = createContext<ScreenBanners>({ Banners: BannerStack });

const styles = StyleSheet.create({
  // Above the content below it, so the cards' shadows fall over it.
  list: { paddingHorizontal: spacing(1), zIndex: 1 },
});
