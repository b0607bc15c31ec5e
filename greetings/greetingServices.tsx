import { createContext, lazy, type ReactNode, useContext } from 'react';

import { deviceAudioRecorder } from '../platform/audioRecorder/device';
import { type AudioRecorderService, type MicrophonePermission } from '../platform/audioRecorder/types';
import { devicePermissions } from '../platform/phoneCall/permissions';
import { type WebPageView } from '../platform/webView/types';

/** The device services the greetings screens use beyond the sound player and the audio cache. */
export type GreetingServices = {
  recorder: AudioRecorderService;
  microphone: MicrophonePermission;
  WebPageView: WebPageView;
};

// The web view's native module is looked up when its library loads: it loads with the partner page.
const DeviceWebPageView = lazy(() =>
  import('../platform/webView/WebPageView').then((module) => ({ default: module.WebPageView })),
);

const deviceServices: GreetingServices = {
  recorder: deviceAudioRecorder,
  microphone: {
    request: () => devicePermissions.request('microphone'),
    openSettings: () => devicePermissions.openSettings(),
  },
  WebPageView: DeviceWebPageView,
};

const GreetingServicesContext = createContext<GreetingServices>(deviceServices);

/** Tests and the local run give their own; without a provider the phone's are used. */
export function GreetingServicesProvider({ services, children }: { services: GreetingServices; children: ReactNode }) {
  return <GreetingServicesContext.Provider value={services}>{children}</GreetingServicesContext.Provider>;
}

export const useGreetingServices = (): GreetingServices => useContext(GreetingServicesContext);
