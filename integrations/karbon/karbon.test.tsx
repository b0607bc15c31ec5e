/*
 * Exercises the Karbon call details screen, the new-contact form, the work-item search and the
 * work-items hook against the test kit's server. Navigation is recorded rather than performed, so
 * a test takes the parameters last passed to a sub-screen and calls their callbacks directly
 * instead of rendering that screen. What a save did is then read from the recorded saves,
 * requests, alerts and navigation log.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AuthContext } from '../../core/auth';
import { signedInAuthContext } from '../../test/authUser';

import { DEMO_UID } from '../../devserver/seed';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { arrives, AVA, cancelButton, MILO, saveButton, setUpPeopleCrm } from '../../test/integrations/peopleCrmKit';
import { AS_DRAWN, loadIconFonts } from '../../ui/testing/iconFonts';
import { type SearchPickerParams } from '../callDetails';

import { KarbonCallDetailsScreen } from './KarbonCallDetailsScreen';
import { type KarbonNewContactParams, KarbonNewContactScreen } from './KarbonNewContactScreen';
import { KarbonListSearchScreen } from './KarbonListSearchScreen';
import { type KarbonWorkItem } from './karbonRecords';
import { useKarbonWorkItems } from './useKarbonWorkItems';

const crm = setUpPeopleCrm('karbon');
/**
 * Shared by the tests below, several of which expect exactly one alert and so count on starting
 * with none.
 */
const alerts = recordAlerts();
beforeAll(loadIconFonts);
jest.setTimeout(20_000);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A row's accessible name joins the contact and the party's number, so both are needed to find it:
 * one party may have several contacts.
 */
const contactRow = (name: string, party: string) => screen.getByRole('button', { name: `${name} ${party}` });
/**
 * The tick is looked up inside the one row, so another contact's tick cannot satisfy the check. A
 * missing row throws instead of giving false.
 */
const ticked = (name: string, party: string) =>
  within(contactRow(name, party)).queryByTestId('contact-selected', AS_DRAWN) !== null;
const saveAsNote = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Save as note' }));

/**
 * The phone record the screen is expected to pass for MILO: the national number apart from its
 * calling code, both as text.
 */
const MILO_PHONE = { number: '3125550187', countryCode: '1', countryLabel: 'US' };
const karbonContact = (name: string, externalId: string, id = externalId) => ({
  id,
  name,
  source: 'integration.karbon',
  externalId,
});

/**
 * The first argument shapes the call record's parameters. The second goes to the mount itself:
 * book sets the matched contacts, holdIndex delays the look-up and failIndex makes it fail.
 */
const open = (options: Parameters<typeof crm.callDetailsParams>[0] = {}, more = {}) =>
  crm.mount(KarbonCallDetailsScreen, { params: crm.callDetailsParams(options), ...more });

describe('KarbonCallDetailsScreen', () => {
  it('saves as a note the contacts picked and the work item, and toggling "Save as note" is no edit', async () => {
    const view = open();
    expect(screen.queryByText('CONTACTS')).toBeNull();
    expect(saveButton()).toBeDisabled();
    // Ticking the box is what brings up the contacts, and it alone enables Save, before anything
    // is picked.
    saveAsNote();
    await arrives(() => expect(contactRow('Ava Harper', AVA)).toBeTruthy());
    expect(screen.getByText(/^Select Karbon contacts and\/or a work item to save to\./)).toBeTruthy();
    expect(screen.getByText('OTHER PARTIES')).toBeTruthy();
    expect(screen.queryByText(/^New Karbon contact for/)).toBeNull();
    expect(saveButton()).toBeEnabled();
    // Ticking and then unticking counts as no change, so Cancel closes at once; the empty alert
    // list shows that no discard question came up.
    saveAsNote();
    fireEvent.press(cancelButton());
    await arrives(() => expect(view.navigation.log).toEqual(['close']));
    expect(alerts).toEqual([]);

    // The close was only logged, so the same screen is still mounted and the test goes on from it.
    // This is why the log holds two closes at the end.
    saveAsNote();
    // Milo is pressed before Ava so that the saved keys show the order of picking: karbon-2 comes
    // before karbon-1.
    fireEvent.press(contactRow('Milo Okafor', MILO));
    fireEvent.press(contactRow('Ava Harper', AVA));
    press('Save to work item');
    const search = view.lastOpened<SearchPickerParams<KarbonWorkItem>>('KarbonListSearchStack');
    expect(search.title).toBe('Save to a work item');
    // This first choice is cleared and another made, so the save must carry wi-4101 and nothing of
    // wi-4102.
    act(() => search.handleSingleSelection({ title: 'Quarterly BAS', key: 'wi-4102' }));
    press('Clear work item');
    expect(screen.getByText('Save to work item')).toBeTruthy();
    press('Save to work item');
    act(() =>
      view
        .lastOpened<SearchPickerParams<KarbonWorkItem>>('KarbonListSearchStack')
        .handleSingleSelection({ title: 'FY26 tax return', key: 'wi-4101' }),
    );

    fireEvent.press(saveButton());
    await arrives(() => expect(view.navigation.log).toEqual(['close', 'close']));
    expect(crm.saves).toEqual([
      { karbonWorkItem: { title: 'FY26 tax return', key: 'wi-4101' }, karbonContactKeys: ['karbon-2', 'karbon-1'] },
    ]);
    // The note id has to reach the stored call log, because the call record's row goes by its
    // presence to tell a saved call from an unsaved one.
    expect(crm.storedLog().integrations?.karbon).toMatchObject({ noteId: expect.any(String) });
  });

  it('gives a party with two Karbon contacts two rows, and enters, edits and removes a new contact for the other', async () => {
    // With this book AVA matches two contacts and MILO none, so only MILO is offered a new-contact
    // row.
    const book = { [AVA]: [karbonContact('Ava Harper', 'karbon-1'), karbonContact('Ava H. (trust)', 'karbon-3')] };
    const view = open({}, { book });
    saveAsNote();
    await arrives(() => expect(contactRow('Ava H. (trust)', AVA)).toBeTruthy());
    expect(contactRow('Ava Harper', AVA)).toBeTruthy();
    expect(screen.queryByText(`New Karbon contact for ${AVA}`)).toBeNull();

    press(`New Karbon contact for ${MILO}`);
    const form = view.lastOpened<KarbonNewContactParams>('KarbonNewContactStack');
    expect(form.initialState).toEqual({ firstName: '', lastName: '', phoneNumber: MILO_PHONE });
    act(() => form.submitState({ firstName: 'Milo', lastName: 'Okafor', phoneNumber: MILO_PHONE }));
    expect(screen.getByText(`New Karbon contact: Milo Okafor for ${MILO}`)).toBeTruthy();

    press(`New Karbon contact: Milo Okafor for ${MILO}`);
    // The parameters are read anew because the second opening carries the entered contact as its
    // initial state, where the first had empty names.
    const again = view.lastOpened<KarbonNewContactParams>('KarbonNewContactStack');
    expect(again.initialState).toEqual({ firstName: 'Milo', lastName: 'Okafor', phoneNumber: MILO_PHONE });
    act(() => again.onRemove?.());
    expect(screen.getByText(`New Karbon contact for ${MILO}`)).toBeTruthy();
    // After the removal the contact is submitted again through the same callbacks, then once more
    // with another last name. The second submit must replace the first, leaving one entry for
    // MILO's number rather than two.
    act(() =>
      again.submitState({
        firstName: 'Milo',
        lastName: 'Okafor',
        phoneNumber: MILO_PHONE,
        emailAddress: 'milo@example.com',
      }),
    );
    act(() =>
      again.submitState({
        firstName: 'Milo',
        lastName: 'O.',
        phoneNumber: MILO_PHONE,
        emailAddress: 'milo@example.com',
      }),
    );

    fireEvent.press(saveButton());
    await arrives(() => expect(crm.saves).toHaveLength(1));
    // Ava's two matched rows were shown but not pressed, so the body has no contact keys.
    expect(crm.saves[0]).toEqual({
      karbonNewContacts: [
        { firstName: 'Milo', lastName: 'O.', phoneNumber: MILO_PHONE, emailAddress: 'milo@example.com' },
      ],
    });
  });

  it('keeps a new contact entered before the look-up answered, even for a party it then matched', async () => {
    // While the look-up is held no party has a match yet, so Ava and Milo both start with a
    // new-contact row.
    const view = open({}, { holdIndex: true });
    saveAsNote();
    expect(screen.getByText(`New Karbon contact for ${AVA}`)).toBeTruthy();
    press(`New Karbon contact for ${MILO}`);
    act(() =>
      view
        .lastOpened<KarbonNewContactParams>('KarbonNewContactStack')
        .submitState({ firstName: 'Milo', lastName: 'Okafor', phoneNumber: MILO_PHONE }),
    );
    await view.releaseIndex();
    await arrives(() => expect(contactRow('Milo Okafor', MILO)).toBeTruthy());
    // The match takes away the row through which Milo's contact was entered, yet the entry itself
    // stays in the screen's state and is what the save below sends.
    expect(screen.queryByText(/^New Karbon contact/)).toBeNull();
    fireEvent.press(saveButton());
    await arrives(() => expect(crm.saves).toHaveLength(1));
    expect(crm.saves[0]).toEqual({
      karbonNewContacts: [{ firstName: 'Milo', lastName: 'Okafor', phoneNumber: MILO_PHONE }],
    });
  });

  it('shows a saved note locked: "Saved", its contacts and work item disabled, and no Save', async () => {
    const stored = {
      noteId: 'note-7',
      contactKeys: ['karbon-1'],
      workItem: { title: 'FY26 tax return', key: 'wi-4101' },
    };
    open({ stored });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Contact rows come from the look-up even for a saved note, so they have to be awaited, while
    // "Saved" is there from the first render.
    await arrives(() => expect(contactRow('Ava Harper', AVA)).toBeDisabled());
    expect(screen.getByText('This call record is saved to the following Karbon contacts and work item:')).toBeTruthy();
    expect(ticked('Ava Harper', AVA)).toBe(true);
    // The check finds the row before looking for its tick, so this also proves that an unlinked
    // contact is still listed in a saved note.
    expect(ticked('Milo Okafor', MILO)).toBe(false);
    expect(screen.getByRole('button', { name: 'FY26 tax return' })).toBeDisabled();
    expect(screen.queryByText('OTHER PARTIES')).toBeNull();
    expect(screen.queryByText('Clear work item')).toBeNull();
    expect(saveButton()).toBeDisabled();
  });

  it("shows Karbon's refusal with the server's message and keeps the choices", async () => {
    const view = open();
    saveAsNote();
    await arrives(() => expect(contactRow('Ava Harper', AVA)).toBeTruthy());
    fireEvent.press(contactRow('Ava Harper', AVA));
    // This code has an entry in the descriptor's saveErrorTitles, which gives the alert its title;
    // the message is the server's own.
    await crm.failNextSave('karbon-4002');
    fireEvent.press(saveButton());
    await arrives(() => expect(alerts).toHaveLength(1));
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error from Karbon',
      message: 'The contact could not be created: an e-mail address is required.',
    });
    // A refused save must leave the tick in place, Save enabled and the screen open, so that the
    // user can try again without choosing anew.
    expect(ticked('Ava Harper', AVA)).toBe(true);
    expect(saveButton()).toBeEnabled();
    expect(view.navigation.log).toEqual([]);
  });

  it('offers a private caller a row that marks the screen changed and opens nothing; nothing chosen sends {}', async () => {
    // The party id "unknown" is no phone number, so karbonPhoneNumberOf has no record to start the
    // form with.
    const view = open({ otherParties: ['unknown'] });
    saveAsNote();
    press('New Karbon contact for unknown');
    expect(view.opened).toEqual([]);
    // The press on the inert row is the only edit, yet it is enough for Cancel to ask. Answering
    // "Cancel" keeps the screen open for the save that follows.
    fireEvent.press(cancelButton());
    await arrives(() => expect(lastAlert(alerts).title).toBe('Discard changes?'));
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    fireEvent.press(saveButton());
    await arrives(() => expect(crm.saves).toEqual([{}]));
  });

  it('after a failed look-up offers every party as a new contact', async () => {
    open({}, { failIndex: true });
    saveAsNote();
    await arrives(() => expect(alerts).toHaveLength(1));
    // The middle of this text matches the descriptor's loadPhrase, so a change to that phrase has
    // to be made here too.
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from Karbon. Please try again.');
    expect(screen.getByText(`New Karbon contact for ${AVA}`)).toBeTruthy();
    expect(screen.getByText(`New Karbon contact for ${MILO}`)).toBeTruthy();
  });
});

describe('KarbonNewContactScreen', () => {
  it('shows the phone record, refuses an e-mail without a dot after the at sign, and keeps a cleared one as the empty text', async () => {
    const submitted: unknown[] = [];
    const view = crm.mount(KarbonNewContactScreen, {
      params: {
        initialState: { firstName: '', lastName: '', phoneNumber: MILO_PHONE },
        submitState: (contact) => submitted.push(contact),
      },
    });
    expect(view.navigation.title).toBe('New Karbon contact');
    expect(screen.getByText('+1 3125550187')).toBeTruthy();
    // No onRemove was passed in the parameters, so the form has nothing to remove and shows no
    // button for it.
    expect(screen.queryByText('Remove')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('First name (required)'), 'Milo');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), 'Okafor');
    expect(saveButton()).toBeEnabled();
    // Unlike the names the e-mail may be empty, but once something is typed it has to be valid for
    // Save to be enabled.
    fireEvent.changeText(screen.getByPlaceholderText('Email (recommended)'), 'milo@example');
    expect(saveButton()).toBeDisabled();
    // The earlier typing set the address to "milo@example" and this sets it to "", so the key is
    // submitted; had the field never been touched, the key would be absent.
    fireEvent.changeText(screen.getByPlaceholderText('Email (recommended)'), '');
    fireEvent.press(saveButton());
    expect(submitted).toEqual([{ firstName: 'Milo', lastName: 'Okafor', phoneNumber: MILO_PHONE, emailAddress: '' }]);
    expect(view.navigation.log).toEqual(['close']);
  });
});

describe('KarbonListSearchScreen', () => {
  it('searches one character, prompts rather than "No results" for it, and hands over the work item', async () => {
    const chosen: KarbonWorkItem[] = [];
    const view = crm.mount(KarbonListSearchScreen, {
      params: { title: 'Save to a work item', handleSingleSelection: (item: KarbonWorkItem) => chosen.push(item) },
    });
    const bar = screen.getByPlaceholderText('Search...');
    // A minLength of 1 lets a single character reach the server, while noResultsFrom is 2, so "No
    // results" is not due yet.
    fireEvent.changeText(bar, 'q');
    const path = `/v1/integrations/karbon/users/${DEMO_UID}/karbon-search-work-items`;
    await arrives(() => expect(crm.requests).toContain(`GET ${path}?searchQuery=q`));
    await arrives(() => expect(screen.getByText('Type to search for work items by title')).toBeTruthy());
    // Two characters reach noResultsFrom, so an empty answer now reads "No results".
    fireEvent.changeText(bar, 'qq');
    await arrives(() => expect(screen.getByText('No results')).toBeTruthy());
    fireEvent.changeText(bar, 'tax');
    await arrives(() => expect(screen.getByText('FY26 tax return')).toBeTruthy());
    // Typed text goes to the search path alone; suggestions are asked for by contact ids, which
    // this screen does not have.
    expect(crm.requests.filter((request) => request.includes('suggest'))).toEqual([]);
    fireEvent.press(screen.getByText('FY26 tax return'));
    expect(chosen).toEqual([{ title: 'FY26 tax return', key: 'wi-4101' }]);
    expect(view.navigation.log).toEqual(['close']);
  });
});

describe('useKarbonWorkItems', () => {
  it('asks for suggestions once per list of contact ids, and never without one', async () => {
    // The hook takes its user from AuthContext, and without one it would neither search nor ask
    // for suggestions.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthContext.Provider value={signedInAuthContext(crm.user)}>{children}</AuthContext.Provider>
    );
    const { result, rerender } = renderHook(
      ({ ids }: { ids: string[] | undefined }) => useKarbonWorkItems(ids, '', () => undefined),
      { wrapper, initialProps: { ids: undefined as string[] | undefined } },
    );
    // Without ids there is no list to wait for, so the hook must not report loading.
    expect(result.current.isLoadingSuggestions).toBe(false);
    rerender({ ids: ['karbon-2'] });
    // Loading is derived by comparing the current list with the one last answered, so it is
    // already true in the render that brings the ids.
    expect(result.current.isLoadingSuggestions).toBe(true);
    await arrives(() =>
      expect(result.current.suggestedWorkItems).toEqual([{ title: 'Quarterly BAS', key: 'wi-4102' }]),
    );
    expect(result.current.isLoadingSuggestions).toBe(false);
    // This is a new array with equal contents. The hook compares lists by their JSON text, so the
    // effect does not run again and the count stays at one.
    rerender({ ids: ['karbon-2'] });
    expect(crm.requests.filter((request) => request.includes('suggest'))).toHaveLength(1);
  });
});
