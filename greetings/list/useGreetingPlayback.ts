/*
 * Keeps the id of the one greeting shown as playing and drives a single sound through stop, load
 * and play for it. The id is held as state for rendering and as a ref for the asynchronous steps
 * of a play. A play claims the id before it loads the audio and checks after the load that it
 * still holds it, so a newer press or a stop cancels one that is waiting. The end of the sound, a
 * blur of the screen or a move to the background clears the id.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { fetchIntoCache, greetingAudioCachePath } from '../../ui/media/audioCache';
import { useSound } from '../../ui/media/useSound';
import { useMediaServices } from '../../ui/media/mediaServices';
import { AuthContext } from '../../core/auth';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type InboxDoc } from '../../core/user';
import { errorAlert, useMessageFormatter } from '../../ui';
import * as greetingsApi from '../api/greetingsApi';
import { type ProcessedGreeting } from '../state/types';

export type BlurNavigation = { addListener: (event: 'blur', callback: () => void) => () => void };

/**
 * Which greeting plays, from the audio cache: the first play downloads the greeting into
 * "{caches}/greetingAudio/{id}.mp3", later ones read the file. Greetings always play through the
 * loudspeaker; leaving the screen or the foreground stops them.
 */
export const useGreetingPlayback = (inbox: InboxDoc | undefined, navigation: BlurNavigation) => {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { appState } = usePlatformServices();
  const { fileSystem } = useMediaServices();
  const sound = useSound(true);
  const { soundState, loadSound, playSound, stopSound, unloadSound } = sound;
  const [playingId, setPlayingIdState] = useState<string | undefined>(undefined);
  // The ref changes at once, whereas the state seen inside a running play is the one from its own
  // render. Checks made after an await must therefore read the ref.
  const playingRef = useRef<string | undefined>(undefined);
  const setPlayingId = useCallback((id: string | undefined) => {
    playingRef.current = id;
    setPlayingIdState(id);
  }, []);

  // Playing to the end, or a stop: the row no longer plays.
  const previousState = useRef(soundState);
  // Only a step out of 'playing' clears the id. Changes between other states leave it alone, so a
  // row keeps its mark while its sound is still loading.
  useEffect(() => {
    if (previousState.current === 'playing' && soundState !== 'playing') setPlayingId(undefined);
    previousState.current = soundState;
  }, [soundState, setPlayingId]);

  // Clearing the id also stops a play that is still downloading: when its load ends, the ref no
  // longer matches and playSound is not reached.
  const stopAll = useCallback(() => {
    setPlayingId(undefined);
    unloadSound();
  }, [setPlayingId, unloadSound]);
  // addListener returns the function that removes the listener, and the effect hands it on as its
  // cleanup.
  useEffect(() => navigation.addListener('blur', stopAll), [navigation, stopAll]);
  useEffect(
    () =>
      appState.addChangeListener((state) => {
        if (state === 'background' || state === 'inactive') stopAll();
      }),
    [appState, stopAll],
  );

  const play = useCallback(
    async (greeting: ProcessedGreeting) => {
      // A second press on the same row is a stop, even while its audio is still loading.
      if (playingRef.current === greeting.id) {
        setPlayingId(undefined);
        await stopSound().catch(() => undefined);
        return;
      }
      if (playingRef.current !== undefined) await stopSound().catch(() => undefined);
      setPlayingId(greeting.id);
      if (!user || !inbox) return;
      let downloadFailed = false;
      try {
        await loadSound(async () => {
          try {
            return await fetchIntoCache(
              greetingAudioCachePath(greeting.id, fileSystem),
              () => greetingsApi.getDownloadUrl(user, inbox, greeting),
              { fileSystem },
            );
          } catch (error) {
            // The loader reports its own error and returns null instead of throwing, so this flag
            // tells the code after loadSound not to play and spares the user a second alert.
            downloadFailed = true;
            errorAlert(
              intl.formatMessage({ id: 'downloadingThisGreeting', defaultMessage: 'downloading this greeting' }),
              error,
            );
            return null;
          }
        });
        if (downloadFailed) {
          // By now the id may belong to another row, whose mark must stay.
          if (playingRef.current === greeting.id) setPlayingId(undefined);
          return;
        }
        // Another row was asked for meanwhile.
        if (playingRef.current !== greeting.id) return;
        await playSound();
      } catch (error) {
        errorAlert(intl.formatMessage({ id: 'playingThisGreeting', defaultMessage: 'playing this greeting' }), error);
        if (playingRef.current === greeting.id) setPlayingId(undefined);
      }
    },
    [user, inbox, fileSystem, intl, loadSound, playSound, stopSound, setPlayingId],
  );

  return { playingId, soundState, play };
};
