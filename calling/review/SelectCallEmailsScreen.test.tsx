/*
 * Runs the address chooser against a test phone whose default recipients are two fixed addresses.
 * Navigation is recorded instead of followed: a test presses a row, takes the callbacks passed to
 * the address editor from the last recorded navigation, and calls them as the editor would. The
 * rows on screen are then read back through their test ids, and what the chooser returns is
 * collected in an array.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Navigated, startScreen, VIRTUAL } from '../../test/calling/callTabTestKit';
import { until } from '../../test/contacts/contactsTestApp';

import { type SelectCallEmailsParams, SelectCallEmailsScreen } from './SelectCallEmailsScreen';

/**
 * The shape of the params the chooser passes to the editor route, restated here because recorded
 * params are untyped.
 */
type UpdateEmailParams = {
  headerTitle: string;
  email: string;
  saveEmail: (email: string) => void;
  removeEmail: () => void;
};

/**
 * The phone's default recipients, in the order in which the chooser should suggest them.
 */
const DESK = 'desk@example.com';
const SALES = 'sales@example.com';

const open = async (initialEmails: string[]) => {
  // Collects every list handed back, so a test can check the number of calls as well as the
  // content.
  const handed: (readonly string[])[] = [];
  const params: SelectCallEmailsParams = {
    inboxId: VIRTUAL,
    initialEmails,
    saveEmails: (emails) => handed.push(emails),
  };
  const started = await startScreen(SelectCallEmailsScreen as never, {
    params,
    inboxes: {
      [VIRTUAL]: {
        type: 'virtual',
        settings: { name: 'Desk', callEmailForwarding: { enable: true, emails: [DESK, SALES] } },
      },
    },
  });
  // The sales suggestion appears only once the phone's settings have loaded, which makes it the
  // sign that the screen is ready. A list that already holds that address would never show it, so
  // in that case the wait ends at once.
  await until(
    started.phone,
    () => screen.queryByTestId(`suggestion-${SALES}`) !== null || initialEmails.includes(SALES),
    'the phone',
  );
  return { ...started, handed };
};

type Node = { children: (Node | string)[] };
/**
 * Joins the strings of a rendered subtree depth first. Row text can hold more than the address, so
 * shownEmails then drops characters other than word characters, @, dot and hyphen.
 */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map((child) => textOf(child)).join('');
/** The addresses of the list's rows, in order. */
const shownEmails = (): string[] =>
  screen.queryAllByTestId(/^email-\d+$/).map((row) => textOf(row as unknown as Node).replace(/[^\w@.-]/g, ''));
const suggestions = () => screen.queryAllByTestId(/^suggestion-/).map((row) => String(row.props.testID).slice(11));

/** The address editor opened last, as its screen gets it. */
const editor = (navigated: Navigated[]) => {
  // Presses add up in the record, so only the newest entry belongs to the row just pressed. The
  // route is checked before its params are cast.
  const last = navigated.at(-1);
  expect(last?.route).toBe('UpdateEmail');
  return last?.params as UpdateEmailParams;
};

describe('SelectCallEmailsScreen', () => {
  it("offers the phone's recipients it lacks, until they are in the list, and again after clearing", async () => {
    await open([DESK]);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Email addresses');
    expect(suggestions()).toEqual([SALES]);
    expect(screen.getByText(`Add ${SALES}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`suggestion-${SALES}`));
    expect(shownEmails()).toEqual([DESK, SALES]);
    expect(suggestions()).toEqual([]);
    fireEvent.press(screen.getByTestId('emails-clear'));
    expect(shownEmails()).toEqual([]);
    expect(screen.queryByTestId('emails-clear')).toBeNull();
    // With nothing in the list, both defaults are on offer again, including the one that was there
    // from the start.
    expect(suggestions()).toEqual([DESK, SALES]);
  });

  it('edits an entry in place, drops it when it becomes a copy of another, and removes it', async () => {
    const { navigated } = await open(['a@example.com', DESK]);
    fireEvent.press(screen.getByTestId('email-0'));
    const first = editor(navigated);
    expect(first).toMatchObject({ headerTitle: 'Edit email address', email: 'a@example.com' });
    // Saving an entry's own address must not count as a duplicate of itself, so the list stays as
    // it is.
    act(() => first.saveEmail('a@example.com'));
    expect(shownEmails()).toEqual(['a@example.com', DESK]);
    // The same callbacks are used a second time and still hit entry 0, since they work on the list
    // as it is at the time of the call.
    act(() => first.saveEmail('new@example.com'));
    expect(shownEmails()).toEqual(['new@example.com', DESK]);

    fireEvent.press(screen.getByTestId('email-0'));
    // Entry 0 becomes equal to entry 1, so the edited entry goes and one copy remains.
    act(() => editor(navigated).saveEmail(DESK));
    expect(shownEmails()).toEqual([DESK]);

    fireEvent.press(screen.getByTestId('email-0'));
    act(() => editor(navigated).removeEmail());
    expect(shownEmails()).toEqual([]);
  });

  it('adds a new address once, and hands the list back with Done or the back button', async () => {
    const { navigated, handed, dismissed } = await open([DESK]);
    fireEvent.press(screen.getByTestId('email-add'));
    const adding = editor(navigated);
    expect(adding).toMatchObject({ headerTitle: 'Add email address', email: '' });
    act(() => adding.saveEmail(DESK));
    expect(shownEmails()).toEqual([DESK]);
    act(() => adding.saveEmail('new@example.com'));
    // Remove does nothing in the editor for a new address; the address added just before must
    // survive it.
    act(() => adding.removeEmail());
    expect(shownEmails()).toEqual([DESK, 'new@example.com']);

    expect(screen.getByTestId('header-left')).toBeEmptyElement();
    fireEvent.press(screen.getByTestId('emails-done'));
    // One hand-over in total, carrying the full list in its order.
    expect(handed).toEqual([[DESK, 'new@example.com']]);
    expect(dismissed()).toBe(1);
  });
});
