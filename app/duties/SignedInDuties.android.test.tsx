/**
 * @jest-environment node
 */
import { act, render } from '@testing-library/react-native';

import { InboxScreen } from '../../conversations/inbox/InboxScreen';
import { ASYNC_STORAGE_KEYS } from '../../core/constants';
import { startChatsPhone } from '../../test/conversations/chatsTestKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';

import { SignedInDuties } from './SignedInDuties';

// Android's behaviour: the one-time contacts prompt.
jest.mock('./dutiesPlatform', () => jest.requireActual('./dutiesPlatform.android'));

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

// The duties run with the Inbox screen, as the app's shell holds them beside the screen tree.
const open = async (phone: ReturnType<typeof startChatsPhone>) => {
  const { navigation, Frame } = makeNavigation();
  const view = render(
    <phone.Wrapper>
      <Frame>
        <InboxScreen navigation={navigation as never} route={{}} />
      </Frame>
      <SignedInDuties />
    </phone.Wrapper>,
  );
  // Both waits run inside act, so the state updates they cause are applied before the test looks
  // at the alerts.
  await act(() => phone.flush());
  await act(() => backend.answered());
  return view;
};

it('shows the contacts prompt once per installation, and only while the permission can be asked for', async () => {
  const phone = startChatsPhone();
  const first = await open(phone);
  expect(lastAlert(alerts).title).toBe('Phone Contacts');
  // The flag is stored before the alert is shown, so it already reads 'true' although no button
  // has been pressed.
  expect(await phone.services.keyValueStore.getItem(ASYNC_STORAGE_KEYS.haveAskedForContactsPermissionInboxScreen)).toBe(
    'true',
  );
  // Unmounting ends the first run of the duties; opening again on the same phone keeps its
  // key-value store, as a restart of the app would.
  first.unmount();
  // Emptied in place, because the recorder goes on filling this same array.
  alerts.length = 0;
  await open(phone);
  // With the flag stored, the hook only looks for a permission granted elsewhere and shows
  // nothing.
  expect(alerts).toEqual([]);
});
