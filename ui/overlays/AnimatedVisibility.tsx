import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../kit/nativeDriver';

export type AnimatedVisibilityProps = {
  visible: boolean;
  fade?: boolean;
  translate?: boolean;
  /** Where the content sits while hidden, relative to its place; missing parts are 0. */
  translateHiddenOffset?: { x?: number; y?: number };
  collapseVertical?: boolean;
  collapseHorizontal?: boolean;
  /** A fixed shown height instead of the measured one. */
  visibleHeight?: number;
  visibleWidth?: number;
  useSpring?: boolean;
  showDuration?: number;
  hideDuration?: number;
  /** Keeps the content, hidden, after hiding (a form keeps what was typed). */
  dontUnmount?: boolean;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  style?: StyleProp<ViewStyle>;
  /** Style of the animated layer that holds the content (a cover that must fill its parent). */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

type Size = { width: number; height: number };

const DEFAULT_DURATION = 250;

const isGoodSize = (value: number): boolean => Number.isFinite(value) && value > 0;

/** Brings content into view and out of it: fading, sliding and collapsing as asked. */
export function AnimatedVisibility({
  visible,
  fade = false,
  translate = false,
  translateHiddenOffset,
  collapseVertical = false,
  collapseHorizontal = false,
  visibleHeight,
  visibleWidth,
  useSpring = false,
  showDuration = DEFAULT_DURATION,
  hideDuration = DEFAULT_DURATION,
  dontUnmount = false,
  pointerEvents,
  style,
  contentStyle,
  children,
  testID,
}: AnimatedVisibilityProps) {
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [mounted, setMounted] = useState(visible || dontUnmount);
  const [animating, setAnimating] = useState(false);
  const [shownTarget, setShownTarget] = useState(visible);
  const [measured, setMeasured] = useState<Size>({ width: 0, height: 0 });
  const generation = useRef(0);
  const firstRun = useRef(true);
  const collapsing = collapseVertical || collapseHorizontal;
  // Sizes cannot be animated on the native animation thread.
  const useNativeDriver = USE_NATIVE_DRIVER && !collapsing;

  // A change of target is taken in the render that brings it: the content exists from that
  // render on, and a collapsing wrapper stops taking its natural size.
  if (visible !== shownTarget) {
    setShownTarget(visible);
    setAnimating(true);
    if (visible) setMounted(true);
  }
  if (dontUnmount && !mounted) setMounted(true);

  // Read by the animation effect without making it run again when only these change.
  const latest = useRef({ dontUnmount, useSpring, showDuration, hideDuration, useNativeDriver });
  useEffect(() => {
    latest.current = { dontUnmount, useSpring, showDuration, hideDuration, useNativeDriver };
  });

  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const options = latest.current;
    const run = ++generation.current;
    const toValue = visible ? 1 : 0;
    const animation = options.useSpring
      ? Animated.spring(progress, { toValue, useNativeDriver: options.useNativeDriver })
      : Animated.timing(progress, {
          toValue,
          duration: visible ? options.showDuration : options.hideDuration,
          useNativeDriver: options.useNativeDriver,
        });
    animation.start(({ finished }) => {
      // A newer change took over: its own completion decides.
      if (run !== generation.current || !finished) return;
      setAnimating(false);
      if (!visible && !latest.current.dontUnmount) setMounted(false);
    });
  }, [visible, progress]);

  // Stops a running animation when the wrapper goes away, so its completion never sets state.
  useEffect(
    () => () => {
      generation.current += 1;
      progress.stopAnimation();
    },
    [progress],
  );

  if (!mounted) return null;

  const onMeasure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((previous) => ({
      width: isGoodSize(width) ? width : previous.width,
      height: isGoodSize(height) ? height : previous.height,
    }));
  };

  const shownHeight = visibleHeight ?? measured.height;
  const shownWidth = visibleWidth ?? measured.width;
  const atRestShown = visible && !animating;
  const animatedStyle: Animated.WithAnimatedObject<ViewStyle> = {};
  if (fade) animatedStyle.opacity = progress;
  if (translate) {
    animatedStyle.transform = [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [translateHiddenOffset?.x ?? 0, 0] }) },
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [translateHiddenOffset?.y ?? 0, 0] }) },
    ];
  }
  if (collapsing && !atRestShown) {
    animatedStyle.overflow = 'hidden';
    if (collapseVertical) animatedStyle.height = Animated.multiply(progress, shownHeight);
    if (collapseHorizontal) animatedStyle.width = Animated.multiply(progress, shownWidth);
  }
  // While collapsing, the content lies loose inside the clipped layer, so it keeps its natural
  // size and its own layout tells the size to open up to.
  const measuring =
    (collapseVertical && visibleHeight === undefined) || (collapseHorizontal && visibleWidth === undefined);
  const looseStyle = !collapsing || atRestShown ? undefined : collapseHorizontal ? styles.loose : styles.looseRow;

  return (
    <View style={style} pointerEvents="box-none" testID={testID}>
      <Animated.View style={[contentStyle, animatedStyle]} pointerEvents={pointerEvents ?? 'auto'}>
        {collapsing ? (
          <View style={looseStyle} onLayout={measuring ? onMeasure : undefined}>
            {children}
          </View>
        ) : (
          children
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  loose: { position: 'absolute', top: 0, left: 0 },
  looseRow: { position: 'absolute', top: 0, left: 0, right: 0 },
});
