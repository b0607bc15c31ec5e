/*
 * Covers what the contacts list does on its own, without the browser around it: a row per number,
 * which rows are pinned, and recovery from a failing query. Each test seeds a user's contacts,
 * renders the list inside the holders and settles before reading. Small host components keep the
 * group id in state, as the list expects of its parent.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactNode, useContext, useMemo, useState } from 'react';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { ContactsContext } from '../../core/contacts';
import { ContactsHolders, settle, startWithUserContacts, until } from '../../test/contacts/contactsTestApp';

import { ContactsList } from './ContactsList';
import { type ContactsListItem } from './listLayout';

setUpRecordingBackend();

describe('ContactsList with a row per number', () => {
  it('shows one row per number with its label, skips contacts without numbers and passes the number index', async () => {
    // Only the second number has a label, so the first shows what an unlabelled number gets,
    // `Mobile`. The contact without numbers must not leave an empty entry behind.
    const phone = await startWithUserContacts('kim', {
      bob: {
        name: 'Bob Brown',
        numbers: ['+64211000002', '+6495550003'],
        labels: { '+6495550003': { type: 'work' } },
      },
      nan: { name: 'No Number' },
    });
    const pressed: ContactsListItem[] = [];
    function Picker() {
      const [groupId, setGroupId] = useState('all');
      return (
        <ContactsList
          navigation={{ navigate: () => undefined }}
          contactGroupId={groupId}
          setContactGroupId={setGroupId}
          separatePhoneNumberEntries
          onItemPress={(item) => pressed.push(item)}
        />
      );
    }
    render(
      <ContactsHolders phone={phone}>
        <Picker />
      </ContactsHolders>,
    );
    await settle(phone);

    expect(screen.getByRole('button', { name: 'Bob Brown, Mobile • +64 21 100 0002' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Bob Brown, Work • +64 9 555 0003' }));
    // The index is the position in the contact's own numbers: `+6495550003` is the second, hence
    // 1.
    expect(pressed).toEqual([{ type: 'contact', contactId: 'bob', phoneNumberIndex: 1 }]);
    expect(screen.queryByText('No Number')).toBeNull();
  });
});

function AllContacts() {
  const [groupId, setGroupId] = useState('all');
  return (
    <ContactsList navigation={{ navigate: () => undefined }} contactGroupId={groupId} setContactGroupId={setGroupId} />
  );
}

/** The cache as it is, but with a local store whose every query fails. */
function FailingQueries({ children }: { children: ReactNode }) {
  const real = useContext(ContactsContext);
  // Memoized, so a render of this wrapper does not hand every consumer a new context value and set
  // their effects off again.
  const failing = useMemo(
    () => ({ ...real, queryContactIdsAsync: () => Promise.reject(new Error('database disk image is malformed')) }),
    [real],
  );
  return <ContactsContext.Provider value={failing}>{children}</ContactsContext.Provider>;
}

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The drawn native children of a node, looking through the components that wrap them. */
const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((child: ReactTestInstance | string): ReactTestInstance[] =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );

describe('ContactsList', () => {
  it('pins the section headers, not the rows after them', async () => {
    const phone = await startWithUserContacts('kim', { a: { name: 'Ann' }, b: { name: 'Bob' }, c: { name: 'Bea' } });
    render(
      <ContactsHolders phone={phone}>
        <AllContacts />
      </ContactsHolders>,
    );
    await settle(phone);
    const list = screen.getByTestId('contacts-list');
    // The scroll view's content container is its first native child, and the container's children
    // are the cells that the sticky indices count.
    const [content] = hostChildren(list);
    const cells = hostChildren(content as ReactTestInstance);
    // The items are A, Ann, B, Bea, Bob, with headers at 0 and 2. The notices view is child 0 of
    // the content, so the right indices are 1 and 3; unshifted they would pin the notices and
    // Ann's row.
    const pinned = (list.props.stickyHeaderIndices as number[]).map((index) =>
      within(cells[index] as ReactTestInstance)
        .queryAllByText(/.+/)
        .map((text) => text.props.children),
    );
    expect(pinned).toEqual([['A'], ['B']]);
  });

  it('uncovers the list when its first query fails', async () => {
    // Silences the expected error and records it for the check at the end.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = await startWithUserContacts('kim', { a: { name: 'Ann' } });
    render(
      <ContactsHolders phone={phone}>
        <FailingQueries>
          <AllContacts />
        </FailingQueries>
      </ContactsHolders>,
    );
    await settle(phone);
    await until(phone, () => screen.queryByTestId('loading-overlay') === null, 'the busy overlay to go');
    // A failed query leaves no result, so the layout is empty and the footer says so once the
    // cover is gone.
    expect(screen.getByText('No results')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('Error running contact query', expect.any(Error));
    logged.mockRestore();
  });
});
