import { useCallback, useEffect, useId, useRef, useState } from 'react';

import { useMediaServices } from '../../ui/media/mediaServices';
import { MPEG4_VOICE_SETTINGS, type Recorder } from '../../platform/audioRecorder/types';
import { useGreetingServices } from '../greetingServices';

import { useStopwatch } from './useStopwatch';

export type AudioRecorderState = 'ready' | 'loading' | 'recording' | 'recorded';

export const NO_RECORDING_PERMISSION = "Can't record because we don't have recording permission!";

const fileUri = (path: string) => (/^[a-z]+:/i.test(path) ? path : `file://${path}`);

/**
 * The platform's recorder for one file: a take starts and stops, ends by itself once it runs
 * longer than `maxDurationMillis`, and keeps the screen awake while it records.
 */
export const useAudioRecorder = (fileName: string, maxDurationMillis: number | undefined, hasPermission: boolean) => {
  const { recorder: recorders } = useGreetingServices();
  const { keepAwake } = useMediaServices();
  const keepAwakeTag = `recorder-${useId()}`;
  const { start: startStopwatch, stop: stopStopwatch, elapsedTime } = useStopwatch();
  const [recorderState, setRecorderStateValue] = useState<AudioRecorderState>('ready');
  const stateRef = useRef<AudioRecorderState>('ready');
  const [recordingPath, setRecordingPath] = useState<string | undefined>(undefined);
  // Counts the takes whose file is complete: the state turns recorded before the recorder has
  // finished writing, and a take read before then cannot be played.
  const [finishedTakes, setFinishedTakes] = useState(0);
  const recorderRef = useRef<Recorder | undefined>(undefined);
  const unsubscribe = useRef<(() => void) | undefined>(undefined);

  const setRecorderState = useCallback((state: AudioRecorderState) => {
    stateRef.current = state;
    setRecorderStateValue(state);
  }, []);

  const startRecording = useCallback(async () => {
    if (!hasPermission) throw new Error(NO_RECORDING_PERMISSION);
    const cameFrom = stateRef.current;
    setRecorderState('loading');
    try {
      let recorder = recorderRef.current;
      if (!recorder || recorder.isReleased) {
        unsubscribe.current?.();
        recorder = recorders.create(fileName, MPEG4_VOICE_SETTINGS);
        recorderRef.current = recorder;
        // The recorder's own flag: the system may end a take without being asked.
        unsubscribe.current = recorder.onRecordingChange((recording) => {
          if (recording) {
            setRecorderState('recording');
          } else {
            if (stateRef.current === 'recording') {
              stopStopwatch();
              setRecorderState('recorded');
            }
            setFinishedTakes((count) => count + 1);
          }
        });
      }
      await recorder.record();
      setRecordingPath(fileUri(recorder.path));
      startStopwatch();
      setRecorderState('recording');
    } catch (error) {
      // Back where the take started from, so that the user can try again.
      setRecorderState(cameFrom);
      throw error;
    }
  }, [hasPermission, recorders, fileName, setRecorderState, startStopwatch, stopStopwatch]);

  const stopRecording = useCallback(async () => {
    stopStopwatch();
    setRecorderState('recorded');
    await recorderRef.current?.stop();
  }, [setRecorderState, stopStopwatch]);

  useEffect(() => {
    if (recorderState === 'recording' && maxDurationMillis !== undefined && elapsedTime > maxDurationMillis) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the stopwatch's tick ends the take
      stopRecording().catch(() => undefined);
    }
  }, [recorderState, elapsedTime, maxDurationMillis, stopRecording]);

  // Only a lock this recorder took is let go: the web's wake lock refuses to release one never taken.
  const holdingLock = useRef(false);
  useEffect(() => {
    const holding = recorderState === 'recording';
    if (holding === holdingLock.current) return;
    holdingLock.current = holding;
    (holding ? keepAwake.activate(keepAwakeTag) : keepAwake.deactivate(keepAwakeTag)).catch(() => undefined);
  }, [recorderState, keepAwake, keepAwakeTag]);

  useEffect(
    () => () => {
      unsubscribe.current?.();
      recorderRef.current?.release().catch(() => undefined);
      if (holdingLock.current) keepAwake.deactivate(keepAwakeTag).catch(() => undefined);
    },
    [keepAwake, keepAwakeTag],
  );

  return {
    recorderState,
    recordingPath,
    recordingDurationMillis: elapsedTime,
    finishedTakes,
    startRecording,
    stopRecording,
  };
};
