import { createContext, memo, type ReactNode, useContext } from 'react';
import {
  StyleSheet,
  Text,
  type TextProps,
  TouchableHighlight,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { formatShortDate } from '../helpers/dates';
import { Icon } from '../kit/Icon';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';
import { ICONS, type IconSpec } from '../theme/icons';

/** What a row hands its avatar: the contacts and numbers it stands for, and its size. */
export type RowAvatarProps = ViewProps & {
  size?: 'small' | 'medium' | 'large';
  contactIds?: readonly string[];
  phoneNumbers?: readonly (string | { number: string })[];
};

const AVATAR_SIZES = { small: 34, medium: 50, large: 80 } as const;

/** Until the contacts' own avatar is handed in, a row shows the plain person mark in a circle. */
function PlainAvatar({ size = 'medium', style, ...rest }: RowAvatarProps) {
  const scheme = useColorSchemeMode();
  const diameter = AVATAR_SIZES[size];
  return (
    <View
      {...rest}
      style={[
        local.avatar,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        { backgroundColor: DYNAMIC_COLORS.popoutBorder.in(scheme) },
        style,
      ]}
    >
      <Icon icon={ICONS.user} color="white" size={diameter * 0.6} />
    </View>
  );
}

/**
 * The avatar a dense row draws for `avatarProps`. The contacts subsystem provides its contact
 * avatar here, so the kit's rows need not know the contacts cache.
 */
export const RowAvatarContext = createContext<(props: RowAvatarProps) => ReactNode>((props) => (
  <PlainAvatar {...props} />
));

export type DenseListItemProps = {
  title: string;
  subtitle?: string;
  /** Drawn before the subtitle. */
  subtitlePrefix?: ReactNode;
  subtitleProps?: TextProps;
  hideSubtitle?: boolean;
  timestamp?: Date;
  icon?: IconSpec & { color?: string };
  avatarProps?: RowAvatarProps;
  /** Laid over the icon or avatar. */
  badge?: ReactNode;
  /** What the badge says, for screen readers ("2 unread"): the icon, avatar and badge are hidden from them. */
  badgeLabel?: string;
  rightContent?: ReactNode;
  onDetailsPress?: () => void;
  chevron?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  height?: number;
  popout?: boolean;
  itemBelow?: boolean;
  /** Keeps 20 points free at the right edge. */
  rightInset?: boolean;
  testID?: string;
};

/** A row's name: what it shows, in the order it shows it, and what its badge says last. */
export const denseRowLabel = (...parts: (string | undefined)[]): string => parts.filter((part) => !!part).join(', ');

const DETAILS_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The compact two-line row of conversations, contacts and recent calls. */
export const DenseListItem = memo(function DenseListItem({
  title,
  subtitle,
  subtitlePrefix,
  subtitleProps,
  hideSubtitle = false,
  timestamp,
  icon,
  avatarProps,
  badge,
  badgeLabel,
  rightContent,
  onDetailsPress,
  chevron = false,
  onPress,
  onLongPress,
  disabled = false,
  height,
  popout = false,
  itemBelow = false,
  rightInset = false,
  testID,
}: DenseListItemProps) {
  const scheme = useColorSchemeMode();
  const intl = useMessageFormatter();
  const renderAvatar = useContext(RowAvatarContext);
  const { fontScale } = useWindowDimensions();
  const border = DYNAMIC_COLORS.denseListBorder.in(scheme);
  const secondary = DYNAMIC_COLORS.secondaryText.in(scheme);

  const rowStyle = popout
    ? {
        backgroundColor: DYNAMIC_COLORS.popout.in(scheme),
        borderTopWidth: 1,
        borderBottomWidth: itemBelow ? 0 : 1,
        borderColor: border,
      }
    : { backgroundColor: DYNAMIC_COLORS.denseListBackground.in(scheme) };

  const left =
    icon || avatarProps ? (
      <View style={local.left} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {icon ? (
          <Icon icon={icon} color={icon.color ?? DYNAMIC_COLORS.icon.in(scheme)} size={34} />
        ) : (
          renderAvatar(avatarProps ?? {})
        )}
        {badge}
      </View>
    ) : null;

  const details = onDetailsPress ? (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={intl.formatMessage({ id: 'details', defaultMessage: 'Details' })}
      hitSlop={DETAILS_HIT_SLOP}
      onPress={onDetailsPress}
      style={local.details}
    >
      <Icon icon={ICONS.info} color={DYNAMIC_COLORS.icon.in(scheme)} size={24} />
    </TouchableOpacity>
  ) : null;

  // The details button stands beside the row's touch area, not inside it, so that a screen reader
  // reaches it as a button of its own.
  return (
    <View
      testID={testID}
      style={[local.outer, rowStyle, height !== undefined && { height }, rightInset && local.rightInset]}
    >
      <TouchableHighlight
        accessibilityRole="button"
        accessibilityLabel={denseRowLabel(
          title,
          timestamp && formatShortDate(timestamp),
          hideSubtitle ? undefined : subtitle,
          badgeLabel,
        )}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        onLongPress={onLongPress}
        underlayColor={DYNAMIC_COLORS.denseListUnderlay.in(scheme)}
        style={local.touch}
      >
        <View style={[local.row, rowStyle, local.noBorders]}>
          {left}
          <View
            style={[
              local.texts,
              hideSubtitle && local.centred,
              !popout && { borderBottomWidth: 1, borderColor: border },
            ]}
          >
            <View style={local.firstLine}>
              <Text
                numberOfLines={1}
                maxFontSizeMultiplier={2.5}
                style={[local.title, { color: DYNAMIC_COLORS.text.in(scheme) }]}
              >
                {title}
              </Text>
              {timestamp ? (
                <Text maxFontSizeMultiplier={2} style={[local.timestamp, { color: secondary }]}>
                  {formatShortDate(timestamp)}
                </Text>
              ) : null}
              {chevron ? <Icon icon={ICONS.chevron} color="grey" size={16 * Math.min(fontScale, 2)} /> : null}
            </View>
            {hideSubtitle ? null : (
              <View style={local.secondLine}>
                {subtitlePrefix}
                <Text
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  {...subtitleProps}
                  style={[local.subtitle, { color: secondary }, subtitleProps?.style]}
                >
                  {subtitle}
                </Text>
              </View>
            )}
          </View>
          {rightContent ? <View style={local.right}>{rightContent}</View> : null}
        </View>
      </TouchableHighlight>
      {details ? <View style={local.right}>{details}</View> : null}
    </View>
  );
});

const local = StyleSheet.create({
  outer: { flexDirection: 'row', alignItems: 'stretch' },
  touch: { flex: 1 },
  noBorders: { borderTopWidth: 0, borderBottomWidth: 0, flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  left: { marginRight: 12, paddingVertical: 10 },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  texts: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-start', paddingVertical: 10, paddingRight: 10 },
  centred: { justifyContent: 'center' },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  timestamp: { fontSize: 14, marginLeft: 6 },
  secondLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  subtitle: { flex: 1, fontSize: 14 },
  right: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, alignSelf: 'center' },
  rightInset: { paddingRight: 20 },
  details: { marginLeft: 8 },
});
