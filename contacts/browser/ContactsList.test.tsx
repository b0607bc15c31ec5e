import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { ContactsHolders, seedBlock, seedUser, settle, startContactsPhone } from '../cache/contactsTestApp';

import { ContactsList } from './ContactsList';
import { type ContactsListItem } from './listLayout';

setUpRecordingBackend();

describe('ContactsList with a row per number', () => {
  it('shows one row per number with its label, skips contacts without numbers and passes the number index', async () => {
    const phone = await startContactsPhone({ uid: 'kim' });
    seedUser(phone.app, 'kim');
    seedBlock(
      phone.app,
      'users/kim/userContacts',
      'b1',
      {
        bob: {
          name: 'Bob Brown',
          numbers: ['+64211000002', '+6495550003'],
          labels: { '+6495550003': { type: 'work' } },
        },
        nan: { name: 'No Number' },
      },
      1000,
    );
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
    expect(pressed).toEqual([{ type: 'contact', contactId: 'bob', phoneNumberIndex: 1 }]);
    expect(screen.queryByText('No Number')).toBeNull();
  });
});
