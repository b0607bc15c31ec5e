import { type Ref } from 'react';
import {
  ActivityIndicator,
  type ColorValue,
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../kit/Icon';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { type IconSpec, ICONS } from '../theme/icons';

export type SearchBarProps = Omit<TextInputProps, 'style'> & {
  /** The light look (light field on a light band); the dark look otherwise. */
  lightTheme?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Colour of the search and clear icons and of the busy indicator. */
  iconColor?: ColorValue;
  showLoading?: boolean;
  /** Called after the clear button has emptied the field. */
  onClear?: () => void;
  ref?: Ref<TextInput>;
  /** Of the bar's container; the field itself is found by its placeholder. */
  testID?: string;
};

// The search mark is the kit's own, not one of the app's named icons (the icon fonts' subsets list it).
export const SEARCH_ICONS = {
  ios: { type: 'ionicon', name: 'ios-search' },
  android: { type: 'material', name: 'search' },
} as const satisfies { ios: IconSpec; android: IconSpec };
const SEARCH_ICON: IconSpec = Platform.OS === 'ios' ? SEARCH_ICONS.ios : SEARCH_ICONS.android;

const LIGHT = { container: '#e1e8ee', input: '#bdc6cf', text: 'black', icon: '#86939e' };
const DARK = { container: '#393e42', input: '#303337', text: 'white', icon: '#86939e' };

/** The kit's search field: a search mark, the text, a busy mark and a clear button. */
export function SearchBar({
  lightTheme = false,
  containerStyle,
  inputContainerStyle,
  inputStyle,
  iconColor,
  showLoading = false,
  onClear,
  value,
  onChangeText,
  placeholder,
  placeholderTextColor,
  ref,
  testID,
  ...inputProps
}: SearchBarProps) {
  const intl = useMessageFormatter();
  const look = lightTheme ? LIGHT : DARK;
  const icon = iconColor ?? look.icon;
  const clear = () => {
    onChangeText?.('');
    onClear?.();
  };
  return (
    <View testID={testID} style={[local.container, { backgroundColor: look.container }, containerStyle]}>
      <View style={[local.inputContainer, { backgroundColor: look.input }, inputContainerStyle]}>
        <Icon icon={SEARCH_ICON} color={icon} size={20} />
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder ?? intl.formatMessage({ id: 'searchEllipsis', defaultMessage: 'Search...' })}
          placeholderTextColor={placeholderTextColor ?? icon}
          autoCorrect={false}
          accessibilityRole="search"
          {...inputProps}
          style={[local.input, { color: look.text }, inputStyle]}
        />
        {showLoading ? (
          <ActivityIndicator
            testID="search-bar-loading"
            accessibilityLabel={intl.formatMessage({ id: 'searching', defaultMessage: 'Searching' })}
            color={icon}
            style={local.side}
          />
        ) : null}
        {value ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={intl.formatMessage({ id: 'clearSearch', defaultMessage: 'Clear search' })}
            onPress={clear}
            style={local.side}
          >
            <Icon icon={ICONS.closeCircle} color={icon} size={20} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  container: { padding: 8 },
  inputContainer: { flexDirection: 'row', alignItems: 'center', borderRadius: 3, paddingHorizontal: 8, minHeight: 40 },
  input: { flex: 1, fontSize: 16, marginLeft: 8, paddingVertical: 6 },
  side: { marginLeft: 6 },
});
