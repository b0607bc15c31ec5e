/** A stream the microphone permission prompt opened: its tracks, each stoppable. */
export type GrantedStream = { getTracks(): readonly { readonly readyState?: string; stop(): void }[] };

/**
 * How long the stream the permission prompt opened waits for the call that asked. A call takes it
 * within milliseconds; one that never comes (a refused or failed call) must not leave the
 * microphone on.
 */
export const MICROPHONE_HAND_OVER_MS = 5_000;

let kept: { stream: GrantedStream; timer: ReturnType<typeof setTimeout> } | undefined;

const stopTracks = (stream: GrantedStream) => stream.getTracks().forEach((track) => track.stop());

/** Drops the kept stream, if any, and turns its microphone off. */
export const releaseGrantedMicrophone = (): void => {
  const held = kept;
  kept = undefined;
  if (!held) return;
  clearTimeout(held.timer);
  stopTracks(held.stream);
};

/**
 * Keeps the stream the permission answer came with, so the call that asked can use it instead of
 * asking the browser again (a second prompt costs a round trip to the media stack and, on some
 * browsers, a second indicator flash). A newer stream replaces an older one.
 */
export const keepGrantedMicrophone = (stream: GrantedStream): void => {
  releaseGrantedMicrophone();
  kept = { stream, timer: setTimeout(releaseGrantedMicrophone, MICROPHONE_HAND_OVER_MS) };
};

/** The kept stream, once, while all its tracks are still live; the caller then owns it. */
export const takeGrantedMicrophone = (): GrantedStream | undefined => {
  const held = kept;
  kept = undefined;
  if (!held) return undefined;
  clearTimeout(held.timer);
  const tracks = held.stream.getTracks();
  if (tracks.length > 0 && tracks.every((track) => track.readyState !== 'ended')) return held.stream;
  stopTracks(held.stream);
  return undefined;
};
