/*
 * Builds the Call tab from the route params, the user, inbox and contacts contexts, and list
 * components supplied by a hook. The selected pane and the contact group are kept in the route, so
 * a change goes out through navigation.setParams and comes back as a new render. Effects fill in a
 * missing pane, restore the stored group and only then start writing the group back. The active
 * inbox decides the body: an explanation when there is no virtual phone, a notice when another
 * kind is selected, and otherwise three panes with the keypad button.
 */
import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { BannerList } from '../../core/banners';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { useFeaturePieces } from '../../core/featurePieces';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { ActiveInboxHeaderButton } from '../../core/screen';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, UserContext } from '../../core/user';
import { isVirtualInboxDoc } from '../../model';
import {
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  FloatingActionButton,
  HeaderButton,
  HeaderExtension,
  HeaderSegmentedControl,
  ICONS,
  ScreenContainer,
  useDynamicStyleSheet,
  useMessageFormatter,
} from '../../ui';
import { RecentsList } from '../recents/RecentsList';
import { type CallLogDoc } from '../recents/RecentsListItem';

import { CallNotEnabledNotice } from './CallNotEnabledNotice';
import { InboxBlockedBanner } from './InboxBlockedBanner';
import { InfoNoVirtualInboxes } from './InfoNoVirtualInboxes';
import { KeepMountedView } from './KeepMountedView';

/**
 * These ids are at once the route param's values, the segment ids and what each pane's visible
 * test compares with, so they have to change together.
 */
export type CallTabId = 'speed-dial' | 'recents' | 'contacts';

/** The route's own params: the selected pane and the contacts pane's group filter. */
export type CallScreenParams = { tabId?: CallTabId; groupId?: string } | undefined;

export type CallScreenProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  /**
   * The second form accepts a plain object with nothing but params, which is all the screen reads
   * from its route.
   */
  route: RouteProp<{ Call: CallScreenParams }, 'Call'> | { params?: CallScreenParams };
};

/**
 * Stands in when the route names no group, and is then also what gets stored.
 */
const ALL_CONTACTS = 'all';
/**
 * Groups whose new contacts belong to the org. Of the two, only 'orgInternal' also sets the
 * orgInternal flag: 'orgExternal' gives owner 'org' with the flag false.
 */
const ORG_GROUPS: readonly string[] = ['orgInternal', 'orgExternal'];
const GROUP_ID_KEY = ASYNC_STORAGE_KEYS.contactBrowserGroupId;
// The panes scroll themselves.
const NO_SCROLL = { scrollEnabled: false } as const;

/** The pane the tab opens on: the speed dial when it holds anyone, else the recent calls. */
export const firstCallTab = (speedDialContactIds: readonly string[]): CallTabId =>
  speedDialContactIds.length > 0 ? 'speed-dial' : 'recents';

/** The new contact the header's add button starts, in the owner the group filter suggests. */
export const newContactTarget = (groupId: string) => ({
  type: 'create' as const,
  data: { name: '' },
  owner: ORG_GROUPS.includes(groupId) ? ('org' as const) : ('user' as const),
  orgInternal: groupId === 'orgInternal',
});

/**
 * The Call tab: speed dial, recent calls and contacts of the active virtual phone under a segmented
 * control, and the keypad button. Each pane stays alive once shown; the contacts pane's group filter
 * lives in the route and on the device, so the tab reopens on the group last chosen.
 */
export function CallScreen({ navigation, route }: CallScreenProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicStyleSheet(dynamicStyles);
  const { keyValueStore } = usePlatformServices();
  const { activeInbox } = useContext(ActiveInboxContext);
  const { inboxes } = useContext(UserContext);
  const { speedDial, speedDialLoaded } = useContext(ContactsContext);
  const { SpeedDialList, ContactsBrowser } = useFeaturePieces();
  useScreenFocusAnalytics(navigation, 'view Kelo Call screen');

  // Undefined until a pane has been chosen; meanwhile no pane is visible and no segment matches.
  const tabId = route.params?.tabId;
  const groupId = route.params?.groupId ?? ALL_CONTACTS;

  // The first pane is chosen once, when the speed dial is known; after that only the user moves it.
  useEffect(() => {
    // Setting the param makes tabId defined, which closes this condition for good: a contact added
    // to the speed dial later does not move the user. A tabId given on opening closes it from the
    // start.
    if (tabId === undefined && speedDialLoaded) navigation.setParams({ tabId: firstCallTab(speedDial.contactIds) });
  }, [tabId, speedDialLoaded, speedDial.contactIds, navigation]);

  // A group the tab was opened with (a group chip of the contact screen) wins over the stored one.
  const openedWithGroup = useRef(route.params?.groupId !== undefined);
  // State rather than a ref, because its change has to trigger the writing effect even when the
  // read found nothing and the group stays 'all'.
  const [groupRestored, setGroupRestored] = useState(false);
  useEffect(() => {
    // Cleared on cleanup, so a read that finishes after the screen has gone, or after the store
    // was replaced, changes neither params nor state.
    let current = true;
    keyValueStore
      .getItem(GROUP_ID_KEY)
      .then(
        (stored) => {
          // A null means that nothing was ever stored, and the default group stays in force.
          if (current && stored !== null && !openedWithGroup.current) navigation.setParams({ groupId: stored });
        },
        (error: unknown) => console.error('Could not read the contact group filter', error),
      )
      .finally(() => {
        // Reached after a failed read too, as the handler above has already dealt with the error.
        // It runs after the restored group was passed to setParams; the other order would let the
        // default be written over it.
        if (current) setGroupRestored(true);
      });
    return () => {
      current = false;
    };
  }, [keyValueStore, navigation]);

  // Only once the stored group has been read, so the default does not overwrite it first.
  useEffect(() => {
    if (!groupRestored) return;
    // A restored group is written back unchanged, which is harmless. A failed write is logged and
    // the filter in the route stays as it is.
    keyValueStore
      .setItem(GROUP_ID_KEY, groupId)
      .catch((error: unknown) => console.error('Could not store the contact group filter', error));
  }, [groupRestored, groupId, keyValueStore]);

  const setContactGroupId = useCallback(
    (nextGroupId: string) => navigation.setParams({ groupId: nextGroupId }),
    [navigation],
  );

  const activeInboxId = activeInbox?.id;
  const onCreateContactPress = useCallback(() => {
    // The contact modal needs an inbox id, so without an active inbox the press does nothing.
    if (activeInboxId === undefined) return;
    navigation.navigate('ContactStack', {
      screen: 'ContactModal',
      params: { inboxId: activeInboxId, initialTarget: newContactTarget(groupId) },
    });
  }, [activeInboxId, groupId, navigation]);

  const contactsSelected = tabId === 'contacts';
  // A layout effect runs before the frame is painted, so the add button does not lag behind the
  // pane. The press handler is a dependency because it closes over the group and inbox; left out,
  // the button could create a contact for the previous group.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: intl.formatMessage({ id: 'call', defaultMessage: 'Call' }),
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerLeft: () => <ActiveInboxHeaderButton />,
      headerRight: contactsSelected
        ? () => <HeaderButton type="add" side="right" onPress={onCreateContactPress} testID="call-add-contact" />
        : () => null,
    });
  }, [navigation, intl, contactsSelected, onCreateContactPress]);

  // The order here is the order on screen, and the control's index is looked up in this same
  // array.
  const segments = useMemo<{ id: CallTabId; title: string }[]>(
    () => [
      { id: 'speed-dial', title: intl.formatMessage({ id: 'speedDial', defaultMessage: 'Speed dial' }) },
      { id: 'recents', title: intl.formatMessage({ id: 'recents', defaultMessage: 'Recents' }) },
      { id: 'contacts', title: intl.formatMessage({ id: 'contacts', defaultMessage: 'Contacts' }) },
    ],
    [intl],
  );
  // Gives -1, meaning no selected segment, as long as no pane has been chosen.
  const selectedIndex = segments.findIndex((segment) => segment.id === tabId);

  const openKeypad = useCallback(() => navigation.navigate('KeypadStack', { screen: 'Keypad' }), [navigation]);
  const openCallLog = useCallback(
    (callLog: CallLogDoc) => {
      // Narrows the active inbox to a virtual one, so its id can be passed on.
      if (!isVirtualInboxDoc(activeInbox)) return;
      navigation.navigate('CallLog', {
        inboxId: activeInbox.id,
        source: { reviewing: false, callLogId: callLog.id, callId: callLog.data.callId },
      });
    },
    [activeInbox, navigation],
  );

  // An inbox list that is still undefined counts as having no virtual phone. With a forwarding
  // phone active and one virtual phone in the list this is true, and the body then falls through
  // to the notice.
  const canCall =
    activeInbox !== undefined && inboxes !== undefined && inboxes.some((inbox) => isVirtualInboxDoc(inbox));
  // The same element is placed in all three panes: above the list in two of them, and as header
  // content of the contacts browser.
  const banners = isVirtualInboxDoc(activeInbox) ? (
    <BannerList extraBanners={[<InboxBlockedBanner key="blocked" inbox={activeInbox} navigation={navigation} />]} />
  ) : null;

  return (
    <ScreenContainer hideBanners scrollViewComponentProps={NO_SCROLL} testID="call-screen">
      <HeaderExtension disableShadow={contactsSelected} style={themed.segmentsBand}>
        <HeaderSegmentedControl
          values={segments.map((segment) => segment.title)}
          selectedIndex={selectedIndex}
          iosFlexBasis={300}
          onValueChange={(_value, index) => {
            // Guards against an index outside the segments, which would otherwise break on reading
            // the id.
            const segment = segments[index];
            if (segment) navigation.setParams({ tabId: segment.id });
          }}
        />
      </HeaderExtension>
      <View style={themed.panes}>
        {!canCall ? (
          <InfoNoVirtualInboxes navigation={navigation} />
        ) : !isVirtualInboxDoc(activeInbox) ? (
          <CallNotEnabledNotice />
        ) : (
          <>
            <KeepMountedView visible={tabId === 'speed-dial'} style={styles.pane} testID="call-pane-speed-dial">
              {banners}
              <SpeedDialList inbox={activeInbox} navigation={navigation} />
            </KeepMountedView>
            <KeepMountedView visible={tabId === 'recents'} style={styles.pane} testID="call-pane-recents">
              {banners}
              <RecentsList inbox={activeInbox} onCallLogDetailsPress={openCallLog} />
            </KeepMountedView>
            <KeepMountedView visible={contactsSelected} style={styles.pane} testID="call-pane-contacts">
              <ContactsBrowser
                inbox={activeInbox}
                navigation={navigation}
                contactGroupId={groupId}
                setContactGroupId={setContactGroupId}
                headerContent={banners}
              />
            </KeepMountedView>
            <FloatingActionButton
              icon={ICONS.keypad}
              position="center"
              onPress={openKeypad}
              accessibilityLabel={intl.formatMessage({ id: 'keypad', defaultMessage: 'Keypad' })}
            />
          </>
        )}
      </View>
    </ScreenContainer>
  );
}

/**
 * The panes lie on top of one another and each fills the area below the segments, so switching
 * needs no layout of its own: the hidden ones take display none.
 */
const styles = StyleSheet.create({
  pane: { ...StyleSheet.absoluteFill },
});

const dynamicStyles = new DynamicStyleSheet({
  segmentsBand: { paddingHorizontal: 16, paddingBottom: 10 },
  panes: { flex: 1, backgroundColor: DYNAMIC_COLORS.denseListBackground },
});
