/*
 * Lets the user choose one of several labelled values, with one component per platform behind a
 * shared set of props. The parent holds the chosen value: both variants look it up among the
 * options to find the text to show, and report a choice only through `onValueChange`. On iOS a
 * list row opens an action sheet, and the tapped index is mapped back to an option. Elsewhere a
 * button opens a modal menu, whose open flag is the one piece of state held here.
 */
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { ThemedActivityIndicator } from '../controls/ThemedActivityIndicator';
import { Icon } from '../kit/Icon';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { COLORS, DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';
import { ICONS } from '../theme/icons';

import { showActionSheet } from './actionSheet';
import { ListItem } from './ListItem';

export type PickerOption<V> = { label: string; value: V };

/** The value of the Android prompt entry, which reports null when chosen. */
export const ANDROID_PROMPT_VALUE = '__promptAndroid';

export type OptionPickerProps<V> = {
  options: readonly PickerOption<V>[];
  /**
   * Matched with `Object.is`, so an object value must be the same reference as the option's. A
   * value that matches no option counts as nothing chosen.
   */
  value: V | null | undefined;
  /**
   * The prompt entry of the Android menu reports null. The iOS sheet has no such entry, and
   * cancelling it reports nothing.
   */
  onValueChange: (value: V | null) => void;
  label?: string;
  /**
   * Shown while no option matches. On Android it is also the first entry of the menu, so the
   * choice can be cleared there.
   */
  prompt?: string;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  round?: boolean;
  itemAbove?: boolean;
  itemBelow?: boolean;
  listItemIosContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Drops the list item around the Android drop-down and the label text drawn in it; the label
   * still forms part of the button's accessible name.
   */
  hideListItemAndroid?: boolean;
  listItemAndroidRound?: boolean;
  listItemAndroidContainerStyle?: StyleProp<ViewStyle>;
  labelAndroidStyle?: StyleProp<TextStyle>;
  pickerWrapperAndroidStyle?: StyleProp<ViewStyle>;
  /**
   * Goes on the outer view. The Android drop-down button gets the same ID with `-dropdown` added,
   * so the two can be told apart.
   */
  testID?: string;
};

/** A choose-one control: the system action sheet behind a row on iOS, a drop-down on Android. */
export function OptionPicker<V>(props: OptionPickerProps<V>) {
  // Platforms other than iOS, the web included, take the modal menu, which needs no system sheet.
  return Platform.OS === 'ios' ? <IosOptionPicker {...props} /> : <AndroidOptionPicker {...props} />;
}

function IosOptionPicker<V>({
  options,
  value,
  onValueChange,
  label,
  prompt,
  loading = false,
  disabled = false,
  round,
  itemAbove,
  itemBelow,
  listItemIosContainerStyle,
  style,
  testID,
}: OptionPickerProps<V>) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  // With duplicate values the first option wins, so its label is the one shown.
  const chosen = options.find((option) => Object.is(option.value, value));
  const choiceText = chosen?.label ?? prompt;
  const choice = loading ? <ThemedActivityIndicator testID="option-picker-loading" /> : undefined;

  const open = () => {
    const cancel = intl.formatMessage({ id: 'cancel', defaultMessage: 'Cancel' });
    // The sheet knows only labels and positions. Its callback works with the options and
    // `onValueChange` of the render that opened it, so an index still fits the labels the user saw
    // even if the props change meanwhile.
    showActionSheet(
      { options: [cancel, ...options.map((option) => option.label)], cancelButtonIndex: 0 },
      (index) => {
        // Cancel takes index 0, which shifts the options by one: with two options, index 2 picks
        // `options[1]`. Index 0, or one outside the list, gives undefined and reports nothing.
        const picked = index > 0 ? options[index - 1] : undefined;
        // Tests the option and not its value, so values such as 0, false or an empty string are
        // still reported.
        if (picked) onValueChange(picked.value);
      },
    );
  };

  const secondary = { color: DYNAMIC_COLORS.secondaryText.in(scheme) };
  // With a label, the label is the title and the choice sits at the right; without one, the choice
  // itself becomes the title. The accessible name joins what is present, such as "Type, Mobile",
  // and leaves the choice out while loading.
  return (
    <View style={style} testID={testID}>
      <ListItem
        chevron
        round={round}
        itemAbove={itemAbove}
        itemBelow={itemBelow}
        disabled={disabled}
        onPress={open}
        containerStyle={listItemIosContainerStyle}
        accessibilityLabel={[label, loading ? undefined : choiceText].filter(Boolean).join(', ')}
        title={label ?? (loading ? undefined : choiceText)}
        rightTitle={label && !loading ? choiceText : undefined}
        rightTitleProps={{ numberOfLines: 1, style: [secondary, local.rightTitle] }}
        rightElement={choice}
      />
    </View>
  );
}

function AndroidOptionPicker<V>({
  options,
  value,
  onValueChange,
  label,
  prompt,
  loading = false,
  disabled = false,
  style,
  hideListItemAndroid = false,
  listItemAndroidRound,
  itemAbove,
  itemBelow,
  listItemAndroidContainerStyle,
  labelAndroidStyle,
  pickerWrapperAndroidStyle,
  testID,
}: OptionPickerProps<V>) {
  const scheme = useColorSchemeMode();
  const [open, setOpen] = useState(false);
  // The prompt entry carries a marker value instead of null, which keeps it apart from an option
  // whose own value is null. An option must not use the marker as its value, since choosing it
  // would report null.
  const entries: { label: string; value: V | typeof ANDROID_PROMPT_VALUE }[] = [
    ...(prompt !== undefined ? [{ label: prompt, value: ANDROID_PROMPT_VALUE as typeof ANDROID_PROMPT_VALUE }] : []),
    ...options,
  ];
  const chosen = options.find((option) => Object.is(option.value, value));
  const shown = chosen?.label ?? prompt ?? '';
  const text = { color: DYNAMIC_COLORS.text.in(scheme) };

  const choose = (entry: (typeof entries)[number]) => {
    // The menu closes before the parent hears of the choice. Choosing the entry already selected
    // still calls `onValueChange`.
    setOpen(false);
    onValueChange(entry.value === ANDROID_PROMPT_VALUE ? null : (entry.value as V));
  };

  // Shared by both layouts below. A tap on the backdrop or the system's back request closes the
  // menu without reporting anything. Entry keys include the index, so options with equal labels
  // stay distinct.
  const picker = (
    <View style={[local.pickerWrapper, pickerWrapperAndroidStyle]}>
      <TouchableOpacity
        testID={testID ? `${testID}-dropdown` : undefined}
        // A button that opens its menu: a combobox would also need the list it controls named.
        accessibilityRole="button"
        accessibilityLabel={label ? `${label}, ${shown}` : shown}
        accessibilityState={{ disabled, expanded: open }}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={local.dropdown}
      >
        <Text numberOfLines={1} style={[local.dropdownText, text, disabled && local.disabledText]}>
          {shown}
        </Text>
        {/* Lets touches through to the drop-down beneath it. */}
        <View pointerEvents="none">
          <Icon icon={ICONS.dropdown} color={DYNAMIC_COLORS.secondaryText.in(scheme)} size={24} />
        </View>
      </TouchableOpacity>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable testID="option-picker-backdrop" style={local.backdrop} onPress={() => setOpen(false)}>
          <View accessibilityRole="menu" style={[local.menu, { backgroundColor: DYNAMIC_COLORS.popout.in(scheme) }]}>
            <FlatList
              data={entries}
              keyExtractor={(entry, index) => `${index}-${entry.label}`}
              renderItem={({ item: entry }) => (
                <TouchableOpacity
                  accessibilityRole="menuitem"
                  accessibilityState={{
                    selected: entry.value !== ANDROID_PROMPT_VALUE && Object.is(entry.value, value),
                  }}
                  onPress={() => choose(entry)}
                  style={local.entry}
                >
                  <Text style={[local.entryText, text]}>{entry.label}</Text>
                </TouchableOpacity>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );

  if (hideListItemAndroid) {
    return (
      <View style={[{ backgroundColor: DYNAMIC_COLORS.popout.in(scheme) }, style]} testID={testID}>
        {picker}
      </View>
    );
  }
  return (
    <View style={style} testID={testID}>
      <ListItem
        round={listItemAndroidRound}
        itemAbove={itemAbove}
        itemBelow={itemBelow}
        containerStyle={listItemAndroidContainerStyle}
        replacementContent={
          loading ? (
            <ThemedActivityIndicator
              testID="option-picker-loading"
              size="large"
              color={COLORS.kelo}
              style={local.loading}
            />
          ) : (
            <View>
              {label ? (
                <Text style={[local.label, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }, labelAndroidStyle]}>
                  {label}
                </Text>
              ) : null}
              {picker}
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * The menu's height limit makes a long list of options scroll inside it instead of running off the
 * screen.
 */
const local = StyleSheet.create({
  rightTitle: { textAlign: 'right' },
  pickerWrapper: {},
  dropdown: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  dropdownText: { flex: 1, fontSize: 16 },
  disabledText: { opacity: 0.5 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 40, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  menu: { borderRadius: 4, maxHeight: '80%', paddingVertical: 8 },
  entry: { paddingHorizontal: 24, paddingVertical: 14 },
  entryText: { fontSize: 16 },
  label: { marginTop: 8, fontSize: 14 },
  loading: { paddingVertical: 10 },
});
