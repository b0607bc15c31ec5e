import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '../../ui/kit/nativeDriver';

export const SHEET_ANIMATION_MS = 250;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The device's safe-area insets, or none where the app does not provide them. */
export const useInsets = () => useContext(SafeAreaInsetsContext) ?? NO_INSETS;

/**
 * Runs the open/close animation of a sheet and keeps its window up until a close has finished.
 * `onOpened` and `onClosed` fire once each animation completes without being interrupted.
 */
const useSheetProgress = (open: boolean, onOpened?: () => void, onClosed?: () => void) => {
  const [progress] = useState(() => new Animated.Value(0));
  const [windowOpen, setWindowOpen] = useState(open);
  const callbacks = useRef({ onOpened, onClosed });
  useEffect(() => {
    callbacks.current = { onOpened, onClosed };
  });

  if (open && !windowOpen) setWindowOpen(true);

  const shown = useRef(false);
  useEffect(() => {
    // A sheet that was never opened has nothing to close.
    if (!open && !shown.current) return;
    shown.current = true;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SHEET_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      if (open) {
        callbacks.current.onOpened?.();
      } else {
        setWindowOpen(false);
        callbacks.current.onClosed?.();
      }
    });
    return () => animation.stop();
  }, [open, progress]);

  return { progress, windowOpen };
};

export type FixedBottomSheetProps = {
  open: boolean;
  height: number;
  /** The sheet asks to close: its backdrop was tapped or the Android back button pressed. */
  onRequestClose: () => void;
  onOpened?: () => void;
  onClosed?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A bottom sheet of a fixed height on a transparent backdrop that fades in and out. */
export function FixedBottomSheet({
  open,
  height,
  onRequestClose,
  onOpened,
  onClosed,
  contentStyle,
  children,
  testID,
}: FixedBottomSheetProps) {
  const { progress, windowOpen } = useSheetProgress(open, onOpened, onClosed);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Modal transparent visible={windowOpen} animationType="none" onRequestClose={onRequestClose} statusBarTranslucent>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="bottom-sheet-backdrop"
          style={[StyleSheet.absoluteFill, local.dim]}
          onPress={onRequestClose}
        />
        <Animated.View
          testID={testID}
          style={[local.fixed, { height, transform: [{ translateY }] }, contentStyle]}
          pointerEvents={open ? 'auto' : 'none'}
        >
          {children}
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const SWIPE_CLOSE_DISTANCE = 50;

export type SwipeDownSheetProps = {
  open: boolean;
  onRequestClose: () => void;
  onClosed?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** The pull-down gesture of a sheet; it asks the latest close handler it was given. */
class PullDownGesture {
  readonly drag = new Animated.Value(0);
  private onClose: () => void = () => undefined;
  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 5 && gesture.dy > Math.abs(gesture.dx),
    onPanResponderMove: (_, gesture) => this.drag.setValue(Math.max(0, gesture.dy)),
    onPanResponderRelease: (_, gesture) => {
      if (gesture.dy >= SWIPE_CLOSE_DISTANCE) this.onClose();
      this.settle();
    },
    onPanResponderTerminate: () => this.settle(),
  });

  closeWith(onClose: () => void) {
    this.onClose = onClose;
  }

  private settle() {
    Animated.spring(this.drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }
}

/** A bottom sheet as tall as its content that closes when pulled down 50 points. */
export function SwipeDownSheet({ open, onRequestClose, onClosed, style, children, testID }: SwipeDownSheetProps) {
  const { progress, windowOpen } = useSheetProgress(open, undefined, onClosed);
  const [gesture] = useState(() => new PullDownGesture());
  useEffect(() => {
    gesture.closeWith(onRequestClose);
  });
  const { drag, responder } = gesture;
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <Modal transparent visible={windowOpen} animationType="none" onRequestClose={onRequestClose} statusBarTranslucent>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="bottom-sheet-backdrop"
          style={[StyleSheet.absoluteFill, local.dim]}
          onPress={onRequestClose}
        />
        <Animated.View
          testID={testID}
          {...responder.panHandlers}
          style={[local.fitted, { transform: [{ translateY: Animated.add(slide, drag) }] }, style]}
        >
          {children}
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

/** Lays its content out off screen, so its natural height can be measured before a sheet opens at that height. */
export function OffscreenMeasure({
  active,
  onHeight,
  children,
}: {
  active: boolean;
  onHeight: (height: number) => void;
  children?: ReactNode;
}) {
  if (!active) return null;
  return (
    <View
      testID="bottom-options-measure"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={local.measure}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      {children}
    </View>
  );
}

const local = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  fixed: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fitted: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  measure: { position: 'absolute', top: 10_000, left: 0, right: 0, opacity: 0 },
});
