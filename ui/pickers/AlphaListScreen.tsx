import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { intlCompare } from '../intl/intl';
import { HeaderButton } from '../controls/HeaderButton';
import { useMessageFormatter } from '../kit/useMessageFormatter';
import { LoadingOverlay } from '../overlays/LoadingOverlay';
import { ScreenContainer } from '../screen/ScreenContainer';
import { SearchBar } from '../screen/SearchBar';
import { DYNAMIC_COLORS } from '../theme/colors';
import { useColorSchemeMode } from '../theme/dynamic';

import { AlphaListItem, AlphaListSectionHeader } from './AlphaListRows';
import { type AlphaItemInfo, type AlphaSection, buildAlphaSections, filterAlphaSections } from './alphaSections';
import { useStackClosing } from './closeStack';

export type AlphaListParams<Code = unknown> = {
  title?: string;
  /** Shown above the search field. */
  message?: string;
  data: readonly AlphaItemInfo<Code>[];
  /** Shown alone in a first section "Default". */
  default?: AlphaItemInfo<Code>;
  /** Items keep their given order inside their letter sections. */
  noSort?: boolean;
  /** The items (the default one too) for which it holds start out selected. */
  initiallySelected?: (item: AlphaItemInfo<Code>) => boolean;
  /** Single mode: called with the chosen item. */
  handleSingleSelection?: (item: AlphaItemInfo<Code>) => void;
  /** Multi mode: called with the chosen items when the user saves. */
  handleMultiSelection?: (items: AlphaItemInfo<Code>[]) => void;
  /** Asked before an item that is not yet selected becomes selected; false leaves everything as it was. */
  additionalOnSelect?: (item: AlphaItemInfo<Code>) => Promise<boolean>;
  /** Written by the screen: the keys selected so far, in the order of selection. */
  currentlySelectedKeys?: string[];
};

export type AlphaListParamList = { AlphaList: AlphaListParams };

export type AlphaListScreenProps = NativeStackScreenProps<AlphaListParamList, 'AlphaList'>;

/** The items in the picker's own order: the default item first, then the data as given. */
const inGivenOrder = <Code,>(params: AlphaListParams<Code>): AlphaItemInfo<Code>[] => [
  ...(params.default ? [params.default] : []),
  ...params.data,
];

/** A searchable A-Z list from which the user picks one item, or several. */
export function AlphaListScreen({ navigation, route }: AlphaListScreenProps) {
  const params = route.params;
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  const multi = !!params.handleMultiSelection;
  // The screen's inputs as it opened; later writes to its params (the selection) are its own.
  const [opening] = useState(params);

  const [allSections, setAllSections] = useState<AlphaSection[] | null>(null);
  const [selectedKeys, setSelectedKeys] = useState<string[]>(() =>
    opening.initiallySelected
      ? inGivenOrder(opening)
          .filter(opening.initiallySelected)
          .map((item) => item.key)
      : [],
  );
  const [search, setSearch] = useState('');
  const asking = useRef(false);

  useEffect(() => {
    if (!opening.handleSingleSelection && !opening.handleMultiSelection) {
      console.error('Error: Provided neither handleSingleSelection nor handleMultiSelection as AlphaListScreen params');
    } else if (opening.handleSingleSelection && opening.handleMultiSelection) {
      console.error('Error: Provided both handleSingleSelection and handleMultiSelection as AlphaListScreen params');
    }
  }, [opening]);

  useEffect(() => {
    // Built after the first frame, so the busy overlay shows over long lists while they are sorted.
    const timer = setTimeout(() =>
      setAllSections(
        buildAlphaSections({
          data: opening.data,
          default: opening.default,
          noSort: opening.noSort,
          defaultTitle: intl.formatMessage({ id: 'default', defaultMessage: 'Default' }),
          compare: intlCompare,
        }),
      ),
    );
    return () => clearTimeout(timer);
  }, [opening, intl]);

  const shownSections = useMemo(
    () => (allSections ? filterAlphaSections(allSections, search) : []),
    [allSections, search],
  );

  useEffect(() => {
    navigation.setParams({ currentlySelectedKeys: selectedKeys });
  }, [navigation, selectedKeys]);

  const { isClosed, close } = useStackClosing(navigation);
  const save = useCallback(() => {
    if (isClosed()) return;
    const chosen = inGivenOrder(opening).filter((item) => selectedKeys.includes(item.key));
    opening.handleMultiSelection?.(chosen);
    close();
  }, [opening, selectedKeys, close, isClosed]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: opening.title,
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={close} />,
      headerRight: multi ? () => <HeaderButton type="save" side="right" onPress={save} /> : undefined,
    });
  }, [navigation, opening.title, multi, close, save]);

  const choose = useCallback(
    async (item: AlphaItemInfo) => {
      if (isClosed()) return;
      const selected = selectedKeys.includes(item.key);
      if (opening.additionalOnSelect && !selected) {
        // One question at a time: a second tap while the first is asked would select twice.
        if (asking.current) return;
        asking.current = true;
        let proceed: boolean;
        try {
          proceed = await opening.additionalOnSelect(item);
        } finally {
          asking.current = false;
        }
        // Left by then (Cancel, back): nothing is handed over, and no second close pops the caller.
        if (!proceed || isClosed()) return;
      }
      setSelectedKeys((keys) =>
        keys.includes(item.key) ? keys.filter((key) => key !== item.key) : [...keys, item.key],
      );
      if (!multi && opening.handleSingleSelection) {
        opening.handleSingleSelection(item);
        close();
      }
    },
    [selectedKeys, opening, multi, close, isClosed],
  );
  const onItemPress = useCallback((item: AlphaItemInfo) => void choose(item), [choose]);

  return (
    <ScreenContainer hideBanners scrollViewComponentProps={{ scrollEnabled: false }}>
      {opening.message ? (
        <View style={[local.message, { borderBottomColor: DYNAMIC_COLORS.popoutBorder.in(scheme) }]}>
          <Text style={[local.messageText, { color: DYNAMIC_COLORS.text.in(scheme) }]}>{opening.message}</Text>
        </View>
      ) : null}
      <SearchBar lightTheme={scheme === 'light'} value={search} onChangeText={setSearch} />
      <View style={local.fill}>
        <SectionList
          sections={shownSections}
          keyExtractor={(item) => item.key}
          keyboardShouldPersistTaps="handled"
          renderSectionHeader={({ section }) => <AlphaListSectionHeader title={section.title} />}
          renderItem={({ item }) => (
            <AlphaListItem alphaItemInfo={item} selected={selectedKeys.includes(item.key)} onPress={onItemPress} />
          )}
          initialNumToRender={30}
        />
        <LoadingOverlay visible={allSections === null} />
      </View>
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  message: { padding: 16, borderBottomWidth: 1 },
  messageText: { fontSize: 16 },
});
