import { createContext, type ReactNode, useContext } from 'react';

import { deviceAudioRecorder } from '../platform/audioRecorder/device';
import { type AudioRecorderService, type MicrophonePermission } from '../platform/audioRecorder/types';
import { type WebPageView } from '../platform/webView/types';
import { lazyComponent, ScreenLoadFailure } from '../ui';

/** The device services the greetings screens use beyond the sound player and the audio cache. */
export type GreetingServices = {
  recorder: AudioRecorderService;
  microphone: MicrophonePermission;
  WebPageView: WebPageView;
};

// The web view's native module is looked up when its library loads: it loads with the partner page.
const DeviceWebPageView: WebPageView = lazyComponent(
  'DeviceWebPageView',
  () => import('../platform/webView/WebPageView').then((module) => module.WebPageView),
  { Failed: ScreenLoadFailure },
);

// The permissions library looks its native module up when it loads: it loads on first use.
const devicePermissions = () => import('../platform/phoneCall/permissions').then((module) => module.devicePermissions);

const deviceServices: GreetingServices = {
  recorder: deviceAudioRecorder,
  microphone: {
    request: async () => (await devicePermissions()).request('microphone'),
    openSettings: async () => (await devicePermissions()).openSettings(),
  },
  WebPageView: DeviceWebPageView,
};

const GreetingServicesContext = createContext<GreetingServices>(deviceServices);

/** Tests and the local run give their own; without a provider the phone's are used. */
export function GreetingServicesProvider({ services, children }: { services: GreetingServices; children: ReactNode }) {
  return <GreetingServicesContext.Provider value={services}>{children}</GreetingServicesContext.Provider>;
}

export const useGreetingServices = (): GreetingServices => useContext(GreetingServicesContext);
