/*
 * Tests the form for a new Vincere record and the company search it opens, each mounted on its
 * own. The form's tests fill fields and pickers, then check when Save is enabled and which entity
 * and form data it hands to onSave. The company screen is not rendered with the form;
 * chooseCompany calls the callback from the params it was opened with. The search tests queue a
 * backend answer before typing where a request is expected, and check the rows shown or the
 * company handed back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestAuthUser } from '../../test/authUser';
import { answerNextOptionSheet, mountCrmScreen } from '../../test/integrations/oneRecordCrmKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { SEARCH_DEBOUNCE_MS } from '../callDetails';

import { VincereNewEntityScreen } from './VincereNewEntityScreen';
import { type VincereSelectCompanyParams, VincereSelectCompanyScreen } from './VincereSelectCompanyScreen';
import { type VincereChosenCompany, type VincereFormData, type VincereNewEntity } from './vincereRecords';

const backend = setUpRecordingBackend();
recordAlerts();
beforeAll(loadIconFonts);

const user = createTestAuthUser('u1');
const MILO = '+6421000003';

describe('VincereNewEntityScreen', () => {
  // Collects each onSave call as a pair of entity and data, so a test can check both halves. By
  // default one number and no existing data are given.
  const open = (parties: string[] = [MILO], existingData: VincereFormData | null = null) => {
    const saved: [VincereNewEntity, VincereFormData][] = [];
    const mounted = mountCrmScreen(
      VincereNewEntityScreen,
      {
        existingData,
        parties,
        candidateSourceOptions: [
          { value: '1', label: 'Referral' },
          { value: '2', label: 'Job board' },
        ],
        onSave: (entity: VincereNewEntity, data: VincereFormData) => saved.push([entity, data]),
      },
      { user },
    );
    return { ...mounted, saved };
  };
  const save = () => screen.getByRole('button', { name: 'Save' });
  const names = () => {
    fireEvent.changeText(screen.getByTestId('vincere-first-name'), 'Ines');
    fireEvent.changeText(screen.getByTestId('vincere-last-name'), 'Duarte');
  };
  // The answer is arranged before the press, because pressing opens the sheet. The button's name
  // holds the picker and its current value, as in 'Phone, Select one', so the pattern matches just
  // the part up to the comma.
  const pick = (picker: string, label: string) => {
    answerNextOptionSheet(label);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${picker},`) }));
  };
  // Opens the company picker and answers through its callback, inside act because that updates the
  // mounted form.
  const chooseCompany = (lastOpened: ReturnType<typeof open>['lastOpened'], company: VincereChosenCompany) => {
    fireEvent.press(screen.getByTestId('vincere-company'));
    act(() => lastOpened<VincereSelectCompanyParams>('VincereSelectCompanyStack').onSelectCompany(company));
  };

  // Neither the phone nor the type is picked here: the sole number and Candidate are the form's
  // starting values.
  it('makes a candidate only with a valid e-mail and a source, and hands both back on Save', () => {
    const { saved, navigation } = open();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Add to Vincere');
    expect(screen.getByText(MILO)).toBeOnTheScreen();
    names();
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('vincere-email'), 'ines@');
    pick('Source', 'Job board');
    // With the source chosen, the incomplete address is what still holds Save back; completing it
    // is enough to enable Save.
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('vincere-email'), 'ines@example.com');
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    // The option value '2' comes back as the number 2, as sourceId in the entity and as value
    // beside its description in the form data.
    expect(saved).toEqual([
      [
        {
          firstName: 'Ines',
          lastName: 'Duarte',
          phone: MILO,
          email: 'ines@example.com',
          type: 'candidate',
          sourceId: 2,
        },
        {
          firstName: 'Ines',
          lastName: 'Duarte',
          phone: MILO,
          type: 'candidate',
          email: 'ines@example.com',
          source: { value: 2, description: 'Job board' },
          company: null,
        },
      ],
    ]);
    expect(navigation.log).toEqual(['close']);
  });

  it('makes a contact with any e-mail once a company is chosen; switching type drops the company', () => {
    const { saved, lastOpened } = open();
    names();
    pick('Candidate or contact', 'Contact');
    // A contact's e-mail is optional and not checked for form, so the missing company is what
    // keeps Save disabled.
    fireEvent.changeText(screen.getByTestId('vincere-email'), 'not an address');
    expect(screen.getByPlaceholderText('Optional')).toBeOnTheScreen();
    expect(save()).toBeDisabled();
    chooseCompany(lastOpened, { type: 'existing', id: 1302, name: 'Woodgrove Bank', city: 'Auckland' });
    expect(screen.getByText('Woodgrove Bank')).toBeOnTheScreen();
    expect(save()).toBeEnabled();

    pick('Candidate or contact', 'Candidate');
    pick('Candidate or contact', 'Contact');
    expect(screen.getByText('Company')).toBeOnTheScreen();
    expect(screen.getByTestId('vincere-email').props.value).toBe('not an address');
    chooseCompany(lastOpened, { type: 'new', name: 'Duarte Design' });
    fireEvent.press(save());
    expect(saved[0]?.[0]).toEqual({
      firstName: 'Ines',
      lastName: 'Duarte',
      phone: MILO,
      email: 'not an address',
      type: 'contact',
      company: { type: 'new', name: 'Duarte Design' },
    });
  });

  // The names, e-mail and source are all filled in, so the empty phone alone blocks Save.
  it('can never be saved without a number to add', () => {
    open([]);
    names();
    fireEvent.changeText(screen.getByTestId('vincere-email'), 'ines@example.com');
    pick('Source', 'Referral');
    expect(screen.getByRole('button', { name: 'Phone, Select one' })).toBeOnTheScreen();
    expect(save()).toBeDisabled();
  });

  it('starts from the data it is given', () => {
    open([MILO], {
      firstName: 'Ines',
      lastName: 'Duarte',
      phone: MILO,
      type: 'contact',
      email: '',
      source: null,
      company: { type: 'new', name: 'Duarte Design' },
    });
    expect(screen.getByTestId('vincere-first-name').props.value).toBe('Ines');
    expect(screen.getByText('Duarte Design')).toBeOnTheScreen();
    // An empty e-mail and a null source do not matter for a contact: names, phone and company
    // suffice.
    expect(save()).toBeEnabled();
  });
});

describe('VincereSelectCompanyScreen', () => {
  const open = () => {
    const chosen: VincereChosenCompany[] = [];
    const mounted = mountCrmScreen(
      VincereSelectCompanyScreen,
      { onSelectCompany: (company: VincereChosenCompany) => chosen.push(company) },
      { user },
    );
    return { ...mounted, chosen };
  };
  const field = () => screen.getByPlaceholderText('Search...');

  it('offers one typed character as a new company, without a request', async () => {
    // Timers are faked so the search delay can be stepped by hand; the three kept real let the
    // awaited act calls settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { chosen } = open();
      expect(screen.getByTestId('header-title')).toHaveTextContent('Select Vincere company');
      fireEvent.changeText(field(), 'w');
      // Moves well past the delay, so a search that was going to be sent would have been sent
      // before requests is checked.
      for (let turn = 0; turn < 3; turn += 1) await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
      expect(screen.getByText('Start typing to search')).toBeOnTheScreen();
      expect(backend.server.requests).toEqual([]);
      fireEvent.press(screen.getByText('Create new company: w'));
      expect(chosen).toEqual([{ type: 'new', name: 'w' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows "No results found" above the create row when a search finds nothing', async () => {
    open();
    backend.server.enqueue({ status: 200, body: { companies: [] } });
    fireEvent.changeText(field(), 'zz');
    await waitFor(() => expect(screen.getByText('No results found')).toBeOnTheScreen());
    expect(screen.getByText('Create new company: zz')).toBeOnTheScreen();
    // Two characters are enough to ask the backend, while the single one in the test above sent
    // nothing.
    expect(backend.server.requests[0]?.query).toEqual([['searchQuery', 'zz']]);
  });

  it('hands back a found company with all its fields', async () => {
    const { chosen, navigation } = open();
    backend.server.enqueue({
      status: 200,
      body: { companies: [{ id: 1302, name: 'Woodgrove Bank', city: 'Auckland' }] },
    });
    fireEvent.changeText(field(), 'wood');
    fireEvent.press(await screen.findByText('Woodgrove Bank'));
    // The type 'existing' is added to the fields the backend returned, which sets the company
    // apart from one yet to be created.
    expect(chosen).toEqual([{ type: 'existing', id: 1302, name: 'Woodgrove Bank', city: 'Auckland' }]);
    expect(navigation.log).toEqual(['close']);
  });
});
