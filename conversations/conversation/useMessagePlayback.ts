import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type InboxDoc } from '../../core/user';
import { errorAlert, useLatestRef, useMessageFormatter } from '../../ui';
import { getAudioDownloadUrl } from '../api/conversationsApi';
import { fetchIntoCache, messageAudioCachePath } from '../../ui/media/audioCache';
import { useSound } from '../../ui/media/useSound';
import { useMediaServices } from '../../ui/media/mediaServices';
import { type MessageDoc } from '../texts';

import { playPressStep } from './conversationState';

export type MessageSelection = { message: MessageDoc; shouldPlay: boolean; intendToShare: boolean; serial: number };

export type MessagePlaybackOptions = {
  /** The phone and the conversation have loaded: only then does a selection load its recording. */
  ready: boolean;
  inbox: InboxDoc | undefined;
  conversationId: string;
  /** Edit mode clears the selection. */
  editMode: boolean;
  /** The screen's navigation: leaving the screen pauses the player. */
  navigation: { addListener: (event: 'blur', callback: () => void) => () => void };
};

/**
 * The selected message and its recording: a new selection loads the recording through the audio
 * cache (downloading it the first time) and plays it when asked; the player pauses when the app
 * goes to the background or the screen is left.
 */
export const useMessagePlayback = ({ ready, inbox, conversationId, editMode, navigation }: MessagePlaybackOptions) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { appState } = usePlatformServices();
  const { fileSystem } = useMediaServices();
  const sound = useSound();
  const { soundState, loadSound, unloadSound, playSound, pauseSound, toggleSound, setSoundPosition } = sound;

  const [selection, setSelection] = useState<MessageSelection | undefined>(undefined);
  const serial = useRef(0);
  const select = useCallback((message: MessageDoc, shouldPlay: boolean) => {
    serial.current += 1;
    setSelection({ message, shouldPlay, intendToShare: false, serial: serial.current });
  }, []);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state follows a live read or a route parameter
    if (editMode) setSelection(undefined);
  }, [editMode]);

  const latest = useLatestRef({ user, inbox, intl });
  const selectionSerial = selection?.serial;
  useEffect(() => {
    if (!ready) return;
    const message = selection?.message;
    if (!message?.data?.audio) {
      unloadSound();
      return;
    }
    const cachePath = messageAudioCachePath(message, fileSystem);
    const alertFor = (id: string, defaultMessage: string, error: unknown) =>
      errorAlert(latest.current.intl.formatMessage({ id, defaultMessage }), error);
    const source = async () => {
      const { user: currentUser, inbox: currentInbox } = latest.current;
      try {
        if (!currentUser || !currentInbox) throw new Error('Not signed in');
        return await fetchIntoCache(
          cachePath,
          () => getAudioDownloadUrl(currentUser, currentInbox, conversationId, message),
          { fileSystem },
        );
      } catch (error) {
        alertFor('downloadingThisRecording', 'downloading this recording', error);
        return null;
      }
    };
    const shouldPlay = selection?.shouldPlay ?? false;
    void (async () => {
      try {
        await loadSound(source);
        if (shouldPlay) await playSound();
      } catch (error) {
        alertFor('playingThisMessage', 'playing this message', error);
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
      if (playPressStep(selection?.message.path, message.path) === 'toggle') void toggleSound().catch(() => undefined);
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

  /** Asks for the share sheet of the selected message, which opens once its recording is loaded. */
  const requestShare = useCallback((message: MessageDoc) => {
    setSelection((current) =>
      current && current.message.path === message.path ? { ...current, intendToShare: true } : current,
    );
  }, []);
  const shareHandled = useCallback(
    () => setSelection((current) => (current ? { ...current, intendToShare: false } : current)),
    [],
  );

  return {
    selection,
    soundState,
    soundPosition: sound.soundPosition,
    onPlayPress,
    onSelect,
    onScrub,
    requestShare,
    shareHandled,
  };
};
