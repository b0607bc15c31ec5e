/*
 * Draws a scrollable list of message rows that share a single sound player. The component
 * remembers which row is selected and, separately, which row's audio the player holds. A play
 * press either toggles the audio already held or loads the pressed row's file through the cache
 * and starts it; the player's state and position then go back to that row alone.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { type AuthUser } from '../../core/auth';
import { type InboxDoc } from '../../core/user';
import { DYNAMIC_COLORS, errorAlert, useDynamicValue } from '../../ui';
import { getAudioDownloadUrl } from '../api/conversationsApi';
import { fetchIntoCache, messageAudioCachePath } from '../../ui/media/audioCache';
import { useSound } from '../../ui/media/useSound';
import { useMediaServices } from '../../ui/media/mediaServices';
import { ConversationMessage, type MessageDocWithData } from '../message/ConversationMessage';
import { type ConversationDoc, type MessageDoc } from '../texts';

export type MessageRowKitEntry = {
  conversation: ConversationDoc;
  conversationDisplayName: string;
  message: MessageDocWithData;
};

export type MessageRowKitProps = { user: AuthUser; inbox: InboxDoc; entries: readonly MessageRowKitEntry[] };

/**
 * Stands in for the row actions the kit does not offer, and also swallows a rejected promise in
 * onScrub.
 */
const ignore = () => undefined;

/**
 * Message rows of a phone with one working player, for the development kit: a row's audio
 * is downloaded into the cache on its first play and read from there afterwards.
 */
export function MessageRowKit({ user, inbox, entries }: MessageRowKitProps) {
  const background = useDynamicValue(DYNAMIC_COLORS.background);
  const { fileSystem } = useMediaServices();
  const sound = useSound();
  const { soundState, loadSound, playSound, toggleSound, setSoundPosition } = sound;
  const [selectedId, setSelectedId] = useState<string>();
  const [loadedId, setLoadedId] = useState<string>();

  const onSelect = useCallback((message: MessageDoc) => setSelectedId(message.id), []);

  const onPlayPress = useCallback(
    async (message: MessageDoc) => {
      // A press reports just the message, but the download request also needs the conversation, so
      // it is looked up among the entries by message id.
      const conversationId = entries.find((entry) => entry.message.id === message.id)?.conversation.id ?? '';
      try {
        // Toggling needs a usable sound of this same row. After "error" or "unloaded" the press
        // falls through to a fresh load, so pressing play again is also the way to retry.
        if (message.id === loadedId && soundState !== 'error' && soundState !== 'unloaded') {
          await toggleSound();
          return;
        }
        // Set before the load is awaited, so the pressed row, not the previous one, shows the
        // player's state while its file is fetched.
        setLoadedId(message.id);
        await loadSound(async () => {
          try {
            return await fetchIntoCache(
              messageAudioCachePath(message, fileSystem),
              () => getAudioDownloadUrl(user, inbox, conversationId, message),
              { fileSystem },
            );
          } catch (error) {
            // Caught inside the loader so that a failed download gets its own wording; the outer
            // catch speaks of playback. The loader then yields undefined instead of a file.
            errorAlert('downloading this recording', error);
            return undefined;
          }
        });
        await playSound();
      } catch (error) {
        errorAlert('playing this recording', error);
      }
    },
    [entries, loadedId, soundState, toggleSound, loadSound, playSound, fileSystem, user, inbox],
  );

  const onScrub = useCallback(
    (position: number) => {
      // A failed seek raises no alert, unlike a failed download or playback.
      setSoundPosition(position).catch(ignore);
    },
    [setSoundPosition],
  );

  return (
    <ScrollView testID="message-row-kit" style={{ backgroundColor: background }} contentContainerStyle={styles.list}>
      <Text testID="message-row-kit-state" style={styles.state}>
        {soundState}
      </Text>
      {entries.map(({ conversation, conversationDisplayName, message }) => {
        // The player knows nothing of rows, so the other rows are given "unloaded" and position 0;
        // otherwise they would all appear to play together.
        const mine = message.id === loadedId;
        return (
          <ConversationMessage
            key={message.id}
            inbox={inbox}
            conversation={conversation}
            message={message}
            conversationDisplayName={conversationDisplayName}
            selected={message.id === selectedId}
            editMode={false}
            editSelected={false}
            showNewMessagesSeparator={false}
            audioState={mine ? soundState : 'unloaded'}
            playerPositionMillis={mine ? sound.soundPosition : 0}
            onSelect={onSelect}
            onPlayPress={onPlayPress}
            onDeletePress={ignore}
            onSharePress={ignore}
            onCalendarPress={ignore}
            onRequestTranscriptionPress={ignore}
            onScrub={onScrub}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * The state text is invisible and takes no room in the list, yet it can still be found by its
 * testID.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 16 },
  state: { position: 'absolute', opacity: 0 },
});
