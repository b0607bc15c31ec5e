import { cloneElement, isValidElement, type ReactNode } from 'react';
import {
  type ColorValue,
  type StyleProp,
  StyleSheet,
  Switch,
  type SwitchProps,
  Text,
  type TextProps,
  TouchableHighlight,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../kit/Icon';
import { COLORS, DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode, useDynamicStyleSheet } from '../theme/dynamic';
import { type IconSpec, ICONS } from '../theme/icons';
import { libraryDynamicStyles } from '../theme/styles';

/** An icon of a row, optionally with a colour of its own that it keeps in every state. */
export type ListItemIcon = IconSpec & { color?: ColorValue };

export type ListItemProps = {
  title?: string;
  subtitle?: string;
  /** Their style is applied last. */
  titleProps?: TextProps;
  subtitleProps?: TextProps;
  icon?: ListItemIcon;
  /** Points; 24 unless given. */
  iconSize?: number;
  /** Laid over the icon. */
  badge?: ReactNode;
  iconRight?: ListItemIcon;
  rightTitle?: string;
  rightTitleProps?: TextProps;
  rightElement?: ReactNode;
  chevron?: boolean;
  type?: 'action' | 'dangerous';
  disabled?: boolean;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** Part of a rounded card, joined to the rows named by `itemAbove` and `itemBelow`. */
  round?: boolean;
  itemAbove?: boolean;
  itemBelow?: boolean;
  /** A narrower side margin inside the row. */
  inset?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** Drawn instead of the row's own content, inside the same margins, borders and corners. */
  replacementContent?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
};

const CORNER_RADIUS = 10;
const ICON_SIZE = 24;

/** The frame of a row of a list or card: borders and corners by its place in its group. */
export const listItemFrameStyle = ({
  round = false,
  itemAbove = false,
  itemBelow = false,
}: Pick<ListItemProps, 'round' | 'itemAbove' | 'itemBelow'>): ViewStyle => ({
  borderTopWidth: round ? 0 : 1,
  borderBottomWidth: (round && itemBelow) || (!round && !itemBelow) ? 1 : 0,
  borderTopLeftRadius: round && !itemAbove ? CORNER_RADIUS : 0,
  borderTopRightRadius: round && !itemAbove ? CORNER_RADIUS : 0,
  borderBottomLeftRadius: round && !itemBelow ? CORNER_RADIUS : 0,
  borderBottomRightRadius: round && !itemBelow ? CORNER_RADIUS : 0,
  overflow: 'hidden',
});

/** A row's name: what it shows, title first, in the order it shows it. */
export const listItemLabel = (...parts: (string | undefined)[]): string | undefined =>
  parts.filter((part) => !!part).join(', ') || undefined;

/**
 * A switch at the row's right edge is named by the row's title, as a screen reader user hears the
 * setting it turns on and off; one named by its caller keeps that name.
 */
const namedRightElement = (element: ReactNode, title: string | undefined): ReactNode =>
  isValidElement<SwitchProps>(element) && element.type === Switch && element.props.accessibilityLabel === undefined
    ? cloneElement(element, { accessibilityLabel: title })
    : element;

/** The settings-style row: icon, title and subtitle, right title or element, chevron. */
export function ListItem({
  title,
  subtitle,
  titleProps,
  subtitleProps,
  icon,
  iconSize = ICON_SIZE,
  badge,
  iconRight,
  rightTitle,
  rightTitleProps,
  rightElement,
  chevron = false,
  type,
  disabled = false,
  onPress,
  onPressIn,
  onPressOut,
  round,
  itemAbove,
  itemBelow = false,
  inset,
  containerStyle,
  replacementContent,
  testID,
  accessibilityLabel,
}: ListItemProps) {
  const scheme = useColorSchemeMode();
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const popout = DYNAMIC_COLORS.popout.in(scheme);
  const border = DYNAMIC_COLORS.border.in(scheme);
  const divider = DYNAMIC_COLORS.popoutBorder.in(scheme);
  const themedIcon = DYNAMIC_COLORS.icon.in(scheme);

  const stateColour = disabled ? COLORS.disabled : type === 'dangerous' ? COLORS.negative : themedIcon;
  const iconColour = (own: ListItemIcon) => own.color ?? stateColour;
  const titleColour = disabled
    ? { color: COLORS.disabled }
    : type === 'dangerous'
      ? { color: COLORS.negative }
      : type === 'action'
        ? { color: themedIcon }
        : undefined;

  const frame = [
    listItemFrameStyle({ round, itemAbove, itemBelow }),
    { backgroundColor: popout, borderColor: border },
    containerStyle,
  ];

  const content = replacementContent ?? (
    <View style={local.content}>
      {icon ? (
        <View style={local.leftIcon}>
          <Icon icon={icon} color={iconColour(icon)} size={iconSize} />
          {badge}
        </View>
      ) : null}
      {iconRight ? (
        <View style={local.leftIcon}>
          <Icon icon={iconRight} color={iconColour(iconRight)} size={ICON_SIZE} />
        </View>
      ) : null}
      <View style={local.texts}>
        {title ? (
          <Text {...titleProps} style={[styles.listItemTitleText, titleColour, titleProps?.style]}>
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text {...subtitleProps} style={[styles.listItemSubtitleText, subtitleProps?.style]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {rightTitle || rightElement ? (
        <View style={local.right}>
          {rightTitle ? (
            <Text {...rightTitleProps} style={[styles.listItemRightValueText, rightTitleProps?.style]}>
              {rightTitle}
            </Text>
          ) : null}
          {namedRightElement(rightElement, title)}
        </View>
      ) : null}
      {chevron ? (
        <Icon
          icon={ICONS.chevron}
          size={20}
          color={disabled ? COLORS.disabled : DYNAMIC_COLORS.secondaryText.in(scheme)}
        />
      ) : null}
    </View>
  );

  const padding = { paddingHorizontal: inset ? 10 : 20, paddingVertical: replacementContent ? 0 : 10 };
  const touchable = !!(onPress || onPressIn || onPressOut);
  return (
    <View testID={testID}>
      <View style={[local.divider, { backgroundColor: divider }]} />
      {touchable ? (
        <TouchableHighlight
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? listItemLabel(title, subtitle, rightTitle)}
          accessibilityState={{ disabled }}
          disabled={disabled}
          underlayColor={scheme === 'dark' ? 'white' : 'black'}
          onPress={onPress}
          onPressIn={onPressIn}
          onPressOut={onPressOut}
          style={frame}
        >
          {/* The row's own fill, through which the underlay shows while it is pressed. */}
          <View style={[padding, { backgroundColor: popout }]}>{content}</View>
        </TouchableHighlight>
      ) : (
        <View style={frame} accessibilityLabel={accessibilityLabel}>
          <View style={padding}>{content}</View>
        </View>
      )}
      {itemBelow ? null : <View style={[local.divider, { backgroundColor: divider }]} />}
    </View>
  );
}

const local = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  content: { flexDirection: 'row', alignItems: 'center' },
  leftIcon: { marginRight: 16 },
  texts: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, flexShrink: 1 },
});
