import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, PixelRatio, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useMobileCall } from '../../calling/callContexts';
import { renderContactAvatar } from '../../contacts/avatar';
import { ContactsContext } from '../../contacts/cache';
import { PhoneContactsContext } from '../../contacts/phone';
import { AuthContext } from '../../core/auth';
import { ASYNC_STORAGE_KEYS, CONVERSATIONS_PAGE_SIZE, UPDATE_POPUP_DATA } from '../../core/constants';
import { isValidLinkId, useAuthenticatedDeepLinks } from '../../core/deepLinks';
import { intlLocale } from '../../core/intl';
import { ModalContext } from '../../core/modal';
import { navigationDispatch } from '../../core/navigation/navigationDispatch';
import { NotificationsContext } from '../../core/notifications';
import { usePlatformServices } from '../../core/PlatformServicesContext';
import { retrieveUsingSchema, useFirestoreSchema } from '../../core/readers';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, UserContext } from '../../core/user';
import { adviseMobileLaunch } from '../../core/users/usersApi';
import { type InfoPopup, getFirestoreSchema, resolveIntlString } from '../../model';
import { type CollectionReference } from '../../platform/firestore/types';
import { type PushMessage } from '../../platform/messaging/types';
import {
  ActiveInboxHeaderButton,
  AnimatedVisibility,
  BottomToolbar,
  COLORS,
  confirmAlert,
  errorAlert,
  HeaderButton,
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
  useFadingList,
  useLatestRef,
  useMessageFormatter,
} from '../../ui';
import { deleteConversations, markAsRead, markAsUnread } from '../api/conversationsApi';
import { useChatsServices } from '../chatsServices';
import { useSelectionDelete } from '../editMode/useSelectionDelete';
import { type ConversationDoc, getConversationName, isSinglePartyPhoneNumberConversation } from '../texts';

import { INBOX_PLATFORM } from './inboxPlatform';
import { InboxEmptyList } from './InboxEmptyList';
import { InboxListItem } from './InboxListItem';
import { openTargetConversationEvent, type TargetConversation } from './openTargetConversationEvent';
import { type PendingTarget, targetSearchStep } from './targetSearch';

export { openTargetConversationEvent } from './openTargetConversationEvent';

export type InboxParams = {
  targetConversation?: TargetConversation;
  // The edit-mode toggle reaches the header through its options: route parameters stay serialisable.
  editModeState?: { editMode: boolean; numSelected: number; allSelected: boolean; showEditButton: boolean };
};

type HeaderOptions = {
  title?: string;
  headerTitleAlign?: 'center';
  headerLeft?: () => React.ReactNode;
  headerRight?: () => React.ReactNode;
};

export type InboxScreenProps = {
  navigation: FocusNavigation &
    PlaceholderNavigation & {
      setOptions: (options: HeaderOptions) => void;
      setParams: (params: Partial<InboxParams>) => void;
      navigate: (route: string, params?: object) => void;
      addListener: (event: 'focus', callback: () => void) => () => void;
    };
  route: { params?: InboxParams };
};

const ROW_FADE_MS = 500;

const hasUnread = (conversation: ConversationDoc) => (conversation.data?.totalUnread ?? 0) > 0;

/** The conversations of the active phone, newest first, and the app's start-up duties. */
export function InboxScreen({ navigation, route }: InboxScreenProps) {
  const intl = useMessageFormatter();
  const t = useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string | number>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { user } = useContext(AuthContext);
  const { inboxes, virtualInboxes, initialLoading: userLoading } = useContext(UserContext);
  const { activeInbox, setActiveInboxId } = useContext(ActiveInboxContext);
  const { openBottomOptions, addOrOpenContactForPhoneNumber } = useContext(ModalContext);
  const { getContactMatchesForPhoneNumber, initialLoading: contactsLoading } = useContext(ContactsContext);
  const phoneContacts = useContext(PhoneContactsContext);
  const requestMicrophone = useMobileCall((call) => call.requestPermission);
  const { initialMessage } = useContext(NotificationsContext);
  const { messaging, keyValueStore, device, permissions } = usePlatformServices();
  const { appBadge, review } = useChatsServices();
  const swipeList = useRef<SwipeListOperations>(null);

  useScreenFocusAnalytics(navigation, 'view inbox screen');
  useAuthenticatedDeepLinks(navigationDispatch);

  // --- The live list ---
  const [limit, setLimit] = useState(CONVERSATIONS_PAGE_SIZE);
  const activeInboxId = activeInbox?.id;
  const reference = useMemo(
    () =>
      activeInboxId
        ? getFirestoreSchema().collection('inboxes').doc(activeInboxId).collection('conversations')
        : undefined,
    [activeInboxId],
  );
  const options = useMemo(
    () => ({
      constructQuery: (collection: CollectionReference) =>
        collection.orderBy('latestMessageInfo.timestamp', 'desc').limit(limit),
    }),
    [limit],
  );
  const list = useFirestoreSchema(reference, options);
  const conversations = list.value;
  const lastPageFull = (conversations?.length ?? 0) === limit;
  const rows = useFadingList(conversations, (conversation) => conversation.path, ROW_FADE_MS);
  const growPage = useCallback(() => setLimit((current) => current + CONVERSATIONS_PAGE_SIZE), []);
  const onEndReached = useCallback(() => {
    if (lastPageFull && list.status === 'success') growPage();
  }, [lastPageFull, list.status, growPage]);

  // --- Edit mode ---
  const sendDelete = useCallback(
    (targets: ConversationDoc[]) => {
      if (!user || !activeInbox) return;
      deleteConversations(user, activeInbox, targets).catch((error: unknown) =>
        errorAlert(t('deletingConversations', 'deleting conversations'), error),
      );
    },
    [user, activeInbox, t],
  );
  const {
    editMode,
    openEditMode,
    closeEditMode,
    selectedItemKeys,
    toggleItemSelected,
    allSelected,
    toggleEditMode,
    askDeleteSelection: confirmDeleteSelection,
  } = useSelectionDelete(rows, conversations, sendDelete);
  const showEditButton = (inboxes?.length ?? 0) > 0;
  const numSelected = selectedItemKeys.length;
  useEffect(() => {
    if (INBOX_PLATFORM.closeEditModeWhenEmpty && editMode && numSelected === 0) closeEditMode();
  }, [editMode, numSelected, closeEditMode]);

  useLayoutEffect(() => {
    navigation.setParams({ editModeState: { editMode, numSelected, allSelected, showEditButton } });
    navigation.setOptions({
      title: editMode ? t('nSelected', '{n} selected', { n: numSelected }) : t('inbox', 'Inbox'),
      headerTitleAlign: 'center',
      headerLeft: () =>
        !editMode ? (
          <ActiveInboxHeaderButton />
        ) : INBOX_PLATFORM.headerEditButton ? null : (
          <HeaderButton type="x" side="left" onPress={toggleEditMode} testID="closeEditMode" />
        ),
      headerRight: () =>
        INBOX_PLATFORM.headerEditButton && showEditButton ? (
          <HeaderButton
            type={editMode ? 'done' : 'edit'}
            side="right"
            onPress={toggleEditMode}
            testID="toggleEditMode"
          />
        ) : null,
    });
  }, [navigation, t, editMode, numSelected, allSelected, showEditButton, toggleEditMode]);

  // The hardware back button: leaves edit mode, else leaves the app from this screen.
  const editModeRef = useLatestRef(editMode);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (editModeRef.current) {
        closeEditMode();
        return true;
      }
      if (navigation.isFocused()) {
        BackHandler.exitApp();
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, [closeEditMode, navigation, editModeRef]);

  // --- Row actions ---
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

  const setRead = useCallback(
    (conversation: ConversationDoc, read: boolean) => {
      if (!user || !activeInbox) return;
      (read ? markAsRead : markAsUnread)(user, activeInbox, conversation).catch((error: unknown) =>
        errorAlert(
          read
            ? t('InboxScreen.markAsReadError', 'while marking the conversation as read')
            : t('InboxScreen.markAsUnreadError', 'while marking the conversation as unread'),
          error,
        ),
      );
    },
    [user, activeInbox, t],
  );

  const cannotBeUndone = t('cannotBeUndone', 'This cannot be undone.');
  const askDeleteConversation = useCallback(
    (conversation: ConversationDoc) => {
      if (!activeInbox) return;
      const conversationName = getConversationName(conversation, getContactMatchesForPhoneNumber);
      confirmAlert({
        title: t('deleteConversation', 'Delete conversation'),
        message: `${t(
          'deleteConversationConfirm',
          'Are you sure you want to delete all of your messages from {conversationName}?{newline}',
          { conversationName, newline: '\n\n' },
        )}${cannotBeUndone}`,
        cancelText: t('cancel', 'Cancel'),
        confirmText: t('delete', 'Delete'),
        destructive: true,
        onConfirm: () => sendDelete([conversation]),
      });
    },
    [activeInbox, getContactMatchesForPhoneNumber, t, cannotBeUndone, sendDelete],
  );

  const askDeleteSelection = useCallback(
    () =>
      confirmDeleteSelection({
        title: t('deleteSelectedConversations', 'Delete selected conversations?'),
        message: `${t(
          'deleteSelectedConversationsConfirm',
          'Are you sure you want to delete the selected conversations?{newline}',
          { newline: '\n\n' },
        )}${cannotBeUndone}`,
        cancelText: t('cancel', 'Cancel'),
        confirmText: t('delete', 'Delete'),
      }),
    [t, cannotBeUndone, confirmDeleteSelection],
  );

  const onLongPress = useCallback(
    (conversation: ConversationDoc) => {
      if (!activeInbox) return;
      if (!INBOX_PLATFORM.longPressOpensSheet) {
        openEditMode([conversation.path]);
        return;
      }
      const unread = hasUnread(conversation);
      const hasMatch = getContactMatchesForPhoneNumber(conversation.id).length > 0;
      openBottomOptions([
        {
          title: t('delete', 'Delete'),
          dangerous: true,
          icon: ICONS.delete,
          onPress: () => askDeleteConversation(conversation),
        },
        unread
          ? { title: t('markAsRead', 'Mark as read'), icon: ICONS.markRead, onPress: () => setRead(conversation, true) }
          : {
              title: t('markAsUnread', 'Mark as unread'),
              icon: ICONS.markUnread,
              onPress: () => setRead(conversation, false),
            },
        ...(isSinglePartyPhoneNumberConversation(conversation)
          ? [
              hasMatch
                ? {
                    title: t('viewContact', 'View contact...'),
                    icon: ICONS.user,
                    onPress: () => addOrOpenContactForPhoneNumber(activeInbox, conversation.id),
                  }
                : {
                    title: t('createContact', 'Create contact...'),
                    icon: ICONS.userAdd,
                    disabled: contactsLoading,
                    loading: contactsLoading,
                    onPress: () => addOrOpenContactForPhoneNumber(activeInbox, conversation.id),
                  },
            ]
          : []),
      ]);
    },
    [
      activeInbox,
      openEditMode,
      getContactMatchesForPhoneNumber,
      openBottomOptions,
      t,
      askDeleteConversation,
      setRead,
      addOrOpenContactForPhoneNumber,
      contactsLoading,
    ],
  );

  // --- The target conversation ---
  const [target, setTarget] = useState<PendingTarget | undefined>(undefined);
  const routeTarget = route.params?.targetConversation;
  useEffect(() => {
    if (!routeTarget || target) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
    setTarget({ conversationId: routeTarget.id, inboxId: routeTarget.inboxId });
    navigation.setParams({ targetConversation: undefined });
  }, [routeTarget, target, navigation]);
  useEffect(
    () => openTargetConversationEvent.register(({ id, inboxId }) => setTarget({ conversationId: id, inboxId })),
    [],
  );

  const userInboxIds = useMemo(() => (inboxes ?? []).map((inbox) => inbox.id), [inboxes]);
  const inboxesLoaded = inboxes !== undefined && !userLoading;
  // A grown page limit reaches the list a render or more before the larger page does: until the
  // list is no longer the one the growth was asked on, the old list must not count as the last page.
  const listBeforeGrowth = useRef<readonly ConversationDoc[] | undefined | null>(null);
  useEffect(() => {
    if (!target || !inboxesLoaded) return;
    if (listBeforeGrowth.current !== null) {
      if (conversations === listBeforeGrowth.current) return;
      listBeforeGrowth.current = null;
    }
    const step = targetSearchStep({
      target,
      activeInboxId,
      userInboxIds,
      list: {
        loading: list.loading || list.status === 'unloaded',
        status: list.status,
        conversationIds: conversations?.map((conversation) => conversation.id),
        lastPageFull,
      },
    });
    switch (step.kind) {
      case 'wait':
        return;
      case 'giveUp':
        // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
        setTarget(undefined);
        return;
      case 'open': {
        const found = conversations?.find((conversation) => conversation.id === target.conversationId);
        if (found) openConversation(found, false);
        setTarget(undefined);
        return;
      }
      case 'growPage':
        listBeforeGrowth.current = conversations;
        growPage();
        return;
      case 'switchInbox':
        setActiveInboxId(step.inboxId);
        return;
    }
  }, [
    target,
    inboxesLoaded,
    activeInboxId,
    userInboxIds,
    list.loading,
    list.status,
    conversations,
    lastPageFull,
    openConversation,
    growPage,
    setActiveInboxId,
  ]);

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
      setTarget({ conversationId: callerIdString, inboxId: inboxPhoneNumber });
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
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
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

  // --- Drawing ---
  const rowHeight = 44 * PixelRatio.getFontScale() + 33;
  const noPhones = inboxesLoaded && (inboxes?.length ?? 0) === 0;
  const footer =
    conversations && conversations.length === 0 ? (
      <InboxEmptyList />
    ) : list.status === 'reloading' ? (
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
            data={rows}
            keyAccessor="key"
            disableSwipe={editMode}
            flatListProps={{ onEndReached, onEndReachedThreshold: 0.4, ListFooterComponent: footer }}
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
                      setRead(conversation, !hasUnread(conversation) ? false : true);
                    },
                  },
                ],
                rightActions: [
                  {
                    key: 'delete',
                    color: COLORS.negative,
                    icon: ICONS.delete,
                    onPress: () => askDeleteConversation(conversation),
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
            onPress={askDeleteSelection}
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
