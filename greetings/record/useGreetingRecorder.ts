/*
 * Joins the recorder and the sound player into the one state the recording screen shows. Each of
 * the two reports through its own effect, and whichever changed last sets the shared state. A take
 * is loaded into the player once its file is complete and unloaded before the next one starts.
 * Leaving the foreground ends both recording and playback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSound } from '../../ui/media/useSound';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useGreetingServices } from '../greetingServices';

import { type AudioRecorderState, useAudioRecorder } from './useAudioRecorder';

export type GreetingRecorderState = 'readyToRecord' | 'recorderLoading' | 'recording' | 'recorded' | 'playing';

/**
 * Playing has no entry, because it comes from the sound player and not from the recorder.
 */
const MAPPED: Record<AudioRecorderState, GreetingRecorderState> = {
  ready: 'readyToRecord',
  loading: 'recorderLoading',
  recording: 'recording',
  recorded: 'recorded',
};

/** The recording screen's view of a take: recording it, then playing it through the loudspeaker. */
export const useGreetingRecorder = (fileName: string, maxDurationMillis: number) => {
  const { microphone } = useGreetingServices();
  const { appState } = usePlatformServices();
  const [hasPermission, setHasPermission] = useState(false);
  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let ended = false;
    microphone.request().then(
      (answer) => !ended && setHasPermission(answer === 'granted'),
      () => undefined,
    );
    return () => {
      ended = true;
    };
  }, [microphone]);

  const recorder = useAudioRecorder(fileName, maxDurationMillis, hasPermission);
  const { recorderState, recordingPath, finishedTakes, startRecording: startTake, stopRecording } = recorder;
  const sound = useSound(true);
  const { soundState, soundPosition, loadSound, unloadSound, playSound, stopSound } = sound;
  const [state, setState] = useState<GreetingRecorderState>('readyToRecord');
  // Lets the listener and callbacks below read the current state without being rebuilt at each
  // change.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  const previousRecorderState = useRef(recorderState);
  useEffect(() => {
    const before = previousRecorderState.current;
    previousRecorderState.current = recorderState;
    // Only a real change is passed on; the first run finds both values equal and leaves the state
    // alone.
    if (before === recorderState) return;
    setState(MAPPED[recorderState]);
  }, [recorderState]);

  // A take that has ended is loaded for playback once its file is complete.
  const loadedTakes = useRef(finishedTakes);
  useEffect(() => {
    // The effect also reruns when the path changes; comparing the counts loads a take once.
    if (finishedTakes === loadedTakes.current) return;
    loadedTakes.current = finishedTakes;
    if (recordingPath && stateRef.current !== 'recording') loadSound(recordingPath).catch(() => undefined);
  }, [finishedTakes, recordingPath, loadSound]);

  const previousSoundState = useRef(soundState);
  useEffect(() => {
    const before = previousSoundState.current;
    previousSoundState.current = soundState;
    // Only moves between loaded and playing count. Loading or unloading a sound leaves the state
    // to the recorder.
    if (before === 'playing' && soundState === 'loaded') setState('recorded');
    else if (before === 'loaded' && soundState === 'playing') setState('playing');
  }, [soundState]);

  useEffect(
    () =>
      appState.addChangeListener((next) => {
        if (next === 'active') return;
        if (stateRef.current === 'recording') stopRecording().catch(() => undefined);
        stopSound().catch(() => undefined);
      }),
    [appState, stopRecording, stopSound],
  );

  const startRecording = useCallback(async () => {
    const hadTake = stateRef.current === 'recorded';
    // The new take records under the same file name, so the player lets go of the old one first.
    if (hadTake) unloadSound();
    try {
      await startTake();
    } catch (error) {
      // The earlier take is still there: it can be played again.
      if (hadTake && recordingPath) loadSound(recordingPath).catch(() => undefined);
      // Passed on so that the screen can show its alert.
      throw error;
    }
  }, [unloadSound, startTake, recordingPath, loadSound]);

  return {
    state,
    recordingDurationMillis: recorder.recordingDurationMillis,
    recordingPath,
    startRecording,
    stopRecording,
    playbackPositionMillis: soundPosition,
    playSound,
    stopSound,
  };
};
