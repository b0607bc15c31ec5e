/*
 * Renders the filter screen over seeded groups and checks its rows, tick, info buttons and
 * closing. Each test starts with open, which seeds two personal groups and one organisation group,
 * waits until they are drawn and returns the fake navigation. That navigation's log also receives
 * the selection callback, so one array shows the order in which closing, selecting and navigating
 * happened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { IntegrationsContext, type IntegrationsContextValue } from '../../core/user';
import { makeNavigation } from '../../test/screenHarness';
import { ContactsHolders, type OrgRole, settle, until } from '../../test/contacts/contactsTestApp';
import { type ContactQueryGroup } from '../../model';

import { ContactFilterScreen } from './ContactFilterScreen';
import { seedGroup, startGroupsPhone } from '../../test/contacts/groupsTestKit';
import { AS_DRAWN } from '../../ui/testing/iconFonts';

// The user syncs HubSpot contacts.
const INTEGRATIONS: IntegrationsContextValue = {
  userIntegrations: [{ integrationId: 'hubspot', type: 'user', doc: { contactSyncing: {} } as never }],
  allIntegrations: [],
};

const open = async (role: OrgRole, selectedFilterGroupId?: string | null) => {
  const phone = await startGroupsPhone(role);
  // Work is seeded before Family, while the expected list has Family first, so the row order
  // cannot simply be the seeding order.
  seedGroup(phone.app, 'work', { owner: 'user', name: 'Work' });
  seedGroup(phone.app, 'family', { owner: 'user', name: 'Family' });
  seedGroup(phone.app, 'team', { owner: 'org', name: 'Team' });
  const { navigation, Frame } = makeNavigation();
  const params = {
    selectedFilterGroupId,
    // Written to the navigation log rather than a separate spy, so a test can see whether the
    // selection came before or after the close.
    onSelectFilterGroup: (group: ContactQueryGroup) => navigation.log.push(`selected ${group.id}`),
  };
  render(
    <ContactsHolders phone={phone}>
      <IntegrationsContext.Provider value={INTEGRATIONS}>
        <Frame>
          <ContactFilterScreen navigation={navigation as never} route={{ params }} />
        </Frame>
      </IntegrationsContext.Provider>
    </ContactsHolders>,
  );
  // The organisation header is drawn only when such a group has loaded, which makes it a sign that
  // the seeded groups are arriving; settle then lets the remaining work finish.
  await until(phone, () => screen.queryByText('ORG GROUPS') !== null, 'the organisation groups');
  await settle(phone);
  return navigation;
};

/** Row titles and run headers, top to bottom. */
const shownRows = () => {
  // Texts in the header are collected first so that the title and its button can be left out of
  // the rows.
  const header = within(screen.getByTestId('header')).queryAllByText(/.+/);
  return (
    screen
      .queryAllByText(/.+/)
      .filter((node) => !header.includes(node))
      .map((node): unknown => node.props.children)
      // Icons draw their glyphs as texts of their own.
      .filter((text): text is string => typeof text === 'string' && text.length > 1 && text !== 'Done')
  );
};

const rowOf = (groupId: string) => screen.getByTestId(`contact-filter-group-${groupId}`);

describe('ContactFilterScreen', () => {
  it('lists the fixed groups, then the personal and the organisation groups under their headers', async () => {
    const navigation = await open('admin');
    expect(navigation.title).toBe('Contacts to display');
    // An exact comparison of the whole list, so an extra, missing or misplaced row, subtitle or
    // header fails it.
    expect(shownRows()).toEqual([
      'All',
      'Speed dial',
      'Internal Acme',
      'Team members',
      'External Acme',
      'Team contacts',
      'HubSpot',
      'Integration sync',
      'Personal',
      'Your Kelo contacts',
      'YOUR GROUPS',
      'Family',
      'Work',
      'ORG GROUPS',
      'Team',
      'Add group',
    ]);
  });

  // Undefined and null must both fall back to the row with id all, while a real id is used as
  // given.
  it.each<[string, string | null | undefined, string]>([
    ['"All" when nothing is chosen', undefined, 'all'],
    ['"All" when the choice is none', null, 'all'],
    ['the chosen group', 'family', 'family'],
  ])('ticks %s', async (_what, selected, ticked) => {
    await open('member', selected);
    // Counts ticks over the whole screen first, since looking only inside the expected row would
    // miss a second tick elsewhere.
    expect(screen.getAllByTestId('contact-filter-tick', AS_DRAWN)).toHaveLength(1);
    expect(within(rowOf(ticked)).getByTestId('contact-filter-tick', AS_DRAWN)).toBeOnTheScreen();
  });

  // Personal groups are editable in either role, and the organisation's group only for an admin,
  // so team is the one difference between the cases.
  it.each<[OrgRole, string[]]>([
    ['member', ['family', 'work']],
    ['admin', ['family', 'work', 'team']],
  ])('gives an org %s the info button only on groups it may edit', async (role, editable) => {
    const navigation = await open(role);
    // Filtering keeps the order of the ids listed here, so the expected arrays must follow it. The
    // fixed groups are included to prove that they have no button.
    const withInfo = ['all', 'speedDial', 'user', 'hubspot', 'family', 'work', 'team'].filter(
      (id) => within(rowOf(id)).queryByTestId(`contact-filter-info-${id}`) !== null,
    );
    expect(withInfo).toEqual(editable);
    // The work group is editable in both cases, so the same press serves each role.
    fireEvent.press(screen.getByTestId('contact-filter-info-work'));
    // A single entry shows that the info press did not also trigger the row, which would have
    // logged a close and a selection.
    expect(navigation.log).toHaveLength(1);
    expect(navigation.log[0]).toMatch(/^navigate ContactGroupStack /);
    // The log holds the navigation parameters as JSON after the route name, so removing that
    // prefix leaves text that can be parsed.
    const opened = JSON.parse(navigation.log[0]!.replace('navigate ContactGroupStack ', '')) as {
      screen: string;
      params: { existingGroup: { id: string; data: { name: string } } };
    };
    expect(opened.screen).toBe('ContactGroup');
    expect(opened.params.existingGroup).toMatchObject({ id: 'work', data: { name: 'Work' } });
  });

  it('closes and then hands over the tapped group, once for a double tap', async () => {
    const navigation = await open('member');
    // The second tap lands before the screen has gone.
    act(() => {
      fireEvent.press(rowOf('team'));
      fireEvent.press(rowOf('family'));
    });
    // The tap on family adds neither a second close nor a selection, and the close comes before
    // the callback.
    expect(navigation.log).toEqual(['close', 'selected team']);
  });

  it('opens an empty group editor from "Add group", and closes on Done', async () => {
    const navigation = await open('member');
    fireEvent.press(screen.getByRole('button', { name: 'Add group' }));
    // Empty params, without existingGroup, are what tell the editor to start a new group.
    expect(navigation.log).toEqual(['navigate ContactGroupStack {"screen":"ContactGroup","params":{}}']);
    fireEvent.press(screen.getByText('Done'));
    // Reads the last entry because the earlier navigation to the editor is still in the log.
    expect(navigation.log.at(-1)).toBe('close');
  });
});
