/*
 * Draws a round badge over the corner of an avatar as two nested views, the outer one showing as a
 * ring around the inner disc. The presence badge builds on it, choosing the disc colour and a
 * small mark by status, while a count can be shown with the text component.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, View } from 'react-native';

import { type DisplayUserStatus } from '../../model';
import { Icon } from '../kit/Icon';
import { COLORS } from '../theme/colors';
import { ICONS } from '../theme/icons';

/**
 * Used as the ring's padding and taken off twice for the disc's radius: size 18 leaves a disc of
 * 14 with radius 7.
 */
const RING_WIDTH = 2;
/**
 * Negative, so the badge reaches 5 points past the parent's right and bottom edges.
 */
const OFFSET = -5;

export type AvatarBadgeProps = {
  color: string;
  ringColor: string;
  size?: number;
  children?: ReactNode;
  testID?: string;
};

/** A round badge pinned just beyond the bottom-right corner of its parent (an avatar). */
export function AvatarBadge({ color, ringColor, size = 25, children, testID }: AvatarBadgeProps) {
  // The size is a minimum, so wider content such as a long count can stretch the badge.
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.ring, { backgroundColor: ringColor, minWidth: size, minHeight: size, borderRadius: size / 2 }]}
    >
      <View
        testID={testID ? `${testID}-disc` : undefined}
        style={[styles.disc, { backgroundColor: color, borderRadius: (size - 2 * RING_WIDTH) / 2 }]}
      >
        {children}
      </View>
    </View>
  );
}

/** The count in a badge: white, small and never scaled with the system font size. */
export function AvatarBadgeText({ style, ...props }: TextProps) {
  // The style is taken out of the props and merged last, so a caller's style adds to the count's
  // look instead of replacing it.
  return <Text allowFontScaling={false} {...props} style={[styles.count, style]} />;
}

/**
 * Typed over the whole status union, so a new status without a colour is a type error.
 */
const STATUS_COLOURS: { [S in DisplayUserStatus]: string } = {
  active: COLORS.callGreen,
  'in-call': COLORS.warning,
  silenced: COLORS.negative,
  away: '#A0A0A0',
};

/** The presence badge on an avatar; nothing when the status is unknown. */
export function UserStatusBadge({ status, ringColor }: { status: DisplayUserStatus | undefined; ringColor: string }) {
  if (!status) return null;
  return (
    <AvatarBadge testID={`user-status-${status}`} color={STATUS_COLOURS[status]} ringColor={ringColor} size={18}>
      {status === 'in-call' ? <Icon icon={ICONS.phone} color="white" size={12} /> : null}
      {status === 'silenced' ? <View style={styles.silencedBar} /> : null}
      {status === 'away' ? <View style={styles.awayDot} /> : null}
    </AvatarBadge>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', right: OFFSET, bottom: OFFSET, padding: RING_WIDTH },
  disc: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  count: { color: 'white', fontSize: 13, paddingHorizontal: 4 },
  silencedBar: { position: 'absolute', left: 3, right: 3, height: 3, backgroundColor: 'white' },
  awayDot: {
    position: 'absolute',
    top: 3,
    bottom: 3,
    left: 3,
    right: 3,
    borderRadius: 100,
    backgroundColor: '#404040',
  },
});
