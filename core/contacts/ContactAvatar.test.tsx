/*
 * Renders ContactAvatar inside the contacts holders and checks what the circle draws and on which
 * background. Contacts come from two sources: blocks seeded in the recording backend for the
 * signed-in user, and device contacts pushed into the cache by a small helper component. One test
 * draws every case of a table at once, another checks the colour function alone, and the last lets
 * a contact arrive after the avatar is already on screen.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { CONTACT_ICON_COLOURS, WELCOME_CONVERSATION } from '../constants';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { COLORS, DYNAMIC_COLORS } from '../../ui';
import { ContactsContext } from './ContactsContext';
import { getContactColor } from './labels';
import { ContactsHolders, seedBlock, seedUser, settle, startContactsPhone } from '../../test/contacts/contactsTestApp';
import { type LocalContact } from '../../model';

import { ContactAvatar, type ContactAvatarProps } from './ContactAvatar';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

setUpRecordingBackend();

/**
 * The avatar uses this colour when its content has a null background; the tests expect the light
 * scheme.
 */
const DEFAULT_BACKGROUND = DYNAMIC_COLORS.popoutBorder.in('light');

/**
 * The external id is the id without its prefix, so 'phoneLocal_7' becomes '7'. The photo key is
 * left out entirely when no address is given.
 */
const deviceContact = (id: string, name: string, photoThumbnailUri?: string): LocalContact => ({
  id,
  owner: 'user',
  source: { type: 'phoneSync' },
  externalId: id.replace('phoneLocal_', ''),
  locallySourced: true,
  data: { name, phoneNumberList: [], phoneNumbers: {} },
  ...(photoThumbnailUri ? { photoThumbnailUri } : {}),
});

/** The device's address book as the phone-contacts holder would hand it to the cache. */
function DeviceContacts({ contacts }: { contacts: LocalContact[] }) {
  const { setExtraPlatformContacts } = useContext(ContactsContext);
  // Runs after the first render, so avatars beside this component are first drawn without the
  // device contacts and must redraw when these arrive. The map is keyed by contact id, which is
  // what the avatar looks up.
  useEffect(() => {
    setExtraPlatformContacts(new Map(contacts.map((contact) => [contact.id, contact])));
  }, [contacts, setExtraPlatformContacts]);
  return null;
}

/**
 * An entry in shows that starts with 'initials ' gives the expected text after the space; any
 * other entry is the testID of the element to find. The rows also pin the order of choice: two
 * contacts give the person icon even though the first has a photo, and an unknown contact falls
 * through to the numbers.
 */
const CASES: { name: string; props: ContactAvatarProps; shows: string; background: string }[] = [
  { name: 'cached contact', props: { contactIds: ['ann'] }, shows: 'initials AB', background: getContactColor('ann') },
  {
    name: 'two contacts, the first with a photo',
    props: { contactIds: ['phoneLocal_7', 'ann'] },
    shows: 'contact-avatar-icon-person',
    background: DEFAULT_BACKGROUND,
  },
  {
    name: 'contact with a photo',
    props: { contactIds: ['phoneLocal_7'] },
    shows: 'contact-avatar-photo',
    background: DEFAULT_BACKGROUND,
  },
  {
    name: 'name without letters',
    props: { contactIds: ['digits'] },
    shows: 'initials ',
    background: getContactColor('digits'),
  },
  {
    name: 'unknown contact with a number',
    props: { contactIds: ['gone'], phoneNumbers: ['+6421555001'] },
    shows: 'contact-avatar-icon-user',
    background: getContactColor('+6421555001'),
  },
  {
    name: 'parsed number',
    props: { phoneNumbers: [{ number: '+6421555001' }] },
    shows: 'contact-avatar-icon-user',
    background: getContactColor('+6421555001'),
  },
  {
    name: 'two numbers',
    props: { phoneNumbers: ['+6421555001', '+6421555002'] },
    shows: 'contact-avatar-icon-group',
    background: DEFAULT_BACKGROUND,
  },
  {
    name: 'private caller',
    props: { phoneNumbers: ['unknown'] },
    shows: 'contact-avatar-icon-user',
    background: DEFAULT_BACKGROUND,
  },
  {
    name: 'welcome conversation',
    props: { phoneNumbers: [WELCOME_CONVERSATION.conversationId] },
    shows: 'contact-avatar-logo',
    background: COLORS.kelo,
  },
  { name: 'nothing', props: {}, shows: 'contact-avatar-icon-user', background: DEFAULT_BACKGROUND },
  {
    name: 'empty lists',
    props: { contactIds: [], phoneNumbers: [] },
    shows: 'contact-avatar-icon-user',
    background: DEFAULT_BACKGROUND,
  },
  {
    name: 'unknown contact, no numbers',
    props: { contactIds: ['gone'], phoneNumbers: [] },
    shows: 'contact-avatar-icon-user',
    background: DEFAULT_BACKGROUND,
  },
];

/**
 * Kept outside the test so that the array stays the same across renders; a fresh one each time
 * would rerun the effect in DeviceContacts.
 */
const DEVICE = [deviceContact('phoneLocal_7', 'Pat Photo', 'file:///thumb/7.jpg')];

describe('ContactAvatar', () => {
  it('draws each kind of content on its background, with the contacts the cache knows', async () => {
    const phone = await startContactsPhone();
    // The user is seeded before the contact block stored under that user's path and before
    // anything renders.
    seedUser(phone.app, 'kim');
    seedBlock(
      phone.app,
      'users/kim/userContacts',
      'b1',
      { ann: { name: 'Ann Marie Brown' }, digits: { name: '42 7' } },
      1000,
    );
    render(
      <ContactsHolders phone={phone}>
        <DeviceContacts contacts={DEVICE} />
        {CASES.map(({ name, props }) => (
          <ContactAvatar key={name} testID={name} size="small" {...props} />
        ))}
      </ContactsHolders>,
    );
    await settle(phone);

    for (const { name, shows, background } of CASES) {
      const circle = screen.getByTestId(name, AS_DRAWN);
      // The name sits on both sides of the comparison so that a failure inside the loop tells
      // which case broke. A small avatar is 34 wide, hence the radius of 17.
      expect({ name, style: StyleSheet.flatten(circle.props.style) }).toMatchObject({
        name,
        style: { width: 34, height: 34, borderRadius: 17, backgroundColor: background },
      });
      if (shows.startsWith('initials ')) {
        // Collecting all matches lets one comparison cover both faults: no initials text gives an
        // empty list, and a second one gives a list that is too long. For the name '42 7' the
        // expected list holds one empty text.
        const initials = within(circle)
          .queryAllByTestId('contact-avatar-initials', AS_DRAWN)
          .map((text) => text.props.children);
        expect({ name, initials }).toEqual({ name, initials: [shows.slice('initials '.length)] });
      } else {
        // The search can match a component as well as the native element it renders, both carrying
        // the same testID, so the check asks for at least one match rather than exactly one.
        expect({ name, shown: circle.findAllByProps({ testID: shows }).length > 0 }).toEqual({ name, shown: true });
      }
    }
    const initials = screen.getAllByTestId('contact-avatar-initials', AS_DRAWN)[0];
    // The font size follows the diameter: 34 × 0.4 = 13.6 for the small size.
    expect(StyleSheet.flatten(initials?.props.style)).toMatchObject({ fontSize: 34 * 0.4 });
  });

  it('gives the same id and the same number the same colour from the palette', () => {
    expect(getContactColor('ann')).toBe(getContactColor('ann'));
    expect(getContactColor('+6421555001')).toBe(getContactColor('+6421555001'));
    // Expectations elsewhere call getContactColor themselves, so this is the check that ties a
    // result to the palette.
    expect(CONTACT_ICON_COLOURS).toContain(getContactColor('+6421555001'));
  });

  it('follows the cache when an unknown contact arrives', async () => {
    const phone = await startContactsPhone();
    seedUser(phone.app, 'kim');
    // With 'late' not yet in the cache, the avatar falls back to the private number and draws the
    // plain user icon.
    render(
      <ContactsHolders phone={phone}>
        <ContactAvatar testID="avatar" size="large" contactIds={['late']} phoneNumbers={['unknown']} />
      </ContactsHolders>,
    );
    await settle(phone);
    expect(screen.getByTestId('contact-avatar-icon-user', AS_DRAWN)).toBeOnTheScreen();
    // The contact arrives while the avatar is mounted and its props stay the same, so only the
    // avatar's own listener on its first contact id can trigger the redraw. Wrapped in act because
    // that changes React state.
    await act(async () => {
      seedBlock(phone.app, 'users/kim/userContacts', 'b1', { late: { name: 'Lee' } }, 2000);
    });
    await settle(phone);
    // 'Lee' is a single word and gives one initial. The background now comes from the contact id,
    // not from the number.
    expect(screen.getByTestId('contact-avatar-initials', AS_DRAWN).props.children).toBe('L');
    expect(StyleSheet.flatten(screen.getByTestId('avatar', AS_DRAWN).props.style)).toMatchObject({
      width: 80,
      backgroundColor: getContactColor('late'),
    });
  });
});
