/*
 * Draws one greeting row and animates its frame, its lift during a drag and its removal. The
 * greeting's state and the flags from the list decide the frame, status icon and play button,
 * while presses are passed back through callbacks. Two things can lower a lifted row: the list's
 * release event, which acts at once, and the `dragging` flag turning false.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AudioPlayButton } from '../../ui/media/AudioPlayButton';
import { type SoundState } from '../../ui/media/useSound';
import { type AuthUser } from '../../core/auth/AuthUser';
import { hasInboxWriteAccess, type InboxDoc } from '../../core/user';
import {
  AnimatedVisibility,
  COLORS,
  DYNAMIC_COLORS,
  Icon,
  ICONS,
  useColorSchemeMode,
  useDynamicValue,
  USE_NATIVE_DRIVER,
} from '../../ui';
import { isProcessedDefaultGreeting } from '../api/greetingTexts';
import { type ProcessedGreeting } from '../state/types';

import { GreetingItemSubtitle } from './GreetingItemSubtitle';

export const FRAME_ANIMATION_MS = 350;
export const DRAG_ANIMATION_MS = 200;
/**
 * How long, in ms, a press must last before `onLongPress` runs; in the list that starts the drag.
 */
export const LONG_PRESS_MS = 200;

/** Listeners the list calls when the user lets go of a dragged row. */
export type DragReleaseEvent = { listeners: Set<() => void> };

export type GreetingListItemProps = {
  user: AuthUser | undefined;
  inbox: InboxDoc;
  greeting: ProcessedGreeting;
  dragging: boolean;
  /**
   * Shows a spinner in place of the empty circle, but only on a default greeting that isn't active
   * yet.
   */
  activating: boolean;
  /**
   * The row is still mounted when this is true, so that it can fade and fold away.
   */
  deleted: boolean;
  deleteAnimationDuration: number;
  onTap: (greeting: ProcessedGreeting) => void;
  /**
   * Starts the drag, or does nothing when the user may not reorder.
   */
  onLongPress: () => void;
  onPlay: (greeting: ProcessedGreeting) => void;
  onMenu: (greeting: ProcessedGreeting) => void;
  playing: boolean;
  loading: boolean;
  /**
   * Must stay the same object between renders, since the row's listener is registered in its Set.
   */
  dragRelease: DragReleaseEvent;
};

/**
 * Pending wins over active: a greeting that is both gets 2, one that is only active gets 5, and
 * the rest get 0, which hides the frame.
 */
const frameWidthOf = (active: boolean, pending: boolean) => (pending ? 2 : active ? 5 : 0);

/** One greeting: play button, name and live subtitle, the status of a default greeting and its menu. */
export const GreetingListItem = memo(function GreetingListItem({
  user,
  inbox,
  greeting,
  dragging,
  activating,
  deleted,
  deleteAnimationDuration,
  onTap,
  onLongPress,
  onPlay,
  onMenu,
  playing,
  loading,
  dragRelease,
}: GreetingListItemProps) {
  const scheme = useColorSchemeMode();
  const popout = useDynamicValue(DYNAMIC_COLORS.popout);
  const background = useDynamicValue(DYNAMIC_COLORS.denseListBackground);
  const divider = useDynamicValue(DYNAMIC_COLORS.denseListBorder);
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const isDefault = isProcessedDefaultGreeting(greeting);
  // Contact greetings have no activation to show, so `active` and `pending` are both false for
  // them and their frame width is 0.
  const active = isDefault && greeting.currentlyActive;
  // A greeting counts as pending whenever a timestamp is set, whatever its value.
  const pending = isDefault && greeting.activatesAtTimestamp !== undefined;
  // Without a user this is false. Here it only chooses colours: row and menu presses are passed on
  // either way.
  const canWrite = !!user && hasInboxWriteAccess(user, inbox);

  // The frame takes its first width at once; later changes grow or shrink it.
  const [frameWidth] = useState(() => new Animated.Value(frameWidthOf(active, pending)));
  // Border width affects layout, which the native driver can't animate, so this one runs in
  // JavaScript. On mount the target equals the starting value and nothing visibly moves.
  useEffect(() => {
    Animated.timing(frameWidth, {
      toValue: frameWidthOf(active, pending),
      duration: FRAME_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [active, pending, frameWidth]);

  // Runs from 0 at rest to 1 when lifted, and drives both opacity and scale. Halfway, at 0.5, the
  // row has opacity 0.9 and scale 1.025.
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(lift, {
      toValue: dragging ? 1 : 0,
      duration: DRAG_ANIMATION_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [dragging, lift]);
  // Only the dragged row listens for the release. It starts sinking when the finger lifts, without
  // waiting for `dragging` to turn false, and the cleanup takes the listener out again when the
  // drag ends or the row unmounts.
  useEffect(() => {
    if (!dragging) return undefined;
    const settle = () =>
      Animated.timing(lift, { toValue: 0, duration: DRAG_ANIMATION_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    dragRelease.listeners.add(settle);
    return () => {
      dragRelease.listeners.delete(settle);
    };
  }, [dragging, dragRelease, lift]);

  // Loading is tested first, so it wins if both flags are set; with neither, the button shows a
  // sound ready to play.
  const audioState: SoundState = loading ? 'loading' : playing ? 'playing' : 'loaded';

  // Stays null for contact greetings, which have no status column. For the others active beats
  // activating, so the tick replaces the spinner once the greeting is active. The tick is greyed
  // without write access or while pending, with a shade chosen by colour scheme in the pending
  // case.
  let status = null;
  if (isDefault) {
    if (active) {
      const colour = !canWrite
        ? COLORS.disabled
        : pending
          ? scheme === 'dark'
            ? COLORS.disabled
            : COLORS.disabledLight
          : COLORS.positiveDark;
      status = <Icon icon={ICONS.tickCircle} size={30} color={colour} />;
    } else if (activating) status = <ActivityIndicator size={30} testID={`greeting-activating-${greeting.id}`} />;
    else status = <Icon icon={ICONS.circle} size={30} color={canWrite ? COLORS.kelo : COLORS.disabled} />;
  }

  return (
    <AnimatedVisibility
      visible={!deleted}
      fade
      collapseVertical
      showDuration={deleteAnimationDuration}
      hideDuration={deleteAnimationDuration}
    >
      <Animated.View
        style={{
          opacity: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] }),
          transform: [{ scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }) }],
        }}
      >
        <Pressable
          testID={`greeting-row-${greeting.id}`}
          accessibilityLabel={greeting.data.name}
          onPress={() => onTap(greeting)}
          onLongPress={onLongPress}
          delayLongPress={LONG_PRESS_MS}
          style={({ pressed }) => [styles.row, { backgroundColor: pressed ? popout : background }]}
        >
          <Animated.View
            pointerEvents="none"
            testID={`greeting-frame-${greeting.id}`}
            style={[
              styles.frame,
              { borderWidth: frameWidth, borderStyle: pending ? 'dashed' : 'solid', borderColor: COLORS.kelo },
            ]}
          />
          <AudioPlayButton
            audioState={audioState}
            stopIcon
            disabled={loading}
            onPress={() => onPlay(greeting)}
            containerStyle={styles.play}
          />
          <View
            style={[styles.middle, !active && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: divider }]}
          >
            <Text style={[styles.name, { color: textColour }]}>{greeting.data.name}</Text>
            <GreetingItemSubtitle greeting={greeting} />
          </View>
          {isDefault ? (
            <View style={styles.status} testID={`greeting-status-${greeting.id}`}>
              {status}
            </View>
          ) : null}
          <TouchableOpacity
            testID={`greeting-menu-${greeting.id}`}
            accessibilityRole="button"
            accessibilityLabel="menu"
            onPress={() => onMenu(greeting)}
            hitSlop={{ top: 25, right: 25, bottom: 25, left: 8 }}
          >
            <Icon icon={ICONS.dotsVertical} size={30} color={canWrite ? textColour : COLORS.disabled} />
          </TouchableOpacity>
        </Pressable>
      </Animated.View>
    </AnimatedVisibility>
  );
});

/**
 * The frame is positioned absolutely, so its changing border never shifts the row's content. The
 * status column is 30 wide, like its icons and spinner, so swapping them leaves the name in place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  frame: { position: 'absolute', top: 5, bottom: 5, left: 5, right: 5, borderRadius: 10 },
  play: { marginRight: 12 },
  middle: { flex: 1, paddingVertical: 4 },
  name: { fontSize: 17, fontWeight: '600' },
  status: { width: 30, alignItems: 'center', marginHorizontal: 6 },
});
