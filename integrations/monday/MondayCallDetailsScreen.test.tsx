/*
 * Drives the monday call-details screen against a scripted server and checks what its rows show
 * and what Save sends. The usual path is to script the replies, mount the screen, pick through the
 * params given to the A-Z picker, then read the recorded PUT. The picker itself is never rendered:
 * its selection callback is called directly. Handlers have to be set before mounting, as the
 * boards are asked for at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { crmCallLog, mountCrmScreen, saveButton, settle } from '../../test/integrations/crmScreenKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type RecordedRequest, type ScriptedReply } from '../../test/recordingServer';
import { lastAlert, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { type AlphaListParams } from '../../ui/pickers/AlphaListScreen';
import { MONDAY_DISPLAY_NAME } from '../callDetails';

import { MondayCallDetailsScreen } from './MondayCallDetailsScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

const BOARDS = [
  { id: 61, name: 'Sales pipeline' },
  { id: 62, name: 'Support tickets' },
];
/**
 * Keyed by the board id as text, because the handler reads it from the query string. No item id
 * appears under two boards, so an item left over from the wrong board would be noticed.
 */
const ITEMS: { [boardId: string]: { id: number; name: string }[] } = {
  61: [
    { id: 6101, name: 'Harper renewal' },
    { id: 6102, name: 'Okafor upsell' },
  ],
  62: [{ id: 6201, name: 'Login problem' }],
};

/**
 * monday through the server: boards, each board's items (a board's answer can be held back, and
 * a look-up can fail), saves accepted.
 */
const serve = ({
  failBoards = false,
  hold,
}: { failBoards?: boolean; hold?: { [boardId: string]: Promise<void> } } = {}) =>
  backend.server.setHandler(async (request: RecordedRequest): Promise<ScriptedReply> => {
    if (request.rawPath.endsWith('/monday-boards'))
      return failBoards ? { status: 500, body: { error: 'monday-down' } } : { status: 200, body: { boards: BOARDS } };
    if (request.rawPath.endsWith('/monday-items')) {
      const boardId = new URLSearchParams(request.rawQuery).get('boardId') ?? '';
      // Without a hold for this board the await is on undefined and the reply goes out straight
      // away.
      await hold?.[boardId];
      return { status: 200, body: { items: ITEMS[boardId] ?? [] } };
    }
    // Anything that is not a look-up, the save included, is accepted with an empty reply.
    return { status: 204 };
  });

const open = async (monday?: object) => {
  // A monday argument stands for an earlier save stored on the call; without it the call log
  // carries no integrations.
  const opened = mountCrmScreen(MondayCallDetailsScreen, {
    params: { callLog: crmCallLog([], monday ? { monday } : undefined) },
  });
  // Spied on so that the params meant for the picker can be read back. The cast is needed because
  // the harness type does not declare navigate this way.
  const navigate = jest.spyOn(opened.navigation as unknown as { navigate: (...args: unknown[]) => void }, 'navigate');
  await loaded();
  /** Opens the row's A-Z picker and hands back what it was given. */
  const picker = (row: 'Select board' | 'Select item') => {
    fireEvent.press(screen.getByLabelText(row));
    // Takes the latest call, since a test may open several pickers in turn.
    const [stack, target] = navigate.mock.calls.at(-1) as [string, { screen: string; params: AlphaListParams }];
    expect([stack, target.screen]).toEqual(['AlphaListStack', 'AlphaList']);
    return target.params;
  };
  /** Picks the named entry in the row's picker. */
  const choose = async (row: 'Select board' | 'Select item', name: string) => {
    const params = picker(row);
    const item = params.data.find((candidate) => candidate.name === name);
    // Fails here with the missing name instead of passing undefined to the selection callback.
    if (!item) throw new Error(`No "${name}" in the picker`);
    act(() => params.handleSingleSelection?.(item));
    await loaded();
  };
  return { ...opened, picker, choose };
};

/**
 * Settles, waits for the server's replies, then settles again so that the state set from those
 * replies is rendered before a test looks.
 */
const loaded = async () => {
  await settle();
  await backend.answered();
  await settle();
};

/**
 * A row without a value element reads as an empty string, the same as a row showing no text.
 */
const value = (row: 'board' | 'item') => screen.queryByTestId(`monday-${row}-value`)?.props.children ?? '';
const saves = () => backend.server.requests.filter((request) => request.method === 'PUT');
/**
 * Presses Save and waits until the PUT has been both recorded and answered before handing back its
 * body.
 */
const savedBody = async () => {
  fireEvent.press(saveButton());
  await waitFor(() => expect(saves()).toHaveLength(1));
  await backend.answered();
  return saves()[0]?.body;
};

describe('MondayCallDetailsScreen', () => {
  it('shows "Loading..." for the board until the boards come, and the item once a board is chosen', async () => {
    let letGo: () => void = () => undefined;
    const boardsHeld = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    // Written out here because serve can hold back items but not boards.
    backend.server.setHandler(async (request) => {
      if (request.rawPath.endsWith('/monday-boards')) {
        await boardsHeld;
        return { status: 200, body: { boards: BOARDS } };
      }
      return { status: 200, body: { items: ITEMS[61] } };
    });
    // Mounted directly, since open waits for the replies and the boards are held until letGo runs.
    const opened = mountCrmScreen(MondayCallDetailsScreen, { params: { callLog: crmCallLog([]) } });
    await settle();
    expect(screen.getByTestId('header-title')).toHaveTextContent(MONDAY_DISPLAY_NAME);
    expect([value('board'), value('item')]).toEqual(['Loading...', '']);
    expect(screen.getByLabelText('Select board')).toBeDisabled();
    letGo();
    await loaded();
    // With the boards in but none chosen, the item row stays blank and disabled: there is no board
    // to load items for.
    expect([value('board'), value('item')]).toEqual(['Select', '']);
    expect(screen.getByLabelText('Select item')).toBeDisabled();
    expect(opened.navigation.log).toEqual([]);
  });

  it('sends the chosen board and item', async () => {
    serve();
    const { choose, picker } = await open();
    expect(picker('Select board').title).toBe('Select board');
    // Ids become text in the picker, as key and code; the save below has to turn them back into
    // numbers.
    expect(picker('Select board').data).toEqual([
      { key: '61', code: '61', name: 'Sales pipeline' },
      { key: '62', code: '62', name: 'Support tickets' },
    ]);
    await choose('Select board', 'Sales pipeline');
    expect([value('board'), value('item')]).toEqual(['Sales pipeline', 'Select']);
    await choose('Select item', 'Okafor upsell');
    expect(value('item')).toBe('Okafor upsell');
    // The numeric ids show the round trip: item 6102 goes out as '6102' and comes back as 6102.
    expect(await savedBody()).toEqual({ mondayItem: { boardId: 61, itemId: 6102 } });
  });

  it('clears the item when another board is chosen, so only a board sends an empty body', async () => {
    serve();
    const { choose } = await open();
    await choose('Select board', 'Sales pipeline');
    await choose('Select item', 'Harper renewal');
    await choose('Select board', 'Support tickets');
    expect([value('board'), value('item')]).toEqual(['Support tickets', 'Select']);
    // Save does not need an item: the missing half only changes the body, which becomes empty
    // instead of naming board 62 alone.
    expect(saveButton()).toBeEnabled();
    expect(await savedBody()).toEqual({});
  });

  it("drops a board's items that arrive after another board was chosen", async () => {
    let letGo: () => void = () => undefined;
    // Board 61's items wait for letGo while board 62 answers at once, so the answers arrive in the
    // reverse of the order asked.
    serve({
      hold: {
        61: new Promise<void>((resolve) => {
          letGo = resolve;
        }),
      },
    });
    const { picker } = await open();
    const boards = picker('Select board');
    // Only settled here, not loaded, because the reply for board 61 is still being held.
    act(() => boards.handleSingleSelection?.(boards.data[0]!));
    await settle();
    expect(value('item')).toBe('Loading...');
    // Reuses the params from the first opening, whose callback still sees no chosen board; id 62
    // therefore counts as a change.
    act(() => boards.handleSingleSelection?.(boards.data[1]!));
    await waitFor(() => expect(value('item')).toBe('Select'));
    letGo();
    await loaded();
    // Reading the picker's data, not just the row's text, shows that the late items of board 61
    // did not replace those of board 62.
    expect(picker('Select item').data.map((item) => item.name)).toEqual(['Login problem']);
  });

  it('on a saved call shows the notice and both rows disabled, and sends the saved item again', async () => {
    serve();
    // The updateId is what marks the call as saved; the item alone would only prefill the rows.
    const { navigation } = await open({ item: { boardId: 61, itemId: 6101 }, updateId: 9 });
    expect(
      screen.getByText(
        `This call record is already saved as an update to a ${MONDAY_DISPLAY_NAME} item. If you edit the notes for this call, another update will be saved as ${MONDAY_DISPLAY_NAME} does not yet support editing the existing update.`,
      ),
    ).toBeOnTheScreen();
    // The stored ids alone give no names, so both look-ups still run on a saved call.
    expect([value('board'), value('item')]).toEqual(['Sales pipeline', 'Harper renewal']);
    expect(screen.getByLabelText('Select board')).toBeDisabled();
    expect(screen.getByLabelText('Select item')).toBeDisabled();
    expect(await savedBody()).toEqual({ mondayItem: { boardId: 61, itemId: 6101 } });
    expect(navigation.log).toEqual(['close']);
  });

  it('reports a failed load with its phrase and keeps the row on "Loading..."; Save still works', async () => {
    serve({ failBoards: true });
    await open();
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Monday. Please try again.');
    // A failed load leaves the boards undefined, which the screen shows just as it shows a load
    // under way.
    expect(value('board')).toBe('Loading...');
    expect(screen.getByLabelText('Select board')).toBeDisabled();
    expect(await savedBody()).toEqual({});
  });

  it('names itself in a failed save', async () => {
    serve();
    const { choose } = await open();
    await choose('Select board', 'Sales pipeline');
    // Swapped in after the board and its items have loaded, so that only the save meets the 500.
    backend.server.setHandler(() => ({ status: 500, body: { error: 'internal' } }));
    fireEvent.press(saveButton());
    // Waits for the alert instead of using savedBody, as the message is what matters here; a count
    // of one also shows that the look-ups raised none.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts).message).toBe(
      `An error occurred while saving to ${MONDAY_DISPLAY_NAME}. Please try again.`,
    );
  });
});
