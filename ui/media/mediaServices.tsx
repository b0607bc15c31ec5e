import { createContext, type ReactNode, useContext } from 'react';

import { createDeviceAudioPlayer } from '../../platform/audioPlayer/device';
import { type AudioPlayerService } from '../../platform/audioPlayer/types';
import { deviceCalendar } from '../../platform/calendar/device';
import { type CalendarService } from '../../platform/calendar/types';
import { fileSystem } from '../../platform/fileSystem/fileSystem';
import { type FileSystem } from '../../platform/fileSystem/types';
import { deviceKeepAwake } from '../../platform/keepAwake/device';
import { type KeepAwakeService } from '../../platform/keepAwake/types';

/** The device services that audio playback, the audio cache and the calendar links use. */
export type MediaServices = {
  audioPlayer: AudioPlayerService;
  keepAwake: KeepAwakeService;
  calendar: CalendarService;
  fileSystem: FileSystem;
};

let deviceServices: MediaServices | undefined;

/** The phone's own, made on first use so that nothing of them loads before a screen needs them. */
export const deviceMediaServices = (): MediaServices =>
  (deviceServices ??= {
    audioPlayer: createDeviceAudioPlayer(),
    keepAwake: deviceKeepAwake,
    calendar: deviceCalendar,
    fileSystem,
  });

const MediaServicesContext = createContext<MediaServices | undefined>(undefined);

/** Tests and the local run give their own; without a provider the phone's are used. */
export function MediaServicesProvider({ services, children }: { services: MediaServices; children: ReactNode }) {
  return <MediaServicesContext.Provider value={services}>{children}</MediaServicesContext.Provider>;
}

export const useMediaServices = (): MediaServices => useContext(MediaServicesContext) ?? deviceMediaServices();
