/**
 * @jest-environment node
 */
import { act, render, screen } from '@testing-library/react-native';

import { INBOX_ID, PARTY, seedConversation, seedMessage, startChatsPhone } from '../../test/conversations/chatsTestKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';

import { ConversationScreen } from './ConversationScreen';

// Android's behaviour: the download into the Downloads folder and its own share choices.
jest.mock('./conversationPlatform', () => jest.requireActual('./conversationPlatform.android'));

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

/**
 * Brings the screen to the point where the share sheet is open for one voicemail, and returns the
 * fake phone for the test to inspect. `online` decides whether the network is cut after the
 * messages have loaded.
 */
const start = async (online: boolean) => {
  const phone = startChatsPhone();
  backend.server.setHandler(() => ({ status: 200, body: { audioUrl: 'https://files.example/a.m4a' } }));
  seedConversation(phone, INBOX_ID, PARTY);
  // Months count from zero, so this is 5 June 2026 at 09:00 local time, the date expected in the
  // file name.
  seedMessage(phone, INBOX_ID, PARTY, 'v1', new Date(2026, 5, 5, 9, 0).getTime(), {
    audio: { storagePath: 'recordings/v1.m4a', duration: 5_000 },
  });
  const { navigation, Frame } = makeNavigation();
  render(
    <phone.Wrapper>
      <Frame>
        <ConversationScreen
          navigation={navigation as never}
          route={{ params: { inboxId: INBOX_ID, conversationId: PARTY } }}
        />
      </Frame>
    </phone.Wrapper>,
  );
  await act(() => phone.flush());
  // The messages came while online; the connection drops before the download.
  if (!online) act(() => phone.network.cut());
  await act(() => phone.flush());
  // Finds the row by its props rather than by text, taking the first element that has both a share
  // handler and a message.
  const row = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onSharePress === 'function' && !!node.props.message,
  )[0]!;
  // Select the message, then ask to share it: three choices, the download last.
  await act(async () => (row.props.onSelect as (message: unknown) => void)(row.props.message));
  await act(async () => (row.props.onSharePress as (message: unknown) => void)(row.props.message));
  // One answer can lead to the next request, so backend and phone are drained in turn, three
  // times.
  for (let round = 0; round < 3; round += 1) {
    await act(() => backend.answered());
    await act(() => phone.flush());
  }
  return phone;
};

it('downloads a recording named by its date and the number digits', async () => {
  const phone = await start(true);
  const sheet = phone.sheets.at(-1)!;
  expect(sheet.map((option) => option.title)).toEqual([
    'Share message text',
    'Share recording audio',
    'Download recording audio',
  ]);
  // Index 2 is the download, as the titles above confirm.
  await act(async () => sheet[2]!.onPress());
  await act(() => backend.answered());
  await act(() => phone.flush());
  // The file name joins the local date and the party's digits without the plus sign; the `m4a`
  // extension goes with `audio/mp4`.
  expect(phone.downloads.requests).toEqual([
    expect.objectContaining({
      url: 'https://files.example/a.m4a',
      fileName: '2026-06-05 64211234567.m4a',
      mimeType: 'audio/mp4',
    }),
  ]);
});

// The sheet still opens offline with all three choices; the refusal comes only when the download
// is chosen.
it('says "Not connected" offline and requests nothing', async () => {
  const phone = await start(false);
  await act(async () => phone.sheets.at(-1)![2]!.onPress());
  expect(lastAlert(alerts)).toMatchObject({
    title: 'Not connected',
    message: 'Please check your internet connection and try again.',
  });
  // An empty list shows that the refusal comes before the download manager is asked for anything.
  expect(phone.downloads.requests).toEqual([]);
});
