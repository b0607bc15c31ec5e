import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, PixelRatio, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useMobileCall } from '../../calling/callContexts';
import { renderContactAvatar } from '../../contacts/avatar';
import { PhoneContactsContext } from '../../contacts/phone';
import { AuthContext } from '../../core/auth';
import { ASYNC_STORAGE_KEYS, UPDATE_POPUP_DATA } from '../../core/constants';
import { isValidLinkId, useAuthenticatedDeepLinks } from '../../core/deepLinks';
import { intlLocale } from '../../core/intl';
import { navigationDispatch } from '../../core/navigation/navigationDispatch';
import { NotificationsContext } from '../../core/notifications';
import { usePlatformServices } from '../../core/PlatformServicesContext';
import { retrieveUsingSchema } from '../../core/readers';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, UserContext } from '../../core/user';
import { adviseMobileLaunch } from '../../core/users/usersApi';
import { getFirestoreSchema, type InfoPopup, resolveIntlString } from '../../model';
import { type PushMessage } from '../../platform/messaging/types';
import {
  AnimatedVisibility,
  BottomToolbar,
  COLORS,
  ICONS,
  InfoPopover,
  LoadingOverlay,
  NoInboxesPlaceholder,
  type PlaceholderNavigation,
  RowAvatarContext,
  SelectableRow,
  shouldShowInAppReview,
  showAlert,
  SwipeList,
  type SwipeListOperations,
  useLatestRef,
  useMessageFormatter,
} from '../../ui';
import { useChatsServices } from '../chatsServices';
import { type ConversationDoc } from '../texts';

import { InboxEmptyList } from './InboxEmptyList';
import { hasUnread, inboxFooter, inboxRowHeight } from './inboxList';
import { InboxListItem } from './InboxListItem';
import { INBOX_PLATFORM } from './inboxPlatform';
import { openTargetConversationEvent, type TargetConversation } from './openTargetConversationEvent';
import { type InboxTranslate, useConversationActions, useRowLongPress } from './useConversationActions';
import { type InboxEditModeState, type InboxHeaderNavigation, useInboxEditMode } from './useInboxEditMode';
import { ROW_FADE_MS, useInboxConversations } from './useInboxConversations';
import { useTargetConversation } from './useTargetConversation';

export { openTargetConversationEvent } from './openTargetConversationEvent';

export type InboxParams = {
  targetConversation?: TargetConversation;
  // The edit-mode toggle reaches the header through its options: route parameters stay serialisable.
  editModeState?: InboxEditModeState;
};

export type InboxScreenProps = {
  navigation: FocusNavigation &
    PlaceholderNavigation &
    Omit<InboxHeaderNavigation, 'setParams'> & {
      setParams: (params: Partial<InboxParams>) => void;
      navigate: (route: string, params?: object) => void;
      addListener: (event: 'focus', callback: () => void) => () => void;
    };
  route: { params?: InboxParams };
};

/** The conversations of the active phone, newest first, and the app's start-up duties. */
export function InboxScreen({ navigation, route }: InboxScreenProps) {
  const intl = useMessageFormatter();
  const t = useCallback<InboxTranslate>(
    (id, defaultMessage, values) => intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { user } = useContext(AuthContext);
  const { inboxes, virtualInboxes, initialLoading: userLoading } = useContext(UserContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const phoneContacts = useContext(PhoneContactsContext);
  const requestMicrophone = useMobileCall((call) => call.requestPermission);
  const { initialMessage } = useContext(NotificationsContext);
  const { messaging, keyValueStore, device, permissions } = usePlatformServices();
  const { appBadge, review } = useChatsServices();
  const swipeList = useRef<SwipeListOperations>(null);

  useScreenFocusAnalytics(navigation, 'view inbox screen');
  useAuthenticatedDeepLinks(navigationDispatch);

  const list = useInboxConversations(activeInbox?.id);
  const actions = useConversationActions(t);
  const showEditButton = (inboxes?.length ?? 0) > 0;
  const edit = useInboxEditMode({ navigation, t, list, sendDelete: actions.sendDelete, showEditButton });
  const onLongPress = useRowLongPress(t, actions, edit.openEditMode);

  const conversationOpened = useRef(false);
  const openConversation = useCallback(
    (conversation: ConversationDoc, closeRows: boolean) => {
      if (!activeInbox) return;
      if (closeRows) swipeList.current?.closeAllRows();
      navigation.navigate('Conversation', { conversationId: conversation.id, inboxId: activeInbox.id });
      conversationOpened.current = true;
    },
    [activeInbox, navigation],
  );
  const openFound = useCallback((conversation: ConversationDoc) => openConversation(conversation, false), [openConversation]);
  const clearRouteTarget = useCallback(() => navigation.setParams({ targetConversation: undefined }), [navigation]);
  useTargetConversation({ routeTarget: route.params?.targetConversation, clearRouteTarget, list, open: openFound });
  const inboxesLoaded = inboxes !== undefined && !userLoading;

  // --- Push notifications ---
  const [infoPopup, setInfoPopup] = useState<{ popup: InfoPopup; visible: boolean } | undefined>(undefined);
  const handleNotification = useCallback((message: PushMessage) => {
    const { callerIdString, inboxPhoneNumber, infoPopupId } = message.data;
    if (callerIdString !== undefined && inboxPhoneNumber !== undefined) {
      console.log('open message notification');
      // Push data becomes document paths: an id that is not one is dropped here.
      if (!isValidLinkId(callerIdString) || !isValidLinkId(inboxPhoneNumber)) {
        console.warn('A message notification carried an id that is not one; it is ignored');
        return;
      }
      openTargetConversationEvent.raise({ id: callerIdString, inboxId: inboxPhoneNumber });
    } else if (infoPopupId !== undefined) {
      console.log('show info popup', { infoPopupId });
      if (!isValidLinkId(infoPopupId)) {
        console.warn('An info popup notification carried an id that is not one; it is ignored');
        return;
      }
      retrieveUsingSchema(
        getFirestoreSchema().collection('config').doc('infoPopups').collection('infoPopups').doc(infoPopupId),
      ).then(
        (doc) => {
          if (doc.data) setInfoPopup({ popup: doc.data, visible: true });
          else console.error('The info popup data was not found in the database');
        },
        (error: unknown) => console.error(error),
      );
    } else {
      console.log('handle notification');
    }
  }, []);
  useEffect(() => {
    if (initialMessage) handleNotification(initialMessage);
  }, [initialMessage, handleNotification]);
  useEffect(() => messaging.onNotificationOpened(handleNotification), [messaging, handleNotification]);

  // --- Start-up duties ---
  const uid = user?.uid;
  useEffect(() => {
    if (!user) return;
    void (async () => {
      try {
        const permission = await messaging.requestPermission();
        const pushToken = permission === 'denied' ? undefined : await messaging.getToken();
        await adviseMobileLaunch(user, {
          ...(pushToken ? { pushToken } : {}),
          platform: INBOX_PLATFORM.pushPlatform,
          uuid: await device.getUniqueId(),
        });
      } catch {
        // The launch is reported again at the next start.
      }
    })();
    // Once per signed-in user, not per token refresh of the same user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, messaging, device]);

  const hasVirtualPhones = (virtualInboxes?.length ?? 0) > 0;
  useEffect(() => {
    if (!INBOX_PLATFORM.asksMicrophoneUpFront || !hasVirtualPhones) return;
    requestMicrophone?.().catch(() => undefined);
  }, [hasVirtualPhones, requestMicrophone]);

  const contactsPromptPending = useRef(true);
  useEffect(() => {
    if (!contactsPromptPending.current) return;
    contactsPromptPending.current = false;
    const request = () => void phoneContacts.requestPermission().catch(() => undefined);
    if (!INBOX_PLATFORM.contactsAskedOnce) {
      request();
      return;
    }
    const key = ASYNC_STORAGE_KEYS.haveAskedForContactsPermissionInboxScreen;
    void (async () => {
      try {
        const asked = await keyValueStore.getItem(key);
        if (asked === null || asked === 'false') {
          await keyValueStore.setItem(key, JSON.stringify(true));
          // Android tells a refusal for good only when asked: a missing grant may still be asked for.
          if ((await permissions.check('readContacts')) === 'denied') {
            showAlert(
              t('phoneContacts', 'Phone Contacts'),
              t(
                'phoneContactsRequestNoSyncing',
                'If you allow access to your contacts, then KELO will show contact names instead of phone numbers in this app. They will not be uploaded to our servers unless you enable contact syncing in Settings.',
              ),
              [
                { text: t('notNow', 'Not Now'), style: 'cancel' },
                { text: t('agree', 'Agree'), onPress: request },
              ],
            );
          } else {
            request();
          }
        } else if ((await permissions.check('readContacts')) === 'granted') {
          request();
        }
      } catch (error) {
        console.error(error);
      }
    })();
    // Once per screen start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unreadSum = (inboxes ?? []).reduce((sum, inbox) => sum + (inbox.data?.totalUnread ?? 0), 0);
  useEffect(() => {
    if (!INBOX_PLATFORM.setsAppBadge || !inboxesLoaded) return;
    appBadge.setBadgeCount(unreadSum).catch(() => undefined);
  }, [unreadSum, inboxesLoaded, appBadge]);

  const userRef = useLatestRef(user);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!conversationOpened.current || !userRef.current) return;
        void (async () => {
          try {
            if ((await shouldShowInAppReview(keyValueStore)) && (await review.isAvailable()))
              await review.requestReview();
          } catch {
            // A missed prompt comes again later.
          }
        })();
      }),
    [navigation, keyValueStore, review, userRef],
  );

  const [updatePopupShown, setUpdatePopupShown] = useState(false);
  useEffect(() => {
    const popup = UPDATE_POPUP_DATA;
    if (!popup) return;
    void (async () => {
      try {
        const previous = await keyValueStore.getItem(ASYNC_STORAGE_KEYS.previousVersionName);
        if (device.appVersion && previous !== device.appVersion) {
          await keyValueStore.setItem(ASYNC_STORAGE_KEYS.previousVersionName, device.appVersion);
          setUpdatePopupShown(true);
        }
      } catch {
        // Shown at the next start instead.
      }
    })();
  }, [keyValueStore, device]);


  const { editMode, selectedItemKeys, toggleItemSelected, numSelected } = edit;
  const rowHeight = inboxRowHeight(PixelRatio.getFontScale());
  const noPhones = inboxesLoaded && (inboxes?.length ?? 0) === 0;
  const footerKind = inboxFooter(list.conversations, list.status);
  const footer =
    footerKind === 'empty' ? (
      <InboxEmptyList />
    ) : footerKind === 'moreLoading' ? (
      <ActivityIndicator testID="moreConversationsSpinner" style={local.spinner} />
    ) : null;

  return (
    <View style={local.screen} testID="inboxScreen">
      {noPhones ? (
        <NoInboxesPlaceholder navigation={navigation} />
      ) : (
        <RowAvatarContext.Provider value={renderContactAvatar}>
          <SwipeList
            type="flatList"
            testID="conversationList"
            customRef={swipeList}
            data={list.rows}
            keyAccessor="key"
            disableSwipe={editMode}
            flatListProps={{ onEndReached: list.onEndReached, onEndReachedThreshold: 0.4, ListFooterComponent: footer }}
            hiddenSwipeMenuProps={(row) => {
              const conversation = row.value;
              return {
                leftActions: [
                  {
                    key: 'mark',
                    color: COLORS.kelo,
                    icon: hasUnread(conversation) ? ICONS.markRead : ICONS.markUnread,
                    onPress: (handle) => {
                      handle.closeRow();
                      actions.setRead(conversation, hasUnread(conversation));
                    },
                  },
                ],
                rightActions: [
                  {
                    key: 'delete',
                    color: COLORS.negative,
                    icon: ICONS.delete,
                    onPress: () => actions.askDeleteConversation(conversation),
                  },
                ],
              };
            }}
            renderItem={({ item }) =>
              activeInbox ? (
                <AnimatedVisibility visible={!item.deleted} fade showDuration={ROW_FADE_MS} hideDuration={ROW_FADE_MS}>
                  <SelectableRow
                    editMode={editMode}
                    selected={selectedItemKeys.includes(item.key)}
                    onSelect={() => toggleItemSelected(item.key)}
                    testID={`selectable-${item.value.id}`}
                  >
                    <InboxListItem
                      inbox={activeInbox}
                      conversation={item.value}
                      height={rowHeight}
                      editMode={editMode}
                      onPress={() => openConversation(item.value, true)}
                      onLongPress={() => onLongPress(item.value)}
                    />
                  </SelectableRow>
                </AnimatedVisibility>
              ) : null
            }
          />
        </RowAvatarContext.Provider>
      )}
      <LoadingOverlay visible={list.status === 'initialLoading'} />
      <AnimatedVisibility visible={editMode} translate translateHiddenOffset={{ y: 50 }}>
        <BottomToolbar>
          <View />
          <TouchableOpacity
            testID="deleteSelectedConversations"
            accessibilityRole="button"
            disabled={numSelected === 0}
            onPress={edit.askDeleteSelection}
            style={local.toolbarButton}
          >
            <Text allowFontScaling={false} style={[local.deleteText, numSelected === 0 && local.disabled]}>
              {t('delete', 'Delete')}
            </Text>
          </TouchableOpacity>
        </BottomToolbar>
      </AnimatedVisibility>
      <InfoPopover
        visible={infoPopup?.visible ?? false}
        onCancel={() => setInfoPopup((current) => (current ? { ...current, visible: false } : current))}
        title={infoPopup?.popup.title ? (resolveIntlString(infoPopup.popup.title, intlLocale) ?? '') : ''}
        contents={infoPopup ? (resolveIntlString(infoPopup.popup.message, intlLocale) ?? '') : ''}
        {...(infoPopup?.popup.buttons ? { buttons: infoPopup.popup.buttons } : {})}
      />
      {UPDATE_POPUP_DATA ? (
        <InfoPopover
          visible={updatePopupShown}
          onCancel={() => setUpdatePopupShown(false)}
          title={UPDATE_POPUP_DATA.title ?? ''}
          contents={UPDATE_POPUP_DATA.message ?? ''}
        />
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { padding: 16 },
  toolbarButton: { padding: 12 },
  deleteText: { color: COLORS.negative, fontSize: 17 },
  disabled: { opacity: 0.4 },
});
