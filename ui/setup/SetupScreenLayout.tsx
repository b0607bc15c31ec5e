/*
 * Builds on ScreenContainer to give set-up screens one shared frame, with banners switched off.
 * Scroll events feed a single flag that fades the divider in the header, and the loading props
 * drive an overlay placed beside it. The orientation follows the focus of the navigation object
 * passed in.
 */
import { type ReactNode, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import {
  AnimatedVisibility,
  COLORS,
  type EventfulNavigation,
  ICONS,
  LoadingOverlay,
  ScreenContainer,
  useOrientationLock,
} from '..';

import { SetupChip } from './SetupChip';

export type SetupScreenLayoutProps = {
  navigation: EventfulNavigation;
  children?: ReactNode;
  /** Who is being set up, shown in a chip above the content. */
  username?: string;
  /**
   * The overlay is shown while this is true; the children stay mounted underneath, so their state
   * survives.
   */
  loading?: boolean;
  loadingMessage?: string;
  scrollViewContentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

const DIVIDER_FADE_MS = 100;

/** Whether the content has left the top, which is when the line under the header shows. */
export const isScrolledDown = (offsetY: number): boolean => offsetY > 0;

/** The frame of every set-up screen: brand colour, portrait, scrolling, a busy cover and the user chip. */
export function SetupScreenLayout({
  navigation,
  children,
  username,
  loading = false,
  loadingMessage,
  scrollViewContentContainerStyle,
  testID,
}: SetupScreenLayoutProps) {
  // No service is passed, so each render picks up the lock last handed to
  // setOrientationLockService.
  useOrientationLock(navigation, 'portrait');
  const [scrolled, setScrolled] = useState(false);
  // Offset 1 shows the line; 0, or a negative offset from an iOS bounce, hides it. Setting the
  // same boolean again changes nothing, so scrolling on does not keep redrawing the screen.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrolled(isScrolledDown(event.nativeEvent.contentOffset.y));

  const header = (
    <>
      <AnimatedVisibility
        visible={scrolled}
        fade
        showDuration={DIVIDER_FADE_MS}
        hideDuration={DIVIDER_FADE_MS}
        testID="setup-divider"
      >
        <View style={styles.divider} />
      </AnimatedVisibility>
      <LoadingOverlay
        visible={loading}
        backgroundColor={COLORS.kelo}
        indicatorSize="large"
        indicatorColor="white"
        message={loadingMessage}
      />
    </>
  );

  // Taps always persist, so a button responds to the first tap while the keyboard is open.
  return (
    <ScreenContainer
      testID={testID}
      padded
      hideBanners
      safeAreaViewStyle={styles.brand}
      extraHeaderComponent={header}
      scrollViewComponentProps={{
        scrollViewContentStyle: scrollViewContentContainerStyle,
        scrollViewProps: {
          testID: 'setup-scroll',
          keyboardShouldPersistTaps: 'always',
          scrollEventThrottle: 100,
          onScroll,
        },
      }}
    >
      {username !== undefined ? <SetupChip text={username} iconProps={ICONS.user} /> : null}
      {children}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  brand: { backgroundColor: COLORS.kelo },
  divider: { height: 1, marginHorizontal: 10, backgroundColor: 'white' },
});
