/*
 * Runs the phone settings page against the dev server to check that changes made on the page reach
 * the stored document and that the server refuses a viewer. Each test signs in as a seeded user,
 * opens the demo phone, acts through the page or the API, and then polls. Results are read both
 * from the backend's own document and from the screen, which has to catch up with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inboxesApi } from '../../core/inboxes';
import { type VirtualInbox } from '../../model';
import { type AlphaListParams } from '../../ui';
import { DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../../devserver/seed';
import { setUpDevServer } from '../../devserver/testServer';
import { makeNavigation, recordAlerts } from '../../test/screenHarness';
import { startDevServerPhone } from '../../test/settings/devServerPhone';

import { ManageInboxScreen } from './ManageInboxScreen';

const fixture = setUpDevServer();
const alerts = recordAlerts();
// Longer than the 10 seconds after which a single wait gives up, so its named error can surface
// before Jest's own timeout.
jest.setTimeout(20_000);

/**
 * Reads the server's copy directly, so a value shown only optimistically on the page cannot
 * satisfy a check.
 */
const stored = () => fixture.server.backend.firestore.get(`inboxes/${DEMO_VIRTUAL_INBOX}`) as VirtualInbox | undefined;

/** Real sockets and a real server: waits on the change itself, with act() around each turn. */
const arrives = async <T,>(check: () => T | false | null | undefined, what = 'the change'): Promise<T> => {
  const started = Date.now();
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const found = check();
    // Only false, null and undefined mean not yet; a zero or an empty string would count as found.
    if (found !== false && found !== null && found !== undefined) return found;
    if (Date.now() - started > 10_000) throw new Error(`Gave up waiting for ${what}`);
  }
};

const open = async (uid: string) => {
  const { user, Holders } = await startDevServerPhone(fixture, uid);
  const { navigation, Frame } = makeNavigation();
  render(
    <Holders>
      <Frame>
        <ManageInboxScreen navigation={navigation as never} route={{ params: { inboxId: DEMO_VIRTUAL_INBOX } }} />
      </Frame>
    </Holders>,
  );
  await arrives(() => screen.queryByTestId('switch-hideCallerId'));
  return { user, navigation };
};

describe('ManageInboxScreen on the dev server', () => {
  it("the owner's switch, cleared name and default language change the phone's document", async () => {
    const { user, navigation } = await open(DEMO_UID);
    // The switch can be on screen before it is enabled, so the test waits for that before flipping
    // it.
    await arrives(() => screen.getByTestId('switch-hideCallerId').props.disabled === false, 'write access');
    fireEvent(screen.getByTestId('switch-hideCallerId'), 'valueChange', true);
    await arrives(() => stored()?.settings.hideCallerId === true, 'the switch');

    const field = screen.getByTestId('inbox-name-field');
    fireEvent.changeText(field, '');
    fireEvent(field, 'blur');
    // Clearing removes the field from the document; it is not stored as an empty string or null.
    await arrives(() => stored()?.settings.name === undefined, 'the name to clear');
    await arrives(() => navigation.title === '+1 415 555 0100', 'the title');

    // Sets a language through the API first, so that the picker has something to clear.
    await act(() => inboxesApi.updateLanguageCode(user, { id: DEMO_VIRTUAL_INBOX }, 'de-DE'));
    await arrives(() => screen.queryByText(/German$/), 'the language');
    const navigate = jest.spyOn(navigation, 'navigate');
    fireEvent.press(screen.getByText(/German$/));
    // The picker itself is not rendered here. Its parameters are taken from the latest navigate
    // call and its selection callback is run by hand.
    const [, { params }] = navigate.mock.calls.at(-1) as unknown as [string, { params: AlphaListParams<string> }];
    act(() => params.handleSingleSelection!(params.default!));
    await arrives(() => stored()?.settings.languageCode === undefined, 'the language to clear');
    expect(alerts).toEqual([]);
  });

  it("refuses a viewer's change with 403, and the viewer's page offers none", async () => {
    const { user } = await open(TEAMMATE_UID);
    expect(screen.getByText('You have view-only access to this phone')).toBeOnTheScreen();
    expect(screen.getByTestId('switch-hideCallerId').props.disabled).toBe(true);
    // Calls the API directly, past the disabled controls, so the refusal has to come from the
    // server.
    await expect(inboxesApi.updateHideCallerId(user, { id: DEMO_VIRTUAL_INBOX }, true)).rejects.toMatchObject({
      response: { status: 403 },
    });
    await expect(inboxesApi.rename(user, { id: DEMO_VIRTUAL_INBOX }, null)).rejects.toMatchObject({
      response: { status: 403 },
    });
    // The refused change must also have left the document untouched.
    expect(stored()?.settings.hideCallerId).toBeUndefined();
  });
});
