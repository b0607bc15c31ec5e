import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ContactAvatar } from '../../contacts/avatar';
import { ContactsContext } from '../../contacts/cache';
import { AuthContext } from '../../core/auth';
import { MESSAGES_PAGE_SIZE } from '../../core/constants';
import { isValidLinkId } from '../../core/deepLinks';
import { ModalContext } from '../../core/modal';
import { usePlatformServices } from '../../core/PlatformServicesContext';
import { useFirestoreSchema } from '../../core/readers';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { hasInboxWriteAccess, type InboxDoc, UserContext } from '../../core/user';
import { getFirestoreSchema } from '../../model';
import { type CollectionReference } from '../../platform/firestore/types';
import {
  AnimatedVisibility,
  BottomToolbar,
  COLORS,
  confirmAlert,
  errorAlert,
  HeaderButton,
  HeaderTitleText,
  LoadingOverlay,
  OfflineBanner,
  RotatingChevron,
  ScreenContainer,
  SelectableRow,
  showAlert,
  useFadingList,
  useLatestRef,
  useMessageFormatter,
  useOnline,
} from '../../ui';
import { getAudioDownloadUrl, deleteMessages, generateMessageTranscription, markAsRead } from '../api/conversationsApi';
import { fetchIntoCache, messageAudioCachePath, storageExtension } from '../audio/audioCache';
import { useSound } from '../audio/useSound';
import { mimeTypeForExtension, useChatsServices } from '../chatsServices';
import { useMediaServices } from '../mediaServices';
import { useSelectionDelete } from '../editMode/useSelectionDelete';
import { ConversationMessage, type MessageDocWithData } from '../message/ConversationMessage';
import { type ConversationDoc, getConversationName, type MessageDoc } from '../texts';
import { getDateInfo, openCalendarWindow } from '../texts/datePhrases';

import {
  findNewMessagesMarker,
  isTooLongToTranscribe,
  recordingFileName,
  type ShareChoice,
  shareChoicesFor,
  shareSubjectParts,
} from './conversationActions';
import { ConversationDetailsMenu } from './ConversationDetailsMenu';
import { CONVERSATION_PLATFORM } from './conversationPlatform';

export type ConversationParams = {
  inboxId: string;
  conversationId: string;
  conversationName?: string;
  avatarProps?: { contactIds: string[]; phoneNumbers: string[] };
  detailsMenuAvailable?: boolean;
  detailsMenuVisible?: boolean;
  editModeState?: { editMode: boolean; numSelected: number; allSelected: boolean };
  // The edit-mode toggle reaches the header through its options: route parameters stay serialisable.
};

type HeaderOptions = {
  title?: string;
  headerTitle?: () => React.ReactNode;
  headerRight?: () => React.ReactNode;
  headerTitleAlign?: 'center';
  headerStyle?: object;
  headerShadowVisible?: boolean;
};

export type ConversationScreenProps = {
  navigation: FocusNavigation & {
    setOptions: (options: HeaderOptions) => void;
    setParams: (params: Partial<ConversationParams>) => void;
    addListener: (event: 'focus' | 'blur', callback: () => void) => () => void;
  };
  route: { params?: ConversationParams };
};

type Selection = { message: MessageDoc; shouldPlay: boolean; intendToShare: boolean; serial: number };

const ROW_FADE_MS = 500;
const NO_ROWS: never[] = [];

const withData = (message: MessageDoc): message is MessageDocWithData => message.data !== undefined;

/** The messages of one conversation, newest at the bottom, with playback, sharing and deletion. */
export function ConversationScreen({ navigation, route }: ConversationScreenProps) {
  // A route opened without parameters shows the loading state, as an unknown conversation does.
  const { inboxId = '', conversationId = '', detailsMenuVisible = false } = route.params ?? {};
  const intl = useMessageFormatter();
  const t = useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string | number>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { user } = useContext(AuthContext);
  const { inboxes } = useContext(UserContext);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { openBottomOptions } = useContext(ModalContext);
  const { connectivity, appState, permissions } = usePlatformServices();
  const { fileSystem, calendar } = useMediaServices();
  const { share, downloads } = useChatsServices();
  const online = useOnline(connectivity);
  const sound = useSound();
  const { soundState, loadSound, unloadSound, playSound, pauseSound, toggleSound, setSoundPosition } = sound;

  useScreenFocusAnalytics(navigation, 'view conversation screen');

  // Ids become document paths: one that is empty or holds a "/" would read some other document.
  const idsValid = isValidLinkId(inboxId) && isValidLinkId(conversationId);
  // Only ids an opener gave: the screen's own header parameters also fill `route.params`.
  const idsGiven = route.params?.inboxId !== undefined || route.params?.conversationId !== undefined;
  useEffect(() => {
    if (!idsValid && idsGiven)
      console.warn('A conversation was opened with an id that is not one', { inboxId, conversationId });
  }, [idsValid, idsGiven, inboxId, conversationId]);

  const inbox: InboxDoc | undefined = inboxes?.find((candidate) => candidate.id === inboxId);
  const conversationRef = useMemo(
    () =>
      idsValid
        ? getFirestoreSchema().collection('inboxes').doc(inboxId).collection('conversations').doc(conversationId)
        : undefined,
    [idsValid, inboxId, conversationId],
  );
  const conversationRead = useFirestoreSchema(conversationRef);
  const conversation: ConversationDoc | undefined = conversationRead.value;
  const hasData = conversation?.data !== undefined;

  const [limit, setLimit] = useState(MESSAGES_PAGE_SIZE);
  const messagesOptions = useMemo(
    () => ({
      constructQuery: (collection: CollectionReference) => collection.orderBy('timestamp', 'desc').limit(limit),
    }),
    [limit],
  );
  const messagesRead = useFirestoreSchema(conversationRef?.collection('messages'), messagesOptions);
  const messages = messagesRead.value;
  const lastPageFull = (messages?.length ?? 0) === limit;
  const rows = useFadingList(messages, (message) => message.path, ROW_FADE_MS);

  const shownName =
    hasData && conversation ? getConversationName(conversation, getContactMatchesForPhoneNumber) : undefined;
  const displayName = shownName ?? t('conversation', 'Conversation');
  const ready = inbox !== undefined && hasData;

  // --- Edit mode and header parameters ---
  const sendDelete = useCallback(
    (targets: MessageDoc[]) => {
      if (!user || !inbox || !conversation) return;
      deleteMessages(user, inbox, conversation, targets).catch((error: unknown) =>
        errorAlert(t('deletingMessages', 'deleting messages'), error),
      );
    },
    [user, inbox, conversation, t],
  );
  const { editMode, selectedItemKeys, toggleItemSelected, allSelected, toggleEditMode, askDeleteSelection } =
    useSelectionDelete(rows, messages, sendDelete);

  const parties = conversation?.data?.parties;
  const matchIds = getContactMatchesForPhoneNumber(conversationId)
    .filter((match) => match.type === 'contact')
    .map((match) => match.id)
    .join('\n');
  const avatarProps = useMemo(
    () => ({
      contactIds: matchIds === '' ? [] : matchIds.split('\n'),
      phoneNumbers: parties ?? [conversationId],
    }),
    [matchIds, parties, conversationId],
  );
  const detailsMenuAvailable = conversationId !== 'unknown' && hasData && parties === undefined;
  const numSelected = selectedItemKeys.length;

  useLayoutEffect(() => {
    navigation.setParams({ conversationName: displayName, avatarProps });
  }, [navigation, displayName, avatarProps]);
  useLayoutEffect(() => {
    navigation.setParams({ detailsMenuAvailable });
  }, [navigation, detailsMenuAvailable]);
  useLayoutEffect(() => {
    navigation.setParams({ editModeState: { editMode, numSelected, allSelected } });
  }, [navigation, editMode, numSelected, allSelected]);

  const toggleDetailsMenu = useCallback(
    () => navigation.setParams({ detailsMenuVisible: !detailsMenuVisible }),
    [navigation, detailsMenuVisible],
  );
  useLayoutEffect(() => {
    const title = editMode ? t('nSelected', '{n} selected', { n: numSelected }) : displayName;
    navigation.setOptions({
      title,
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: COLORS.kelo },
      headerShadowVisible: !detailsMenuVisible,
      headerTitle: () =>
        editMode ? (
          <HeaderTitleText title={title} />
        ) : (
          <TouchableOpacity
            testID="conversationHeaderTitle"
            accessibilityRole="button"
            disabled={!detailsMenuAvailable}
            onPress={toggleDetailsMenu}
            style={CONVERSATION_PLATFORM.headerTitleInRow ? local.headerTitleRow : local.headerTitle}
          >
            <ContactAvatar size="small" contactIds={avatarProps.contactIds} phoneNumbers={avatarProps.phoneNumbers} />
            <Text numberOfLines={1} maxFontSizeMultiplier={1.5} style={local.headerName}>
              {displayName}
            </Text>
            {CONVERSATION_PLATFORM.hasEditMode && detailsMenuAvailable ? (
              <RotatingChevron activated={detailsMenuVisible} color="white" />
            ) : null}
          </TouchableOpacity>
        ),
      headerRight: () =>
        CONVERSATION_PLATFORM.hasEditMode ? (
          <HeaderButton type={editMode ? 'done' : 'edit'} side="right" color="white" onPress={toggleEditMode} />
        ) : detailsMenuAvailable ? (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="details" onPress={toggleDetailsMenu}>
            <RotatingChevron activated={detailsMenuVisible} color="white" />
          </TouchableOpacity>
        ) : null,
    });
  }, [
    navigation,
    t,
    editMode,
    numSelected,
    displayName,
    detailsMenuAvailable,
    detailsMenuVisible,
    toggleDetailsMenu,
    toggleEditMode,
    avatarProps,
  ]);

  // --- The new-messages marker and marking read ---
  const [marker, setMarker] = useState<string | undefined>(undefined);
  const lastReadMillis = conversation?.data?.lastReadTimestamp?.toMillis();
  useEffect(() => {
    if (!hasData || lastReadMillis === undefined || !messages) return;
    const found = findNewMessagesMarker<MessageDoc>(messages, lastReadMillis);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
    if (found) setMarker(found.path);
  }, [hasData, lastReadMillis, messages]);

  const totalUnread = conversation?.data?.totalUnread ?? 0;
  useEffect(() => {
    if (!user || !inbox || !conversation?.data || totalUnread <= 0) return;
    markAsRead(user, inbox, conversation).catch(() => undefined);
    // Each snapshot of the conversation that still shows unread messages asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conversation, user, inbox === undefined]);

  // --- Selection and playback ---
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const serial = useRef(0);
  const select = useCallback((message: MessageDoc, shouldPlay: boolean) => {
    serial.current += 1;
    setSelection({ message, shouldPlay, intendToShare: false, serial: serial.current });
  }, []);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
    if (editMode) setSelection(undefined);
  }, [editMode]);

  const readyRef = useLatestRef({ user, inbox, conversation });
  const selectionSerial = selection?.serial;
  useEffect(() => {
    if (!ready) return;
    const message = selection?.message;
    if (!message?.data?.audio) {
      unloadSound();
      return;
    }
    const cachePath = messageAudioCachePath(message, fileSystem);
    const source = async () => {
      const { user: currentUser, inbox: currentInbox } = readyRef.current;
      try {
        if (!currentUser || !currentInbox) throw new Error('Not signed in');
        return await fetchIntoCache(
          cachePath,
          () => getAudioDownloadUrl(currentUser, currentInbox, conversationId, message),
          { fileSystem },
        );
      } catch (error) {
        errorAlert(t('downloadingThisRecording', 'downloading this recording'), error);
        return null;
      }
    };
    const shouldPlay = selection?.shouldPlay ?? false;
    void (async () => {
      try {
        await loadSound(source);
        if (shouldPlay) await playSound();
      } catch (error) {
        errorAlert(t('playingThisMessage', 'playing this message'), error);
      }
    })();
    // Only a new selection loads: the share intent and the player's own changes do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectionSerial, ready]);

  const soundStateRef = useLatestRef(soundState);
  const pauseIfLoaded = useCallback(() => {
    if (soundStateRef.current !== 'unloaded') pauseSound().catch(() => undefined);
  }, [pauseSound, soundStateRef]);
  useEffect(
    () =>
      appState.addChangeListener((state) => {
        if (state !== 'active') pauseIfLoaded();
      }),
    [appState, pauseIfLoaded],
  );
  useEffect(() => navigation.addListener('blur', pauseIfLoaded), [navigation, pauseIfLoaded]);

  const onPlayPress = useCallback(
    (message: MessageDoc) => {
      if (selection?.message.path === message.path) void toggleSound().catch(() => undefined);
      else select(message, true);
    },
    [selection, toggleSound, select],
  );
  const onSelect = useCallback(
    (message: MessageDoc) => {
      if (selection?.message.path !== message.path) select(message, false);
    },
    [selection, select],
  );
  const onScrub = useCallback(
    (millis: number) => void setSoundPosition(millis).catch(() => undefined),
    [setSoundPosition],
  );

  // --- Sharing and downloading ---
  const shareText = useCallback(
    async (message: MessageDoc) => {
      if (!message.data) return;
      const { resource, to } = shareSubjectParts(message.data);
      const subject = t('ConversationScreen.emailSubject', '{resource} {toOrFrom} {parties}', {
        resource:
          resource === 'call'
            ? t('call', 'Call')
            : resource === 'voicemail'
              ? t('voicemail', 'Voicemail')
              : t('message', 'Message'),
        toOrFrom: to ? t('to', 'to') : t('from', 'from'),
        parties: displayName,
      });
      const body = message.data.text.text ?? '';
      await share.shareText({
        title: t('shareMessageWith', 'Share message with...'),
        subject,
        message: CONVERSATION_PLATFORM.sharedTextStartsWithSubject ? `${subject}:\n${body}` : body,
      });
    },
    [t, displayName, share],
  );

  const shareAudio = useCallback(
    async (message: MessageDoc) => {
      const path = messageAudioCachePath(message, fileSystem);
      if (!(await fileSystem.exists(path))) return;
      const fileUrl = path.includes('://') ? path : `file://${path}`;
      const title = t('shareAudioWith', 'Share audio with...');
      await share.shareFile(
        CONVERSATION_PLATFORM.fileShareCarriesText
          ? {
              title,
              fileUrl,
              message: message.data?.text.text ?? '',
              ...(shownName ? { subject: shownName } : {}),
            }
          : { title, fileUrl },
      );
    },
    [fileSystem, share, t, shownName],
  );

  const downloadRecordingAndroid = useCallback(
    async (message: MessageDoc) => {
      if (!CONVERSATION_PLATFORM.offersDownload) throw new Error('downloadRecordingAndroid() called on iOS');
      if (shownName === undefined || !inbox || !hasData || !user || !message.data) return;
      if (online !== true) {
        showAlert(
          t('notConnected', 'Not connected'),
          t('checkConnection', 'Please check your internet connection and try again.'),
        );
        return;
      }
      const fileName = recordingFileName(message.data, shownName);
      const granted =
        (await permissions.check('writeStorage')) === 'granted' ||
        (await permissions.request('writeStorage')) === 'granted';
      if (!granted) {
        showAlert(
          t('error', 'Error'),
          t('downloadPermissionNotGranted', 'Could not download recording as permission was not granted.'),
        );
        return;
      }
      if (!message.data.audio) return;
      try {
        const url = await getAudioDownloadUrl(user, inbox, conversationId, message);
        await downloads.download({
          url,
          fileName,
          title: fileName,
          mimeType: mimeTypeForExtension(storageExtension(message.data.audio.storagePath)),
        });
      } catch (error) {
        console.error(error);
        showAlert(
          t('error', 'Error'),
          t('downloadRecordingError', 'An error occurred downloading the recording. Please try again.'),
        );
      }
    },
    [shownName, inbox, hasData, user, online, permissions, downloads, conversationId, t],
  );

  const runShareChoice = useCallback(
    (choice: ShareChoice, message: MessageDoc) => {
      const run =
        choice === 'text'
          ? shareText
          : choice === 'audio'
            ? shareAudio
            : (target: MessageDoc) => downloadRecordingAndroid(target);
      run(message).catch((error: unknown) => console.error('Sharing failed', error));
    },
    [shareText, shareAudio, downloadRecordingAndroid],
  );

  useEffect(() => {
    if (!selection?.intendToShare) return;
    const message = selection.message;
    if (!message.data) return;
    if (message.data.audio && soundState !== 'loaded' && soundState !== 'playing' && soundState !== 'error') return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
    setSelection((current) => (current ? { ...current, intendToShare: false } : current));
    const choices = shareChoicesFor(message.data, CONVERSATION_PLATFORM.offersDownload);
    const titles: Record<ShareChoice, string> = {
      text: t('shareMessageText', 'Share message text'),
      audio: t('shareRecordingAudio', 'Share recording audio'),
      download: t('downloadRecordingAudio', 'Download recording audio'),
    };
    if (choices.length === 1) runShareChoice(choices[0]!, message);
    else if (choices.length > 1)
      openBottomOptions(
        choices.map((choice) => ({ title: titles[choice], onPress: () => runShareChoice(choice, message) })),
      );
  }, [selection, soundState, t, openBottomOptions, runShareChoice]);

  const onSharePress = useCallback((message: MessageDoc) => {
    setSelection((current) =>
      current && current.message.path === message.path ? { ...current, intendToShare: true } : current,
    );
  }, []);

  // --- Transcription, deletion, calendar ---
  const onRequestTranscriptionPress = useCallback(
    (targetInbox: InboxDoc, targetConversation: ConversationDoc, message: MessageDoc) => {
      if (!message.data) return;
      if (isTooLongToTranscribe(message.data)) {
        showAlert(t('messageTooLongToTranscribe', 'Sorry this message is too long to be transcribed'));
        return;
      }
      confirmAlert({
        title: t('getTranscription', 'Get transcription?'),
        message: t(
          'getTranscriptionConfirm',
          'Are you sure you would like to get a transcription for this message? It will be counted towards your monthly usage, and there will be a delay before it appears.',
        ),
        cancelText: t('cancel', 'Cancel'),
        confirmText: t('yes', 'Yes'),
        onConfirm: () => {
          if (!user) return;
          generateMessageTranscription(user, targetInbox, targetConversation, message).catch((error: unknown) => {
            console.error('Requesting a transcription failed', error);
            errorAlert(t('gettingThisTranscription', 'getting this transcription'), error);
          });
        },
      });
    },
    [t, user],
  );

  const cannotDelete = useCallback(() => {
    if (user && inbox && hasInboxWriteAccess(user, inbox)) return false;
    showAlert(t('cantDelete', "Can't delete"), t('viewOnlyAccess', 'You have view-only access to this phone'));
    return true;
  }, [user, inbox, t]);

  const confirmText = t(
    'deleteMessageConfirm',
    'Are you sure you want to delete the selected message?{newline}This cannot be undone.',
    { newline: '\n\n' },
  );
  const onDeletePress = useCallback(
    (message: MessageDoc) => {
      if (!inbox || cannotDelete()) return;
      const callSentence =
        message.data?.type === 'call'
          ? ` ${t('deleteCallRecordToo', 'This will also delete the call record for this call.')}`
          : '';
      confirmAlert({
        title: t('deleteMessage', 'Delete message'),
        message: `${confirmText}${callSentence}`,
        cancelText: t('cancel', 'Cancel'),
        confirmText: t('delete', 'Delete'),
        destructive: true,
        onConfirm: () => sendDelete([message]),
      });
    },
    [inbox, cannotDelete, t, confirmText, sendDelete],
  );
  const onBatchDeletePress = useCallback(() => {
    if (cannotDelete()) return;
    askDeleteSelection({
      title: t('deleteSelectedMessages', 'Delete selected messages?'),
      message: confirmText,
      cancelText: t('cancel', 'Cancel'),
      confirmText: t('delete', 'Delete'),
    });
  }, [cannotDelete, t, confirmText, askDeleteSelection]);

  const onCalendarPress = useCallback(
    (message: MessageDoc, phraseText?: string) => {
      if (shownName === undefined || !message.data) return;
      const timed = message.data;
      const open = (text: string) => void openCalendarWindow(timed, shownName, text, calendar).catch(() => undefined);
      if (phraseText) {
        open(phraseText);
        return;
      }
      const phrases = getDateInfo(timed);
      if (phrases.length === 1) open(phrases[0]!.text);
      else
        openBottomOptions(
          phrases.map((phrase) => ({
            title: t('addInfoTextToCalendar', 'Add "{infoText}" to calendar', { infoText: phrase.text }),
            onPress: () => open(phrase.text),
          })),
        );
    },
    [shownName, calendar, openBottomOptions, t],
  );

  // --- Paging ---
  const onEndReached = useCallback(() => {
    if (lastPageFull && messagesRead.status === 'success') setLimit((current) => current + MESSAGES_PAGE_SIZE);
  }, [lastPageFull, messagesRead.status]);

  const urgentMessageAlerts = inbox?.data?.settings?.enableUrgentAlerts ?? false;
  const selectedPath = selection?.message.path;
  const renderItem = ({ item }: { item: (typeof rows)[number] }) => {
    if (!ready || !inbox || !conversation || !withData(item.value)) return null;
    const message = item.value;
    const isSelected = message.path === selectedPath;
    return (
      <AnimatedVisibility visible={!item.deleted} fade showDuration={ROW_FADE_MS} hideDuration={ROW_FADE_MS}>
        <SelectableRow
          editMode={editMode}
          selected={selectedItemKeys.includes(item.key)}
          onSelect={() => toggleItemSelected(item.key)}
          testID={`messageRow-${message.id}`}
        >
          <ConversationMessage
            inbox={inbox}
            conversation={conversation}
            message={message}
            conversationDisplayName={displayName}
            selected={isSelected}
            editMode={editMode}
            editSelected={selectedItemKeys.includes(item.key)}
            showNewMessagesSeparator={message.path === marker}
            urgentMessageAlerts={urgentMessageAlerts}
            onSelect={onSelect}
            onPlayPress={onPlayPress}
            onDeletePress={onDeletePress}
            onSharePress={onSharePress}
            onCalendarPress={onCalendarPress}
            onRequestTranscriptionPress={onRequestTranscriptionPress}
            {...(isSelected ? { audioState: soundState, playerPositionMillis: sound.soundPosition, onScrub } : {})}
          />
        </SelectableRow>
      </AnimatedVisibility>
    );
  };

  return (
    <ScreenContainer scrollViewComponentProps={{ scrollEnabled: false }} testID="conversationScreen">
      {inbox && hasData && conversation ? (
        <ConversationDetailsMenu visible={detailsMenuVisible} conversation={conversation} inbox={inbox} />
      ) : null}
      <OfflineBanner connectivity={connectivity} />
      <View style={local.list}>
        <FlatList
          testID="messageList"
          inverted
          data={ready ? rows : NO_ROWS}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          extraData={[selection, soundState, sound.soundPosition, marker, editMode, selectedItemKeys]}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.4}
          ListFooterComponent={
            ready && lastPageFull ? <ActivityIndicator testID="olderMessagesSpinner" style={local.spinner} /> : null
          }
        />
        <LoadingOverlay visible={messagesRead.status === 'initialLoading' || !inbox || !hasData} />
      </View>
      {CONVERSATION_PLATFORM.hasEditMode ? (
        <AnimatedVisibility visible={editMode} translate translateHiddenOffset={{ y: 50 }}>
          <BottomToolbar>
            <View />
            <TouchableOpacity
              testID="deleteSelectedMessages"
              accessibilityRole="button"
              disabled={numSelected === 0}
              onPress={onBatchDeletePress}
              style={local.toolbarButton}
            >
              <Text style={[local.deleteText, numSelected === 0 && local.disabled]}>{t('delete', 'Delete')}</Text>
            </TouchableOpacity>
          </BottomToolbar>
        </AnimatedVisibility>
      ) : null}
    </ScreenContainer>
  );
}

const local = StyleSheet.create({
  list: { flex: 1 },
  spinner: { padding: 16 },
  headerTitle: { alignItems: 'center' },
  headerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerName: { color: 'white', fontSize: 17, fontWeight: '600', flexShrink: 1 },
  toolbarButton: { padding: 12 },
  deleteText: { color: COLORS.negative, fontSize: 17 },
  disabled: { opacity: 0.4 },
});
