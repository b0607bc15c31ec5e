// The greetings screens on the dev server: the app's holders over its Firebase and REST server,
// with an in-memory player, file system, recorder, microphone, web page and address book.
import { act } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { createPhoneContactsPlatform } from '../../contacts/phone';
import { PhoneContactsProvider } from '../../contacts/phone/PhoneContactsProvider';
import { ModalProvider } from '../../core/modal';
import { ActiveInboxProvider, SELECTED_INBOX_ID_KEY } from '../../core/user';
import { type DevServerFixture } from '../../devserver/testServer';
import { GreetingServicesProvider } from '../../greetings/greetingServices';
import { MemoryAudioRecorder, MemoryMicrophonePermission } from '../../platform/audioRecorder/memory';
import { MemoryDeviceContacts } from '../../platform/deviceContacts/memory';
import { createMemoryWebPages } from '../../platform/webView/memory';
import { createTestMediaServices } from '../media/mediaServices';
import { startDevServerPhone } from '../settings/devServerPhone';

/** Opens on the given phone (the active phone the user chose before). */
export const startGreetingsDevServerPhone = async (fixture: DevServerFixture, uid: string, inboxId: string) => {
  const { user, services: device, Holders } = await startDevServerPhone(fixture, uid);
  await device.keyValueStore.setItem(SELECTED_INBOX_ID_KEY, inboxId);
  const media = createTestMediaServices();
  const recorder = new MemoryAudioRecorder(media.fileSystem);
  const microphone = new MemoryMicrophonePermission();
  const pages = createMemoryWebPages();
  const deviceContacts = new MemoryDeviceContacts();
  const phoneContacts = createPhoneContactsPlatform({
    deviceContacts,
    device: device.device,
    linking: device.linking,
    getStoredPhoneSyncContactHashes: async () => new Map(),
  });
  const services = { recorder, microphone, WebPageView: pages.View };
  function GreetingsDevHolders({ children }: { children: ReactNode }) {
    return (
      <Holders>
        <PhoneContactsProvider platform={phoneContacts}>
          <ActiveInboxProvider>
            <ModalProvider>
              <media.Provider>
                <GreetingServicesProvider services={services}>{children}</GreetingServicesProvider>
              </media.Provider>
            </ModalProvider>
          </ActiveInboxProvider>
        </PhoneContactsProvider>
      </Holders>
    );
  }
  return { user, device, media, recorder, microphone, pages, deviceContacts, Holders: GreetingsDevHolders };
};

/** Real sockets and a real server: waits on the change itself, with act() around each turn. */
export const arrives = async <T,>(check: () => T | false | null | undefined, what = 'the change'): Promise<T> => {
  const started = Date.now();
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const found = check();
    if (found !== false && found !== null && found !== undefined) return found;
    if (Date.now() - started > 20_000) throw new Error(`Gave up waiting for ${what}`);
  }
};
