/*
 * Turns the share intent on the selected message into an action. An effect waits until the
 * selection carries the intent and shareCanOpen accepts the sound state, then clears the intent
 * and asks shareChoicesFor what the message offers. Each choice leads through runShareChoice to
 * one of three callbacks: text goes out as a composed message, audio as the file already in the
 * cache, and a download as a fresh address handed to the downloads service. The hook returns
 * nothing, so its caller steers it only through the options it passes in.
 */
import { useCallback, useContext, useEffect } from 'react';

import { AuthContext } from '../../core/auth';
import { ModalContext } from '../../core/modal';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type InboxDoc } from '../../core/user';
import { showAlert, useOnline } from '../../ui';
import { getAudioDownloadUrl } from '../api/conversationsApi';
import { messageAudioCachePath, storageExtension } from '../../ui/media/audioCache';
import { type SoundState } from '../../ui/media/useSound';
import { mimeTypeForExtension, useChatsServices } from '../chatsServices';
import { useMediaServices } from '../../ui/media/mediaServices';
import { type MessageDoc } from '../texts';

import { recordingFileName, type ShareChoice, shareChoicesFor, shareSubjectParts } from './conversationActions';
import { CONVERSATION_PLATFORM } from './conversationPlatform';
import { shareCanOpen } from './conversationState';
import { type MessageSelection } from './useMessagePlayback';
import { type TextLookup } from '../../ui/kit/useText';

export type MessageSharingOptions = {
  t: TextLookup;
  selection: MessageSelection | undefined;
  soundState: SoundState;
  /** Clears the selection's share intent once the sheet has opened. */
  shareHandled: () => void;
  inbox: InboxDoc | undefined;
  conversationId: string;
  /**
   * Read only by the download, which does nothing while this is false.
   */
  hasData: boolean;
  /** The header's name, "Conversation" until the conversation has loaded. */
  displayName: string;
  /** The conversation's own name, once loaded. */
  shownName: string | undefined;
};

/**
 * The share button: the message's text, its recording, and (where the system offers it) the
 * recording downloaded into the phone's Downloads folder. With one choice it runs at once, with
 * more the user picks from a sheet.
 */
export const useMessageSharing = ({
  t,
  selection,
  soundState,
  shareHandled,
  inbox,
  conversationId,
  hasData,
  displayName,
  shownName,
}: MessageSharingOptions) => {
  const { user } = useContext(AuthContext);
  const { openBottomOptions } = useContext(ModalContext);
  const { connectivity, permissions } = usePlatformServices();
  const { fileSystem } = useMediaServices();
  const { share, downloads } = useChatsServices();
  const online = useOnline(connectivity);

  const shareText = useCallback(
    async (message: MessageDoc) => {
      if (!message.data) return;
      const { resource, to } = shareSubjectParts(message.data);
      // With the default texts, a voicemail whose `to` is false and a displayName of "Aroha" give
      // "Voicemail from Aroha".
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
      // A message without a transcript has null here and is shared with an empty body.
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
      // Nothing is downloaded here: the file must already lie at the cache path that playback
      // fills, and a missing one ends the share quietly.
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
      // The effect below passes this same flag to shareChoicesFor, so arriving here without it is
      // a programming error and throws instead of returning quietly.
      if (!CONVERSATION_PLATFORM.offersDownload) throw new Error('downloadRecordingAndroid() called on iOS');
      // The name is compared with undefined, so an empty name still passes, whereas shareAudio
      // leaves an empty name out of its subject.
      if (shownName === undefined || !inbox || !hasData || !user || !message.data) return;
      // Only an exact true goes on; any other value from useOnline ends in the alert, before a
      // permission is asked for.
      if (online !== true) {
        showAlert(
          t('notConnected', 'Not connected'),
          t('checkConnection', 'Please check your internet connection and try again.'),
        );
        return;
      }
      const fileName = recordingFileName(message.data, shownName);
      // The request runs only when the check is not already "granted", so a user who gave the
      // permission earlier is not prompted again.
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
      // One catch covers both fetching the address and the download itself, so either failure
      // shows the same alert and does not reach the catch in runShareChoice.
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
      // Neither the effect nor the sheet's onPress awaits the run, so a rejection has to be caught
      // here or it would go unhandled.
      run(message).catch((error: unknown) => console.error('Sharing failed', error));
    },
    [shareText, shareAudio, downloadRecordingAndroid],
  );

  useEffect(() => {
    if (!selection?.intendToShare) return;
    const message = selection.message;
    if (!message.data) return;
    // Returning here leaves the intent set. The effect depends on soundState, so it tries again
    // each time the recording's state changes.
    if (!shareCanOpen(!!message.data.audio, soundState)) return;
    // The intent is cleared before anything opens: the selection this produces runs the effect
    // again, and that run stops at the first check instead of opening a second sheet.
    shareHandled();
    const choices = shareChoicesFor(message.data, CONVERSATION_PLATFORM.offersDownload);
    // The Record type makes a new ShareChoice fail to compile until it has a title here.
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
  }, [selection, soundState, t, openBottomOptions, runShareChoice, shareHandled]);
};
