/*
 * Builds in-memory media services for a test, together with a provider that hands them to the
 * screens rendered inside it. The caller and the provider hold the same instances, so a test can
 * drive or inspect exactly what the screen used.
 */
import { type ReactNode } from 'react';

import { MediaServicesProvider } from '../../ui/media/mediaServices';
import { MemoryAudioPlayer, type MemoryAudioPlayerOptions } from '../../platform/audioPlayer/memory';
import { MemoryCalendar } from '../../platform/calendar/memory';
import { MemoryFileSystem } from '../../platform/fileSystem/memory';
import { MemoryKeepAwake } from '../../platform/keepAwake/memory';

export type TestMediaServices = {
  audioPlayer: MemoryAudioPlayer;
  keepAwake: MemoryKeepAwake;
  calendar: MemoryCalendar;
  fileSystem: MemoryFileSystem;
  Provider: (props: { children: ReactNode }) => ReactNode;
};

/** In-memory player, screen lock, calendar dialog and file system for tests of the screens that use them. */
export const createTestMediaServices = (
  options: { player?: MemoryAudioPlayerOptions; fileSystem?: MemoryFileSystem } = {},
): TestMediaServices => {
  // A file system passed in is used as is, so a test can fill it beforehand; the other three are
  // new on every call.
  const services = {
    audioPlayer: new MemoryAudioPlayer(options.player),
    keepAwake: new MemoryKeepAwake(),
    calendar: new MemoryCalendar(),
    fileSystem: options.fileSystem ?? new MemoryFileSystem(),
  };
  // Closes over one services object, so re-rendering keeps the same instances.
  const Provider = ({ children }: { children: ReactNode }) => (
    <MediaServicesProvider services={services}>{children}</MediaServicesProvider>
  );
  return { ...services, Provider };
};
