import { HeaderHeightContext } from '@react-navigation/elements';
import { StatusBar, type StatusBarProps } from 'expo-status-bar';
import { type ReactNode, type Ref, type RefObject, useContext } from 'react';
import {
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DYNAMIC_COLORS } from '../theme/colors';
import { useDynamicValue } from '../theme/dynamic';

import { ScreenBannersContext } from './BannerStack';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type ScreenInsetSides = { top?: boolean; right?: boolean; bottom?: boolean; left?: boolean };

export type ScrollViewComponentProps = {
  /** True unless set: the content scrolls. */
  scrollEnabled?: boolean;
  scrollViewStyle?: StyleProp<ViewStyle>;
  scrollViewRef?: RefObject<ScrollView | null> | Ref<ScrollView>;
  onScrollViewContentSizeChange?: (width: number, height: number) => void;
  scrollViewContentStyle?: StyleProp<ViewStyle>;
  /** Leaves out the space for the device's bottom safe area at the end of the content. */
  removeBottomScrollInset?: boolean;
  scrollViewProps?: ScrollViewProps;
  /** Style of the plain area when the content does not scroll. */
  style?: StyleProp<ViewStyle>;
};

export type ScreenContainerProps = {
  /** Drawn first, above everything else of the frame. */
  header?: ReactNode;
  safeAreaViewStyle?: StyleProp<ViewStyle>;
  /** Merged over light content. */
  statusBarProps?: StatusBarProps;
  /** Drawn directly under the navigation header, above the banners. */
  extraHeaderComponent?: ReactNode;
  hideBanners?: boolean;
  extraBanners?: readonly ReactNode[];
  avoidKeyboard?: boolean;
  scrollViewComponentProps?: ScrollViewComponentProps;
  /** For the plain area: the sides that get the device's safe-area inset as padding. */
  insets?: ScreenInsetSides;
  /** 16 points of space around the content. */
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Handed the frame's outermost view. */
  ref?: Ref<View>;
  children?: ReactNode;
  testID?: string;
};

/**
 * The frame of every screen: the themed background, the content kept clear of the keyboard and
 * the navigation header, the banners above the content, and the content scrolling unless told not to.
 */
export function ScreenContainer({
  header,
  safeAreaViewStyle,
  statusBarProps,
  extraHeaderComponent,
  hideBanners = false,
  extraBanners,
  avoidKeyboard = true,
  scrollViewComponentProps = {},
  insets: insetSides,
  padded = false,
  style,
  onLayout,
  ref,
  children,
  testID,
}: ScreenContainerProps) {
  const background = useDynamicValue(DYNAMIC_COLORS.background);
  const deviceInsets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Outside a navigator there is no header to keep clear of.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const { Banners } = useContext(ScreenBannersContext);
  const {
    scrollEnabled = true,
    scrollViewStyle,
    scrollViewRef,
    onScrollViewContentSizeChange,
    scrollViewContentStyle,
    removeBottomScrollInset = false,
    scrollViewProps,
    style: plainStyle,
  } = scrollViewComponentProps;

  const body = (
    <>
      <StatusBar style="light" {...statusBarProps} />
      <View testID={testID ? `${testID}-content` : undefined} style={[local.wrapper, padded && local.padded, style]}>
        {children}
      </View>
    </>
  );

  const content = scrollEnabled ? (
    <ScrollView
      testID={testID ? `${testID}-scroll` : undefined}
      ref={scrollViewRef as Ref<ScrollView>}
      style={[local.fill, scrollViewStyle]}
      onContentSizeChange={onScrollViewContentSizeChange}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
      {...scrollViewProps}
      contentContainerStyle={[local.grow, scrollViewContentStyle]}
    >
      {body}
      {removeBottomScrollInset ? null : <View testID="screen-bottom-inset" style={{ height: deviceInsets.bottom }} />}
    </ScrollView>
  ) : (
    <View
      testID={testID ? `${testID}-plain` : undefined}
      onLayout={onLayout}
      style={[
        local.fill,
        plainStyle,
        // Only the named sides: the others keep whatever padding the screen's own style gives.
        insetSides?.top && { paddingTop: deviceInsets.top },
        insetSides?.right && { paddingRight: deviceInsets.right },
        insetSides?.bottom && { paddingBottom: deviceInsets.bottom },
        insetSides?.left && { paddingLeft: deviceInsets.left },
      ]}
    >
      {body}
    </View>
  );

  return (
    <View ref={ref} testID={testID} style={local.outer}>
      {header}
      <View style={[local.fill, { backgroundColor: background }, safeAreaViewStyle]}>
        <KeyboardAvoidingView
          enabled={avoidKeyboard}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={headerHeight}
          style={local.fill}
        >
          {extraHeaderComponent}
          {hideBanners ? null : <Banners extraBanners={extraBanners} />}
          {content}
        </KeyboardAvoidingView>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  outer: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  wrapper: { flex: 1 },
  padded: { padding: 16 },
});
