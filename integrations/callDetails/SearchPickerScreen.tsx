import { useCallback, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, SectionList, StyleSheet, Text, View } from 'react-native';

import { AuthContext, type AuthUser } from '../../core/auth';
import { HeaderButton } from '../../ui/controls/HeaderButton';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { LoadingOverlay } from '../../ui/overlays/LoadingOverlay';
import { AlphaListItem, AlphaListSectionHeader } from '../../ui/pickers/AlphaListRows';
import { type AlphaItemInfo } from '../../ui/pickers/alphaSections';
import { type ClosableNavigation, useStackClosing } from '../../ui/pickers/closeStack';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { ListItem } from '../../ui/rows/ListItem';
import { ScreenContainer } from '../../ui/screen/ScreenContainer';
import { HeaderExtension, HeaderSearchBar } from '../../ui/screen/HeaderWidgets';
import { SearchBar } from '../../ui/screen/SearchBar';
import { COLORS, DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';

import { formatData } from './formatData';
import { useDebouncedSearch } from './useDebouncedSearch';

/** One CRM search screen, as data. */
export type SearchPickerConfig<T> = {
  /** The search request (a row of the integrations client). */
  search: (user: AuthUser, text: string) => Promise<readonly T[]>;
  /** Shorter trimmed texts are not sent; the list is then empty. */
  minLength: number;
  /** The row of one result: `key` unique, `name` shown. */
  toItem: (result: T) => AlphaItemInfo<T>;
  /** "flat": results in the order returned; "alphabetical": under A to Z headings. */
  layout: 'flat' | 'alphabetical';
  /** Shown while nothing was found and the typed text is shorter than `noResultsFrom`. */
  typePrompt: string;
  /** Shown while nothing was found for a text of at least `noResultsFrom` characters. */
  noResults: string;
  /** Trimmed length from which "no results" shows instead of the prompt; `minLength` when absent. */
  noResultsFrom?: number;
  /** The action phrase of a failed search ("loading data from Karbon"). */
  loadPhrase: string;
  /** Narrows the shown results on the device, at each keystroke, to names that hold the typed text. */
  narrowOnDevice?: boolean;
  /** A "Create new" row's title, given the typed text; shown above the results when the route asks for it. */
  createNewTitle?: (text: string) => string;
  /**
   * The search field in the brand-coloured band under the header, with this help text below it;
   * without it the field sits on the screen itself.
   */
  headerBand?: { helpText?: string };
  /** The prompt also shows while a search runs and nothing has been found yet. */
  promptWhileSearching?: boolean;
  /**
   * Where the "Create new" row stands, from how many characters as typed it shows (none: always), and
   * whether it hands over the text as typed rather than trimmed.
   */
  createNewRow?: { position?: 'above' | 'below'; minTypedLength?: number; asTyped?: boolean };
  /** Shown while a search runs and nothing is listed; none: the prompt stays as it was. */
  loadingPrompt?: string;
  /** The search field's placeholder ("Search..." when none). */
  placeholder?: string;
  /** "header": the field in the brand-coloured band below the header, with its own spinner. */
  searchBar?: 'plain' | 'header';
};

export type SearchPickerParams<T> = {
  title: string;
  /** Returns false when it has navigated on itself: the picker then stays beneath, open. */
  handleSingleSelection: (result: T) => unknown;
  /** With a config's `createNewTitle`: the row hands over the typed text and the screen closes. */
  handleCreateNew?: (text: string) => void;
};

export type SearchPickerNavigation = ClosableNavigation & {
  setOptions: (options: {
    title?: string;
    headerLeft?: () => React.ReactElement | null;
    headerShadowVisible?: boolean;
    headerBackground?: () => React.ReactElement;
  }) => void;
};

export type SearchPickerScreenProps<T> = {
  navigation: SearchPickerNavigation;
  route: { params: SearchPickerParams<T> };
};

/**
 * A debounced CRM search in its own modal stack: a search field focused on opening, the results,
 * a prompt while there are none, a busy mark while a search runs. A tapped result goes to
 * `handleSingleSelection` and the screen closes.
 */
export function SearchPicker<T>({
  config,
  navigation,
  route,
}: SearchPickerScreenProps<T> & { config: SearchPickerConfig<T> }) {
  const { user } = useContext(AuthContext);
  const scheme = useColorSchemeMode();
  const intl = useMessageFormatter();
  const [opening] = useState(route.params);
  const [text, setText] = useState('');
  const { isClosed, close } = useStackClosing(navigation);

  const search = useCallback(
    (query: string) => (user ? config.search(user, query) : Promise.resolve([] as readonly T[])),
    [config, user],
  );
  const onError = useCallback((error: unknown) => errorAlert(config.loadPhrase, error), [config.loadPhrase]);
  const [results, loading] = useDebouncedSearch(text, search, onError, config.minLength);
  const placeholder = config.placeholder ?? intl.formatMessage({ id: 'searchEllipsis', defaultMessage: 'Search...' });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: opening.title,
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={close} />,
      // The band continues the header, so nothing may shade the line between them.
      ...(config.headerBand || config.searchBar === 'header'
        ? { headerShadowVisible: false, headerBackground: PlainHeaderBackground }
        : {}),
    });
  }, [navigation, opening.title, close, config.headerBand, config.searchBar]);

  const needle = config.narrowOnDevice ? text.trim().toLowerCase() : '';
  const items = useMemo(() => {
    const all = results.map(config.toItem);
    return needle === '' ? all : all.filter((item) => item.name.toLowerCase().includes(needle));
  }, [results, config, needle]);
  const sections = useMemo(() => (config.layout === 'alphabetical' ? formatData(items) : []), [config.layout, items]);

  const choose = useCallback(
    (item: AlphaItemInfo<T>) => {
      if (isClosed() || item.code === null) return;
      if (opening.handleSingleSelection(item.code) !== false) close();
    },
    [isClosed, opening, close],
  );
  const createRowOptions = config.createNewRow ?? {};
  const newName = createRowOptions.asTyped ? text : text.trim();
  const createNew = useCallback(() => {
    if (isClosed() || !opening.handleCreateNew) return;
    opening.handleCreateNew(newName);
    close();
  }, [isClosed, opening, newName, close]);

  const typed = text.trim();
  const prompt =
    results.length === 0
      ? loading && config.loadingPrompt !== undefined
        ? config.loadingPrompt
        : loading && !config.promptWhileSearching
          ? undefined
          : typed.length >= (config.noResultsFrom ?? config.minLength) && typed.length > 0
            ? config.noResults
            : config.typePrompt
      : undefined;
  const createRow =
    config.createNewTitle && opening.handleCreateNew && text.length >= (createRowOptions.minTypedLength ?? 0) ? (
      <ListItem title={config.createNewTitle(newName)} icon={ICONS.add} onPress={createNew} />
    ) : null;
  const createBelow = createRowOptions.position === 'below';
  const renderItem = ({ item }: { item: AlphaItemInfo<T> }) => (
    <AlphaListItem alphaItemInfo={item} selected={false} onPress={choose} />
  );

  return (
    <ScreenContainer hideBanners scrollViewComponentProps={{ scrollEnabled: false }}>
      {config.headerBand || config.searchBar === 'header' ? (
        <HeaderExtension>
          <HeaderSearchBar
            autoFocus
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            showLoading={loading}
          />
          {config.headerBand?.helpText ? <Text style={local.help}>{config.headerBand.helpText}</Text> : null}
        </HeaderExtension>
      ) : (
        <SearchBar
          lightTheme={scheme === 'light'}
          autoFocus
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
        />
      )}
      <View style={local.fill}>
        {createBelow ? null : createRow}
        {prompt !== undefined ? (
          prompt === '' ? null : (
            <Text style={[local.prompt, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }]}>{prompt}</Text>
          )
        ) : config.layout === 'alphabetical' ? (
          <SectionList
            sections={sections}
            keyExtractor={(item) => item.key}
            keyboardShouldPersistTaps="handled"
            renderSectionHeader={({ section }) => <AlphaListSectionHeader title={section.title} />}
            renderItem={renderItem}
          />
        ) : (
          <FlatList
            data={items}
            keyExtractor={(item) => item.key}
            keyboardShouldPersistTaps="handled"
            renderItem={renderItem}
          />
        )}
        {createBelow ? createRow : null}
        <LoadingOverlay visible={loading} backgroundVariant="transparent" />
      </View>
    </ScreenContainer>
  );
}

function PlainHeaderBackground() {
  return <View style={[StyleSheet.absoluteFill, local.brand]} />;
}

/** A routed screen for one CRM search: `KarbonListSearchScreen = searchPickerScreen(KARBON_WORK_ITEM_SEARCH)`. */
export const searchPickerScreen = <T,>(config: SearchPickerConfig<T>) =>
  function SearchPickerScreen(props: SearchPickerScreenProps<T>) {
    return <SearchPicker config={config} {...props} />;
  };

const local = StyleSheet.create({
  fill: { flex: 1 },
  prompt: { fontSize: 16, padding: 16, textAlign: 'center' },
  brand: { backgroundColor: COLORS.kelo },
  help: { color: 'white', fontSize: 14, paddingBottom: 10, paddingHorizontal: 16 },
});
