/*
 * Draws a phone keypad and reports presses through callbacks; it keeps no text, so whoever renders
 * it owns what has been typed. The keys come from the shared key list, cut into rows of three, and
 * sit in equal square cells so that digits, action key and backspace line up in columns. The pad's
 * disabled flag flows down from the grid to every key, and the action key combines it with a flag
 * of its own. Grid and digit keys are memoised on their props, so the saving depends on the caller
 * passing stable callbacks and action objects.
 */
import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  TouchableHighlight,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import {
  AnimatedVisibility,
  COLORS,
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  Icon,
  ICONS,
  useDynamicStyleSheet,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';

import { AspectRatioBox } from './AspectRatioBox';
import { AutoSizeText } from './AutoSizeText';
import { type KeypadKey, keypadData, longPressValueOf } from './keypadData';

/** The pad's action key: "initiate" places a call, any other type (such as "add") adds a party. */
export type KeypadAction = {
  /**
   * A plain string compared with "initiate" exactly: a misspelt type still compiles and shows the
   * add icon and label.
   */
  type: string;
  onPress: () => void;
  /**
   * Greys the key as well as blocking it, whereas the pad's own flag blocks the key and leaves its
   * colour alone.
   */
  disabled?: boolean;
  /**
   * Swaps the icon for a spinner and marks the key busy, but does not block presses; set disabled
   * as well for that.
   */
  loading?: boolean;
};

export type KeypadGridProps = {
  /** Given the key's text, or "+" on a long press of 0. */
  onKeyPress: (value: string) => void;
  disabled?: boolean;
  action?: KeypadAction;
  /**
   * Without an action this still adds the bottom row, with an empty cell in the action key's
   * place.
   */
  showBackspace?: boolean;
  onBackspacePress?: () => void;
  /**
   * Runs on a long press of backspace.
   */
  onClearPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Caps a key's width and height and doubles as its corner radius: 80 is more than half of any side
 * up to 80, so a square key comes out round.
 */
const KEY_SIZE = 80;
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * Built once at load: starts 0, 3, 6 and 9 take items 0-2, 3-5, 6-8 and 9-11. A thirteenth key
 * would not be drawn without a further start.
 */
const ROWS = [0, 3, 6, 9].map((start) => keypadData.slice(start, start + 3));

/** A square cell of the pad holding a round key of at most 80 points. */
function KeyCell({ children }: { children?: ReactNode }) {
  // An empty cell still takes its third of the row, which keeps the middle key of the bottom row
  // centred.
  return (
    <View style={styles.cell}>
      <AspectRatioBox aspectRatio={1} contentContainerStyle={styles.keySpace}>
        {children}
      </AspectRatioBox>
    </View>
  );
}

// A digit changes only with the pad's state, not with what is typed: a key press redraws the field,
// not the twelve keys.
const DigitKey = memo(function DigitKey({
  item,
  disabled,
  onKeyPress,
}: {
  item: KeypadKey;
  disabled: boolean;
  /**
   * Compared by identity: a new function on each render of the caller would redraw all the digits.
   */
  onKeyPress: (v: string) => void;
}) {
  const themed = useDynamicStyleSheet(dynamicStyles);
  const underlay = useDynamicValue(DYNAMIC_COLORS.denseListUnderlay);
  // Only 0 has a long-press value. The other keys get no long-press handler, so holding one still
  // counts as a normal press on release, while holding 0 sends "+" without a "0" after it.
  const longValue = longPressValueOf(item);
  return (
    <KeyCell>
      <TouchableHighlight
        testID={`keypad-key-${item.text}`}
        accessibilityRole="button"
        accessibilityLabel={item.subtext ? `${item.text} ${item.subtext}` : item.text}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={TOUCH_MARGIN}
        underlayColor={underlay}
        onPress={() => onKeyPress(item.text)}
        onLongPress={longValue === undefined ? undefined : () => onKeyPress(longValue)}
        style={[styles.key, themed.key]}
      >
        <View style={styles.keyFace}>
          <View style={item.subtext === undefined ? styles.fill : styles.textPart}>
            <AutoSizeText text={item.text} maxFontSize={40} style={themed.keyText} />
          </View>
          {item.subtext === undefined ? null : (
            <View style={styles.subtextPart}>
              <AutoSizeText text={item.subtext} maxFontSize={20} style={[themed.keyText, styles.subtext]} />
            </View>
          )}
        </View>
      </TouchableHighlight>
    </KeyCell>
  );
});

function ActionKey({ action, padDisabled }: { action: KeypadAction; padDisabled: boolean }) {
  const intl = useMessageFormatter();
  const disabledColor = useDynamicValue(DYNAMIC_COLORS.disabled);
  // Comparing with true turns an omitted flag into false, so the accessibility state gets a real
  // boolean.
  const disabled = padDisabled || action.disabled === true;
  const initiate = action.type === 'initiate';
  return (
    <KeyCell>
      <TouchableOpacity
        testID="keypad-action"
        accessibilityRole="button"
        accessibilityLabel={
          initiate
            ? intl.formatMessage({ id: 'call', defaultMessage: 'Call' })
            : intl.formatMessage({ id: 'add', defaultMessage: 'Add' })
        }
        accessibilityState={{ disabled, busy: action.loading === true }}
        disabled={disabled}
        hitSlop={TOUCH_MARGIN}
        onPress={action.onPress}
        style={[styles.key, styles.keyFace, { backgroundColor: action.disabled ? disabledColor : COLORS.callGreen }]}
      >
        {action.loading ? (
          <ActivityIndicator color="white" />
        ) : (
          <Icon icon={initiate ? ICONS.phone : ICONS.addCall} color="white" size={35} />
        )}
      </TouchableOpacity>
    </KeyCell>
  );
}

/**
 * The twelve-key pad, with a bottom row of the action key and backspace when either is asked for.
 * Memoised: typing redraws the pad only when what it shows changes (backspace appearing, the action
 * key enabled).
 */
export const KeypadGrid = memo(function KeypadGrid({
  onKeyPress,
  disabled = false,
  action,
  showBackspace = false,
  onBackspacePress,
  onClearPress,
  style,
}: KeypadGridProps) {
  const intl = useMessageFormatter();
  const textColor = useDynamicValue(DYNAMIC_COLORS.text);
  // Decides between four and five rows, which share the pad's height equally; a change here
  // resizes the digits.
  const bottomRow = action !== undefined || showBackspace;
  return (
    <View style={[styles.grid, style]} testID="keypad-grid">
      {ROWS.map((row) => (
        <View key={row[0]?.text} style={styles.row}>
          {row.map((item) => (
            <DigitKey key={item.text} item={item} disabled={disabled} onKeyPress={onKeyPress} />
          ))}
        </View>
      ))}
      {bottomRow ? (
        <View style={styles.row}>
          <KeyCell />
          {action ? <ActionKey action={action} padDisabled={disabled} /> : <KeyCell />}
          <KeyCell>
            {/* Kept in place while hidden, so the row does not shift when the field empties. */}
            <AnimatedVisibility visible={showBackspace} fade dontUnmount style={styles.fill}>
              <TouchableOpacity
                testID="keypad-backspace"
                accessibilityRole="button"
                accessibilityLabel={intl.formatMessage({ id: 'backspace', defaultMessage: 'Backspace' })}
                disabled={disabled || !showBackspace}
                hitSlop={TOUCH_MARGIN}
                onPress={onBackspacePress}
                onLongPress={onClearPress}
                style={[styles.fill, styles.keyFace]}
              >
                <Icon icon={ICONS.backspace} color={textColor} size={45} />
              </TouchableOpacity>
            </AnimatedVisibility>
          </KeyCell>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Digit and letters split a key 7 to 3. The empty subtext of 1 still takes its 3 parts, so its
 * digit lines up with 2 and 3; * and # have no subtext and use the whole face.
 */
const styles = StyleSheet.create({
  grid: { flex: 1, justifyContent: 'space-evenly' },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  cell: { flex: 1, padding: 6 },
  keySpace: { maxWidth: KEY_SIZE, maxHeight: KEY_SIZE },
  key: { flex: 1, borderRadius: KEY_SIZE },
  keyFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textPart: { flex: 7, justifyContent: 'flex-end', alignItems: 'center' },
  subtextPart: { flex: 3, justifyContent: 'flex-start', alignItems: 'center' },
  subtext: { opacity: 0.6 },
});

const dynamicStyles = new DynamicStyleSheet({
  key: { backgroundColor: DYNAMIC_COLORS.popout },
  keyText: { color: DYNAMIC_COLORS.text },
});
