import { type MediaTrack } from '../sip/types';

const playing = new Set<HTMLAudioElement>();

const trackOf = (element: HTMLAudioElement): MediaStreamTrack | undefined =>
  element.srcObject instanceof MediaStream ? element.srcObject.getTracks()[0] : undefined;

/**
 * A browser plays a received track only through a media element, so each call's audio gets one; the
 * function returned takes it out of the page again, as the call ends. A closed peer connection ends
 * its tracks without an "ended" event, so elements of ended tracks are also swept whenever another
 * call's audio starts.
 */
export const playRemoteAudio = (track: MediaTrack): (() => void) => {
  for (const element of playing) if (trackOf(element)?.readyState !== 'live') stop(element);
  const element = document.createElement('audio');
  element.autoplay = true;
  element.srcObject = new MediaStream([track as unknown as MediaStreamTrack]);
  playing.add(element);
  const onEnded = () => {
    track.removeEventListener('ended', onEnded);
    stop(element);
  };
  track.addEventListener('ended', onEnded);
  document.body.appendChild(element);
  // Before the user has touched the page the browser refuses to play; the call itself goes on.
  element.play().catch(() => undefined);
  return () => {
    track.removeEventListener('ended', onEnded);
    if (playing.has(element)) stop(element);
  };
};

const stop = (element: HTMLAudioElement) => {
  playing.delete(element);
  element.srcObject = null;
  element.remove();
};
