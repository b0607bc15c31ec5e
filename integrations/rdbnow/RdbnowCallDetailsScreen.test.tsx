/*
 * Mounts the RDBnow call details screen with a contact book in place of the synced contacts and
 * checks the rows it shows, the body it saves and how it treats an existing note or a failed load.
 * The contact book answers the index reads, while the recording backend receives only the save.
 * Most tests open the screen with some parties, tap rows by their title and compare the saved
 * body.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  AVA,
  crmCallLog,
  crmContactBook,
  isTicked,
  MILO,
  mountCrmScreen,
  NOBODY,
  saveButton,
  settle,
  tap,
} from '../../test/integrations/crmScreenKit';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { lastAlert, recordAlerts } from '../../test/screenHarness';
import { loadIconFonts } from '../../ui/testing/iconFonts';

import { RdbnowCallDetailsScreen } from './RdbnowCallDetailsScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
beforeAll(loadIconFonts);

/**
 * Each call builds a fresh book, so recorded reads and a failure set in one test don't reach the
 * next. Two entries are there to be left out: lead-3 has a prefix the descriptor doesn't list, and
 * candidate-8 belongs to another integration.
 */
const book = () =>
  crmContactBook({
    [AVA]: [
      { contactId: 'c-ava-app', integrationId: 'rdbnow', name: 'Ava Harper', externalId: 'applicant-7' },
      { contactId: 'c-ava-client', integrationId: 'rdbnow', name: 'Harper Logistics', externalId: 'client-12' },
      { contactId: 'c-ava-odd', integrationId: 'rdbnow', name: 'Ava Lead', externalId: 'lead-3' },
    ],
    [MILO]: [
      { contactId: 'c-milo', integrationId: 'rdbnow', name: 'Milo Okafor', externalId: 'contact-8' },
      { contactId: 'c-milo-ft', integrationId: 'fasttrack', name: 'Milo FT', externalId: 'candidate-8' },
    ],
  });

const open = async (parties: string[], rdbnow?: object, contactBook = book()) => {
  const opened = mountCrmScreen(RdbnowCallDetailsScreen, {
    params: { callLog: crmCallLog(parties, rdbnow ? { rdbnow } : undefined) },
    book: contactBook,
  });
  // Lets the index read finish, so that tests start with the rows, or the load failure, already in
  // place.
  await settle();
  return { ...opened, contactBook };
};

const savedBody = async () => {
  fireEvent.press(saveButton());
  // Exactly one request is expected because opening the screen sends the backend nothing; a second
  // save in the same test would break this helper.
  await waitFor(() => expect(backend.server.requests).toHaveLength(1));
  await backend.answered();
  return backend.server.requests[0]?.body;
};

const SELECT = 'Select RDBnow clients, client contacts, or applicants to save to:';

describe('RdbnowCallDetailsScreen', () => {
  it('reads every party in one index request and shows the three sections in order', async () => {
    const { contactBook } = await open([AVA, MILO]);
    expect(screen.getByTestId('header-title')).toHaveTextContent('RDBnow');
    // One inner array means one read for both parties; a read per party would show up as two. The
    // unsuitable entries are still asked for and drop out only when rows are made.
    expect(contactBook.state.indexReads).toEqual([['c-ava-app', 'c-ava-client', 'c-ava-odd', 'c-milo', 'c-milo-ft']]);
    expect(screen.getByText(SELECT)).toBeOnTheScreen();
    const shown = screen.getAllByText(/^(CLIENTS|CLIENT CONTACTS|APPLICANTS|Ava Harper|Harper Logistics|Milo Okafor)$/);
    expect(shown.map((node) => node.props.children)).toEqual([
      'CLIENTS',
      'Harper Logistics',
      'CLIENT CONTACTS',
      'Milo Okafor',
      'APPLICANTS',
      'Ava Harper',
    ]);
    expect(screen.queryByText('Ava Lead')).toBeNull();
    expect(screen.queryByText('Milo FT')).toBeNull();
  });

  it('sends the ticked records in the order ticked', async () => {
    await open([AVA, MILO]);
    tap('Milo Okafor');
    tap('Ava Harper');
    tap('Harper Logistics');
    // The second tap unticks this applicant, so contact 8 and client 12 remain, in the order they
    // were ticked and not in section order.
    tap('Ava Harper');
    expect(await savedBody()).toEqual({
      rdbnowEntities: [
        { type: 'contact', id: 8 },
        { type: 'client', id: 12 },
      ],
    });
  });

  it('sends an empty body when nothing is ticked', async () => {
    await open([AVA]);
    expect(await savedBody()).toEqual({});
  });

  it('keeps a stored reference missing from the index selected, and sends it again while no note exists', async () => {
    // Applicant 99 has no entry in the book and so no row, yet it stays selected. Stored keys come
    // before new ticks, which puts it first in the body.
    await open([AVA], { entities: [{ type: 'applicant', id: 99 }] });
    tap('Harper Logistics');
    expect(await savedBody()).toEqual({
      rdbnowEntities: [
        { type: 'applicant', id: 99 },
        { type: 'client', id: 12 },
      ],
    });
  });

  it('with a note shows the stored records ticked and every row disabled, and sends an empty body', async () => {
    // The stored reference, type contact with id 8, ticks the row whose external id is contact-8.
    await open([AVA, MILO], { noteId: 4401, entities: [{ type: 'contact', id: 8 }] });
    expect(
      screen.getByText(
        'This call record is saved to the following RDBnow clients, client contacts, or applicants. Updating it will update the corresponding RDBnow notes.',
      ),
    ).toBeOnTheScreen();
    expect(isTicked('Milo Okafor')).toBe(true);
    expect(isTicked('Ava Harper')).toBe(false);
    for (const title of ['Milo Okafor', 'Ava Harper', 'Harper Logistics'])
      expect(screen.getByLabelText(title)).toBeDisabled();
    // Save stays enabled although the choice is fixed, and the references are left out of the body
    // because the note already exists.
    expect(saveButton()).toBeEnabled();
    expect(await savedBody()).toEqual({});
  });

  it('says so when no party has a record, and shows no section', async () => {
    await open([NOBODY, 'unknown']);
    expect(
      screen.getByText(
        'No RDBnow clients, client contacts, or applicants were found for any participants in this call.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('CLIENTS')).toBeNull();
  });

  it('reports a failed load with its phrase and closes', async () => {
    const failing = book();
    // The failure has to be set before the screen is mounted, since the index is read on opening.
    failing.state.failNext = true;
    const { navigation } = await open([AVA], undefined, failing);
    expect(lastAlert(alerts).message).toBe('An error occurred loading data from RDBnow. Please try again.');
    expect(navigation.log).toEqual(['close']);
  });
});
