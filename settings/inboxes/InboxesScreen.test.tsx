/*
 * Renders the phone list against a seeded in-memory app and checks its two uses: browsing one's
 * phones and choosing one for another page. Tests seed phones, render, wait for rows, then compare
 * the page as nested arrays of header and row texts. Navigation is observed in two places: the
 * screen's own navigation log, and the list of actions sent to a fake navigation container. The
 * container is reset around each test so no action carries over.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { ADD_INBOX_INFO } from '../../core/setupHelp';
import { type TestApp } from '../../test/app';
import {
  FORWARDING,
  renderScreen,
  seedInbox,
  settle,
  startSettingsPhone,
  until,
  VIRTUAL,
} from '../../test/settings/settingsTestApp';

import { InboxesScreen } from './InboxesScreen';
import { type InboxesParams } from '../../core/navigation/openInboxAwareScreen';

const VIRTUAL_2 = '+6495550102';

/**
 * Emptied in place before each test, because the fake container's closure pushes into this same
 * array.
 */
const dispatched: unknown[] = [];
beforeEach(() => {
  dispatched.length = 0;
  setNavigationContainerComponent({ dispatch: (action) => dispatched.push(action), getCurrentRoute: () => undefined });
});
afterEach(() => setNavigationContainerComponent(undefined));

/**
 * Seeds one document per entry. A phone given without a name gets empty settings, so its row falls
 * back to the number.
 */
const phones = (inboxes: { [id: string]: ['virtual' | 'forwarding', string?] }) => {
  const app = startSettingsPhone({ inboxIds: Object.keys(inboxes) });
  for (const [id, [type, name]] of Object.entries(inboxes))
    seedInbox(app, id, type, { settings: name ? { name } : {} });
  return app;
};

/**
 * The add row is already there while the phones load, so a test that needs rows must pass its own
 * ready check, such as waiting for a phone's name.
 */
const open = async (
  app: TestApp,
  params?: InboxesParams,
  ready = () => screen.queryByTestId('inboxes-add') !== null,
) => {
  const { navigation } = renderScreen(app, (nav) => <InboxesScreen navigation={nav as never} route={{ params }} />);
  await until(app, () => ready() && screen.queryByText(/^Add (a|another) phone\.\.\.$/) !== null, 'the list');
  return navigation;
};

/**
 * Keeps only nodes whose child is a plain string and that hold a letter or digit, so icons and
 * composed children drop out.
 */
const texts = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .queryAllByText(/[A-Za-z0-9]/)
    .flatMap((text) => (typeof text.props.children === 'string' ? [text.props.children] : []));

/** The sections top to bottom, each as its header and rows (title, subtitle, "disabled"). */
const sections = () =>
  screen.queryAllByTestId(/^inboxes-section-/).map((section) => {
    const rows = within(section).queryAllByRole('button');
    const [header] = texts(section);
    // A section without buttons shows its empty message instead; slice(1) skips the header, which
    // is the first text.
    const empty = rows.length === 0 ? texts(section).slice(1) : [];
    return [
      header,
      ...empty,
      ...rows.map((row) => [...texts(row), ...(row.props.accessibilityState?.disabled ? ['disabled'] : [])]),
    ];
  });

describe('InboxesScreen', () => {
  it('lists Kelo Call phones first, then voicemail phones, and opens their settings', async () => {
    const app = phones({
      [FORWARDING]: ['forwarding', 'My mobile'],
      [VIRTUAL]: ['virtual'],
      [VIRTUAL_2]: ['virtual', 'Desk'],
    });
    // The voicemail phone is seeded first, yet Kelo Call must lead, so the order comes from the
    // screen and not from the seeding.
    const navigation = await open(app, undefined, () => screen.queryByText('My mobile') !== null);
    expect(navigation.title).toBe('Phones');
    expect(sections()).toEqual([
      ['KELO CALL', ['+64 9 555 0100'], ['Desk', VIRTUAL_2]],
      ['VOICEMAIL', ['My mobile', FORWARDING]],
    ]);
    fireEvent.press(screen.getByText('Desk'));
    expect(navigation.log).toEqual([`navigate ManageInbox {"inboxId":"${VIRTUAL_2}"}`]);

    // A further phone is added in the web app.
    fireEvent.press(screen.getByText('Add another phone...'));
    // Only the first line of the help text is matched, as a substring, so the rest can change
    // without breaking this test.
    expect(screen.getByText(ADD_INBOX_INFO.split('\n')[0]!.trim(), { exact: false })).toBeOnTheScreen();
    expect(dispatched).toEqual([]);
  });

  it('puts the asked kind first with its empty row, and disables the other kind', async () => {
    const app = phones({ [VIRTUAL]: ['virtual', 'Desk'] });
    await open(app, { inboxType: 'forwarding' }, () => screen.queryByText('Desk') !== null);
    // The voicemail section stays although it is empty because it was asked for. The Desk row is
    // disabled because its kind, virtual, differs from forwarding.
    expect(sections()).toEqual([
      ['VOICEMAIL', 'You have no voicemail phones. Add one below to set up call forwarding'],
      ['KELO CALL', ['Desk', VIRTUAL, 'disabled']],
    ]);
  });

  it('as a chooser: its title, one enabled row of the asked kind, no add row, and the next route', async () => {
    const app = phones({ [VIRTUAL]: ['virtual', 'Desk'], [FORWARDING]: ['forwarding', 'My mobile'] });
    // Rendered directly because the open helper waits for the add row, which a chooser does not
    // have.
    const { navigation } = renderScreen(app, (nav) => (
      <InboxesScreen
        navigation={nav as never}
        route={{
          params: {
            inboxType: 'forwarding',
            selectInboxOptions: { nextRouteName: 'CallForwarding' },
            headerTitle: 'Voicemail forwarding',
          },
        }}
      />
    ));
    await until(app, () => screen.queryByText('My mobile') !== null, 'the rows');
    expect(navigation.title).toBe('Voicemail forwarding');
    expect(sections()).toEqual([
      ['VOICEMAIL', ['My mobile', FORWARDING]],
      ['KELO CALL', ['Desk', VIRTUAL, 'disabled']],
    ]);
    expect(screen.queryByTestId('inboxes-add')).toBeNull();
    fireEvent.press(screen.getByText('My mobile'));
    expect(navigation.log).toEqual([`navigate CallForwarding {"inboxId":"${FORWARDING}"}`]);
  });

  it('titles a chooser without a title "Select a phone"', async () => {
    const app = phones({ [VIRTUAL]: ['virtual'] });
    const { navigation } = renderScreen(app, (nav) => (
      <InboxesScreen navigation={nav as never} route={{ params: { selectInboxOptions: { nextRouteName: 'X' } } }} />
    ));
    await until(app, () => screen.queryByText('+64 9 555 0100') !== null, 'the row');
    expect(navigation.title).toBe('Select a phone');
  });

  it('without phones: no sections and "Add a phone..." opens the add-phone flow', async () => {
    const app = phones({});
    await open(app);
    // The add row ignores presses until the phones have loaded, and the open helper can return
    // before that, so the load must finish before the press.
    await settle(app);
    expect(sections()).toEqual([]);
    fireEvent.press(screen.getByText('Add a phone...'));
    expect(dispatched).toEqual([expect.objectContaining({ type: 'NAVIGATE', payload: { name: 'AddInboxStack' } })]);
  });

  it('while the phones load: no sections, and the add row does nothing', async () => {
    const app = phones({ [VIRTUAL]: ['virtual'] });
    renderScreen(app, (nav) => <InboxesScreen navigation={nav as never} route={{}} />);
    // Checked straight after rendering, with no waiting, to catch the state before the phone list
    // arrives.
    expect(sections()).toEqual([]);
    fireEvent.press(screen.getByText('Add a phone...'));
    expect(dispatched).toEqual([]);
    expect(screen.queryByText(ADD_INBOX_INFO.split('\n')[0]!.trim(), { exact: false })).toBeNull();
    // Lets the pending load finish inside the test and not after it.
    await settle(app);
  });
});
