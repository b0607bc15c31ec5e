/*
 * Derives the selected tab and the contact group from the route on each render; presses and filter
 * choices change them through setParams alone, which leads to the next render. The device store
 * holds a second copy of the group: it is read at mount, and writes wait until that read has
 * settled. The active inbox decides which segments exist, and the requested tab is matched against
 * that list to choose the visible pane. Panes already shown stay mounted behind it.
 */
import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ContactsBrowser } from '../../contacts/browser';
import { SpeedDialList } from '../../contacts/speedDial';
import { BannerList } from '../../core/banners';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { usePlatformServices } from '../../core/PlatformServicesContext';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext } from '../../core/user';
import { isVirtualInboxDoc } from '../../model';
import {
  DYNAMIC_COLORS,
  FloatingActionButton,
  HeaderExtension,
  HeaderSegmentedControl,
  ICONS,
  ScreenContainer,
  useDynamicStyleSheet,
  DynamicStyleSheet,
  useMessageFormatter,
} from '../../ui';
import { type CallMainStackParamList } from '../navigation/params';

/**
 * The values of the route's tabId. The tab 'speed-dial' is spelt differently from the contact
 * group 'speedDial', which travels in groupId.
 */
export type CallTabId = 'speed-dial' | 'recents' | 'contacts';

export type CallScreenProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  /**
   * The second form admits a route without params, so they are read with optional chaining and
   * defaults.
   */
  route: RouteProp<CallMainStackParamList, 'Call'> | { params?: undefined };
};

/**
 * The group in use while the route names none. It is also what gets stored then.
 */
const ALL_CONTACTS = 'all';
const GROUP_ID_KEY = ASYNC_STORAGE_KEYS.contactBrowserGroupId;
// The panes scroll themselves.
const NO_SCROLL = { scrollEnabled: false } as const;

/** Shows nothing until first shown, then keeps its pane alive (scroll, queries) while another one shows. */
function KeptPane({ visible, children, testID }: { visible: boolean; children: ReactNode; testID: string }) {
  // True from the start for the pane selected at mount. Nothing sets it back to false, so a pane
  // once shown stays mounted until its parent removes it.
  const [shown, setShown] = useState(visible);
  // Adjusting state while rendering: the pane mounts in the render that first shows it.
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  // Hiding by style instead of returning null is what keeps the children's state. They still
  // render while hidden.
  return (
    <View testID={testID} style={[styles.pane, !visible && styles.hidden]}>
      {children}
    </View>
  );
}

/**
 * Stand-in for the Call tab's screen until calling builds it: the speed-dial, recents and contacts
 * panes under a segmented control, and the keypad button. The contacts pane keeps its group filter
 * in the route and on the device, so the tab reopens on the group last chosen.
 */
export function CallScreen({ navigation, route }: CallScreenProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicStyleSheet(dynamicStyles);
  const { keyValueStore } = usePlatformServices();
  const { activeInbox } = useContext(ActiveInboxContext);
  useScreenFocusAnalytics(navigation, 'view Kelo Call screen');

  const groupId = route.params?.groupId ?? ALL_CONTACTS;
  // Contacts is the default even for an inbox that cannot show them; the index lookup below
  // settles that case.
  const requestedTab: CallTabId = route.params?.tabId ?? 'contacts';
  const canShowContacts = isVirtualInboxDoc(activeInbox);

  useLayoutEffect(() => {
    navigation.setOptions({ title: intl.formatMessage({ id: 'call', defaultMessage: 'Call' }) });
  }, [navigation, intl]);

  // A group the screen was opened with (a group chip of the contact screen) wins over the stored one.
  const openedWithGroup = useRef(route.params?.groupId !== undefined);
  // Means that the read has settled, not that a group was found: it also turns true after an empty
  // or failed read. It is state rather than a ref because the change has to run the storing effect
  // below.
  const [groupRestored, setGroupRestored] = useState(false);
  useEffect(() => {
    // Cleared on cleanup, so a read that ends after unmounting touches neither the route nor the
    // state.
    let current = true;
    keyValueStore
      .getItem(GROUP_ID_KEY)
      .then(
        (stored) => {
          // With 'speedDial' stored and no group in the route, the route gets 'speedDial' here,
          // before groupRestored is set, so the storing effect finds the restored group and not
          // 'all'. A null result leaves the default in place.
          if (current && stored !== null && !openedWithGroup.current) navigation.setParams({ groupId: stored });
        },
        (error: unknown) => console.error('Could not read the contact group filter', error),
      )
      .finally(() => {
        // Also reached after a failed read, since the handler above has dealt with the error.
        // Otherwise one failed read would stop later choices from being stored.
        if (current) setGroupRestored(true);
      });
    return () => {
      current = false;
    };
  }, [keyValueStore, navigation]);

  // Only once the stored group has been read, so the default does not overwrite it first.
  useEffect(() => {
    if (!groupRestored) return;
    // Runs once after the read, even if the value is the one just read, and again whenever the
    // group changes. A failure is logged and the route keeps the new group.
    keyValueStore
      .setItem(GROUP_ID_KEY, groupId)
      .catch((error: unknown) => console.error('Could not store the contact group filter', error));
  }, [groupRestored, groupId, keyValueStore]);

  const setContactGroupId = useCallback(
    (nextGroupId: string) => navigation.setParams({ groupId: nextGroupId }),
    [navigation],
  );

  // Order matters: the first entry is the fallback, and the optional contacts entry comes last so
  // that its absence does not shift the other indexes.
  const segments: { id: CallTabId; title: string }[] = [
    { id: 'speed-dial', title: intl.formatMessage({ id: 'speedDial', defaultMessage: 'Speed dial' }) },
    { id: 'recents', title: intl.formatMessage({ id: 'recents', defaultMessage: 'Recents' }) },
    ...(canShowContacts
      ? [{ id: 'contacts' as const, title: intl.formatMessage({ id: 'contacts', defaultMessage: 'Contacts' }) }]
      : []),
  ];
  // For a requested 'contacts', a virtual inbox gives index 2. A forwarding one gives -1, raised
  // to 0, so speed dial shows while the route keeps the request.
  const selectedIndex = Math.max(
    0,
    segments.findIndex((segment) => segment.id === requestedTab),
  );
  const selectedTab = segments[selectedIndex]?.id ?? 'speed-dial';

  // The second argument names the screen to open inside the nested stack.
  const openKeypad = useCallback(() => navigation.navigate('KeypadStack', { screen: 'Keypad' }), [navigation]);

  // The container's own banners are off because each pane brings a BannerList, the contacts pane
  // as its list's header. When the inbox cannot show contacts that pane is removed, not hidden, so
  // its kept state goes with it.
  return (
    <ScreenContainer hideBanners scrollViewComponentProps={NO_SCROLL} testID="call-screen">
      <HeaderExtension disableShadow={selectedTab === 'contacts'} style={themed.segmentsBand}>
        <HeaderSegmentedControl
          values={segments.map((segment) => segment.title)}
          selectedIndex={selectedIndex}
          iosFlexBasis={300}
          onValueChange={(_value, index) => {
            // The index belongs to the segments of this render. The id goes into the route rather
            // than the title, which is translated.
            const segment = segments[index];
            if (segment) navigation.setParams({ tabId: segment.id });
          }}
        />
      </HeaderExtension>
      <View style={themed.panes}>
        <KeptPane visible={selectedTab === 'speed-dial'} testID="call-pane-speed-dial">
          <BannerList />
          <SpeedDialList inbox={activeInbox} navigation={navigation} />
        </KeptPane>
        <KeptPane visible={selectedTab === 'recents'} testID="call-pane-recents">
          <BannerList />
          <Text style={themed.notice}>
            {intl.formatMessage({
              id: 'callScreen.recentsUnavailable',
              defaultMessage: 'Recent calls are not available yet',
            })}
          </Text>
        </KeptPane>
        {canShowContacts ? (
          <KeptPane visible={selectedTab === 'contacts'} testID="call-pane-contacts">
            <ContactsBrowser
              inbox={activeInbox}
              navigation={navigation}
              contactGroupId={groupId}
              setContactGroupId={setContactGroupId}
              headerContent={<BannerList />}
            />
          </KeptPane>
        ) : null}
        <FloatingActionButton
          icon={ICONS.keypad}
          onPress={openKeypad}
          accessibilityLabel={intl.formatMessage({ id: 'keypad', defaultMessage: 'Keypad' })}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * Panes lie on top of one another, so the ones not selected must be taken out of display.
 */
const styles = StyleSheet.create({
  pane: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});

/**
 * The flex on panes gives the absolutely placed panes an area to fill, as they add no height
 * themselves.
 */
const dynamicStyles = new DynamicStyleSheet({
  segmentsBand: { paddingHorizontal: 16, paddingBottom: 10 },
  panes: { flex: 1, backgroundColor: DYNAMIC_COLORS.denseListBackground },
  notice: {
    marginTop: 24,
    paddingHorizontal: 24,
    fontSize: 15,
    color: DYNAMIC_COLORS.secondaryText,
    textAlign: 'center',
  },
});
