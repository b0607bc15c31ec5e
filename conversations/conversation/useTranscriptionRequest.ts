/*
 * Puts a check and a confirmation in front of a transcription request. A press ignores a message
 * without data, answers an overlong one with an alert, and otherwise opens a dialog whose confirm
 * button starts the tracked generateMessageTranscription call. The pending flag and error of that
 * call are returned beside the press handler, and a failure is also logged and alerted.
 */
import { useCallback, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { type InboxDoc } from '../../core/user';
import { confirmAlert, errorAlert, showAlert } from '../../ui';
import { useTrackedRequest } from '../../ui/helpers/useTrackedRequest';
import { type TextLookup } from '../../ui/kit/useText';
import { generateMessageTranscription } from '../api/conversationsApi';
import { type ConversationDoc, type MessageDoc } from '../texts';

import { isTooLongToTranscribe } from './conversationActions';

/**
 * A transcription asked for a recording that has none: it counts towards the month's usage, so
 * the user confirms first; the text arrives later in the message document.
 */
export const useTranscriptionRequest = (t: TextLookup) => {
  const { user } = useContext(AuthContext);
  const { run, pending, error } = useTrackedRequest(generateMessageTranscription, (failure) => {
    console.error('Requesting a transcription failed', failure);
    errorAlert(t('gettingThisTranscription', 'getting this transcription'), failure);
  });

  const onRequestTranscriptionPress = useCallback(
    (targetInbox: InboxDoc, targetConversation: ConversationDoc, message: MessageDoc) => {
      if (!message.data) return;
      // Checked before the dialog, so nobody is asked to accept the usage for a recording that is
      // refused anyway.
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
          // This is the user of the render whose handler was pressed; without one, confirming
          // sends nothing.
          if (!user) return;
          void run(user, targetInbox, targetConversation, message);
        },
      });
    },
    [t, user, run],
  );

  return { onRequestTranscriptionPress, pending, error };
};
