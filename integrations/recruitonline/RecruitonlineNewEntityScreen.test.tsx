/*
 * Drives the form for a new candidate or contact through its rendered fields and header buttons.
 * Each test mounts it with an initial record and two companies, then checks what was handed to
 * `submitState` and what the recorded navigation did. Together they cover completeness, switching
 * type, matching contacts and the question before edits are dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestAuthUser } from '../../test/authUser';
import { mountCrmScreen, synced, syncedContactBook } from '../../test/integrations/oneRecordCrmKit';
import { lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { type AlphaListParams } from '../../ui/pickers/AlphaListScreen';

import { RecruitonlineNewEntityScreen } from './RecruitonlineNewEntityScreen';
import { type RecruitonlineNewRecord } from './recruitonlineRecords';

const alerts = recordAlerts();
beforeAll(loadIconFonts);

const MILO = '+64211234567';

/**
 * With `known` set, the contact book holds Milo Okafor under the number, which swaps the plain
 * number row for the list of matches.
 */
const open = (initialState: RecruitonlineNewRecord, known = false) => {
  const submitted: RecruitonlineNewRecord[] = [];
  const mounted = mountCrmScreen(
    RecruitonlineNewEntityScreen,
    {
      initialState,
      // Collects each handed-back record, so a test sees both its content and how often the form
      // submitted.
      submitState: (record: RecruitonlineNewRecord) => submitted.push(record),
      phoneNumber: MILO,
      companies: [
        { id: 21, name: 'Quill Logistics' },
        { id: 22, name: 'Lindqvist Homes' },
      ],
    },
    {
      user: createTestAuthUser('u1'),
      contacts: syncedContactBook(known ? [synced('recruitonline', MILO, 'Milo Okafor', 'x')] : []),
    },
  );
  return { ...mounted, submitted };
};
const save = () => screen.getByRole('button', { name: 'Save' });
const title = () => screen.getByTestId('header-title');
/**
 * Fills in both names, the part of completeness that the two types share; it also marks the form
 * as edited.
 */
const names = () => {
  fireEvent.changeText(screen.getByPlaceholderText('First name (required)'), 'Ines');
  fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), 'Duarte');
};

describe('RecruitonlineNewEntityScreen', () => {
  it('needs both names and a contact its company; switching type keeps them all', () => {
    const { submitted, lastOpened, navigation } = open({
      type: 'contact',
      firstName: '',
      lastName: '',
      phoneNumber: MILO,
    });
    expect(title()).toHaveTextContent('New RecruitOnline contact');
    expect(screen.getByText('+64 21 123 4567')).toBeOnTheScreen();
    names();
    // Names are enough for a candidate, but this is a contact and its company is still missing.
    expect(save()).toBeDisabled();
    fireEvent.press(screen.getByTestId('recruitonline-company'));
    // Reads the params the form passed to the picker, so the choice can be made without rendering
    // the picker.
    const picker = lastOpened<AlphaListParams<string>>('AlphaListStack');
    expect(picker.title).toBe('Select a company');
    expect(picker.data).toEqual([
      { key: '21', code: '21', name: 'Quill Logistics' },
      { key: '22', code: '22', name: 'Lindqvist Homes' },
    ]);
    // Called as the picker would call it; the string key '22' comes back as the number 22 in the
    // submitted record.
    act(() => picker.handleSingleSelection?.({ key: '22', code: '22', name: 'Lindqvist Homes' }));
    expect(screen.getByText('Lindqvist Homes')).toBeOnTheScreen();
    expect(save()).toBeEnabled();

    fireEvent.press(screen.getByRole('tab', { name: 'Candidate' }));
    expect(title()).toHaveTextContent('New RecruitOnline candidate');
    expect(screen.getByText('RECRUITONLINE CANDIDATE')).toBeOnTheScreen();
    // The company row goes for a candidate, but the chosen id stays in the record, which is why
    // the name is back after the next switch.
    expect(screen.queryByTestId('recruitonline-company')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    expect(screen.getByText('Lindqvist Homes')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('First name (required)').props.value).toBe('Ines');

    fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), '');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Last name (required)'), 'Duarte');
    fireEvent.press(save());
    // One record, with the company id as a number and the names from before the two switches.
    expect(submitted).toEqual([
      { type: 'contact', firstName: 'Ines', lastName: 'Duarte', phoneNumber: MILO, companyId: 22 },
    ]);
    expect(navigation.log.at(-1)).toBe('close');
  });

  it('lists the Kelo contacts of the number in place of the number', () => {
    open({ type: 'candidate', firstName: '', lastName: '', phoneNumber: MILO }, true);
    expect(screen.getByText('MATCHING CONTACTS IN KELO')).toBeOnTheScreen();
    expect(screen.getByText('Milo Okafor')).toBeOnTheScreen();
    expect(screen.queryByText('Phone number')).toBeNull();
  });

  it('closes at once without edits, and asks after one', async () => {
    const { navigation } = open({ type: 'candidate', firstName: '', lastName: '', phoneNumber: MILO });
    // Switching type alone is not an edit, so the Cancel that follows asks nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Closing waits on a promise even when there is nothing to ask; this lets it settle before the
    // log is read.
    await act(async () => undefined);
    expect(navigation.log).toEqual(['close']);

    // The navigation just records, so the form is still mounted after the first close and can go
    // on to the edited case.
    names();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(lastAlert(alerts).title).toBe('Discard changes?');
    await pressAlertButton(lastAlert(alerts), 'Discard');
    // The second 'close' appears after the answer, not at the press of Cancel.
    expect(navigation.log).toEqual(['close', 'close']);
  });
});
