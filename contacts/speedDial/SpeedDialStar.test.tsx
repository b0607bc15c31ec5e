/*
 * Drives SpeedDialStar through a recording backend and compares the requests it sends with the
 * face it shows. The server's answer and the speed-dial document reach the star separately, so the
 * tests control them separately: the answer through a server handler, the document through
 * seedSpeedDial or a direct write. Between them the cases cover the document coming after the
 * answer, before it, with an unrelated change or not at all, and a failed request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { recordAlerts } from '../../test/screenHarness';
import { ContactsHolders, type ContactsPhone, settle, until } from '../../test/contacts/contactsTestApp';

import { SPEED_DIAL_SETTLE_MS, SpeedDialStar, type SpeedDialStarProps } from './SpeedDialStar';
import {
  letAnswersArrive,
  SALES,
  seedSpeedDial,
  SPEED_DIAL_PATH,
  speedDialBodies,
  startPhone,
} from '../../test/contacts/speedDialTestKit';

/**
 * The tests compare whole lists of requests and alerts, so they count on both records being empty
 * when a test begins.
 */
const backend = setUpRecordingBackend();
const alerts = recordAlerts();

const MOBILE = '+64211234567';
const WORK = '+6495551234';
const ANA = { ana: { name: 'Ana Ngata', numbers: [MOBILE, WORK] } };
/**
 * Ana holds two numbers but only the mobile is in speed dial, so one contact gives both a filled
 * star and an empty one.
 */
const ANA_MOBILE_ONLY = { contactIds: ['ana'], detailsByContactId: { ana: { phoneNumbers: [MOBILE] } } };

/** The stars of a contact screen's number rows, each in a row named by its number. */
const renderStars = async (phone: ContactsPhone, stars: SpeedDialStarProps[]) => {
  render(
    <ContactsHolders phone={phone}>
      <View>
        {stars.map((star) => (
          <View key={star.phoneNumber} testID={`row-${star.phoneNumber}`}>
            <SpeedDialStar {...star} />
          </View>
        ))}
      </View>
    </ContactsHolders>,
  );
  await settle(phone);
};

/**
 * Each star carries the same testID, so it has to be looked up inside the row named by its number.
 */
const starOf = (phoneNumber: string) => within(screen.getByTestId(`row-${phoneNumber}`)).getByTestId('speed-dial-star');

/** What the star shows: a spinner while busy, else whether the number is in speed dial. */
const faceOf = (phoneNumber: string): 'busy' | 'in' | 'out' => {
  // Busy is checked first because the label keeps following the document meanwhile: a star just
  // tapped to add still reads "Add to speed dial" and would pass for "out".
  if (within(screen.getByTestId(`row-${phoneNumber}`)).queryByTestId('speed-dial-star-busy')) return 'busy';
  return starOf(phoneNumber).props.accessibilityLabel === 'Remove from speed dial' ? 'in' : 'out';
};

const anaStars: SpeedDialStarProps[] = [
  { itemType: 'contact', itemId: 'ana', phoneNumber: MOBILE },
  { itemType: 'contact', itemId: 'ana', phoneNumber: WORK },
];

/**
 * Returns once the request is recorded, not once its effects are shown, so a test can still look
 * at the busy star. It suits only presses that send something; otherwise the wait would fail.
 */
const tap = async (phone: ContactsPhone, phoneNumber: string) => {
  // Counted before the press, so that an earlier request is not taken for this one.
  const before = speedDialBodies(backend.server).length;
  fireEvent.press(starOf(phoneNumber));
  await until(phone, () => speedDialBodies(backend.server).length > before, 'the speed-dial request');
};

describe('SpeedDialStar', () => {
  // Each case gives a title, the star, the document and the expected operation. Both organisation
  // phone cases use the same star: only the document decides between adding and removing.
  it.each<[string, SpeedDialStarProps, object, object]>([
    [
      'adds a contact number',
      { itemType: 'contact', itemId: 'ana', phoneNumber: WORK },
      ANA_MOBILE_ONLY,
      { type: 'add', contactId: 'ana', phoneNumbers: [WORK] },
    ],
    [
      'removes a contact number',
      { itemType: 'contact', itemId: 'ana', phoneNumber: MOBILE },
      ANA_MOBILE_ONLY,
      { type: 'removePhoneNumbers', contactId: 'ana', phoneNumbers: [MOBILE] },
    ],
    [
      'adds an organisation phone',
      { itemType: 'orgPhone', itemId: SALES, phoneNumber: SALES },
      ANA_MOBILE_ONLY,
      { type: 'addOrgPhone', phoneNumber: SALES },
    ],
    [
      'removes an organisation phone',
      { itemType: 'orgPhone', itemId: SALES, phoneNumber: SALES },
      { ...ANA_MOBILE_ONLY, orgPhones: [SALES] },
      { type: 'removeOrgPhone', phoneNumber: SALES },
    ],
  ])('%s with one operation', async (_what, star, speedDial, operation) => {
    const phone = await startPhone(ANA);
    // The table types its documents as plain objects, so the cast is needed to pass them on.
    seedSpeedDial(phone, speedDial as never);
    await renderStars(phone, [star]);
    await tap(phone, star.phoneNumber);
    // Comparing the whole list also proves that one tap sent one request with one operation.
    expect(speedDialBodies(backend.server)).toEqual([{ updates: [operation] }]);
  });

  it('stars only the number in speed dial, adds just the tapped one once, and stays busy until the document shows it', async () => {
    const phone = await startPhone(ANA);
    seedSpeedDial(phone, ANA_MOBILE_ONLY);
    await renderStars(phone, anaStars);
    // Waits for the filled star first: "out" is also what a star shows before the document has
    // loaded, so checking the work number earlier would prove nothing.
    await until(phone, () => faceOf(MOBILE) === 'in', 'the speed dial');
    expect(faceOf(WORK)).toBe('out');

    await tap(phone, WORK);
    // Pressed directly and not through tap, which would wait for a second request that must not
    // come.
    fireEvent.press(starOf(WORK));
    await letAnswersArrive(phone);
    expect(speedDialBodies(backend.server)).toEqual([
      { updates: [{ type: 'add', contactId: 'ana', phoneNumbers: [WORK] }] },
    ]);
    // The server has answered; the number is not in the document yet, so the star waits for it.
    await letAnswersArrive(phone);
    expect(faceOf(WORK)).toBe('busy');
    expect(starOf(WORK)).toBeDisabled();
    // Each star keeps its own pending toggle, so a tap on one number leaves the contact's other
    // star alone.
    expect(faceOf(MOBILE)).toBe('in');

    seedSpeedDial(phone, { contactIds: ['ana'], detailsByContactId: { ana: { phoneNumbers: [MOBILE, WORK] } } });
    await until(phone, () => faceOf(WORK) === 'in', 'the star to fill');
    expect(starOf(WORK)).toBeEnabled();
    expect(alerts).toEqual([]);
    // Taken out elsewhere later: the star follows without turning busy again.
    seedSpeedDial(phone, ANA_MOBILE_ONLY);
    // Waits for "not in" rather than "out", so that a star turning busy would end the wait and
    // fail the next check.
    await until(phone, () => faceOf(WORK) !== 'in', 'the star to empty');
    expect(faceOf(WORK)).toBe('out');
  });

  it('ends the busy mark at once when the document moves before the answer', async () => {
    const phone = await startPhone(ANA);
    seedSpeedDial(phone, ANA_MOBILE_ONLY);
    // The server writes the document and then holds its answer until the test lets it go.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before the handler
    // can be called; the empty function above only gives the variable a first value.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.server.setHandler(async () => {
      phone.app.backend.firestore.set(SPEED_DIAL_PATH, { contactIds: [], detailsByContactId: {} });
      await released;
      return { status: 204 };
    });
    await renderStars(phone, anaStars);
    await tap(phone, MOBILE);
    // The answer is still held here, so the toggle ends solely because the number moved from in to
    // out.
    await until(phone, () => faceOf(MOBILE) === 'out', 'the star to empty');
    expect(starOf(MOBILE)).toBeEnabled();
    release();
    await letAnswersArrive(phone);
    // The late answer finds no pending toggle with its tap and changes nothing, so the busy mark
    // does not return.
    expect(faceOf(MOBILE)).toBe('out');
    expect(alerts).toEqual([]);
  });

  it('shows the error and ends the busy mark when the request fails, changing nothing', async () => {
    const phone = await startPhone(ANA);
    seedSpeedDial(phone, ANA_MOBILE_ONLY);
    // Only the answer is replaced and no document is written, so the star can leave its busy state
    // only through the failure path.
    backend.server.setHandler(() => ({
      status: 500,
      body: { error: { type: 'kelo', code: 'internal', message: '' } },
    }));
    await renderStars(phone, anaStars);
    await tap(phone, WORK);
    await until(phone, () => alerts.length > 0, 'the error alert');
    expect(alerts.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'An error occurred updating speed dial. Please try again.'],
    ]);
    expect(faceOf(WORK)).toBe('out');
    expect(starOf(WORK)).toBeEnabled();
    expect(faceOf(MOBILE)).toBe('in');
  });

  describe('when the server accepts without changing the number', () => {
    it('ends the busy mark with the next document the server writes, whatever it holds', async () => {
      const phone = await startPhone({ ...ANA, bo: { name: 'Bo', numbers: ['+64211000002'] } });
      seedSpeedDial(phone, ANA_MOBILE_ONLY);
      // Something else on the document changed; the tapped number stayed out.
      backend.server.setHandler(() => {
        // The write gives the cache a new document in which the work number is still absent. That
        // ends an accepted toggle by the document's identity, not by its content.
        phone.app.backend.firestore.set(SPEED_DIAL_PATH, {
          contactIds: ['ana', 'bo'],
          detailsByContactId: { ana: { phoneNumbers: [MOBILE] }, bo: { phoneNumbers: ['+64211000002'] } },
        });
        return { status: 204 };
      });
      await renderStars(phone, anaStars);
      const tappedAt = Date.now();
      await tap(phone, WORK);
      await until(phone, () => faceOf(WORK) !== 'busy', 'the busy mark to end');
      // The settle timer starts only after the answer, so finishing in under 3000 ms shows that
      // the document ended the wait and not the timer.
      expect(Date.now() - tappedAt).toBeLessThan(SPEED_DIAL_SETTLE_MS);
      expect(faceOf(WORK)).toBe('out');
    });

    // The wait runs in real time, so the test's own limit is raised to 3000 + 15000 = 18000 ms.
    it(
      'ends the busy mark a while after the answer when no document comes',
      async () => {
        const phone = await startPhone(ANA);
        seedSpeedDial(phone, ANA_MOBILE_ONLY);
        await renderStars(phone, anaStars);
        await tap(phone, WORK);
        await letAnswersArrive(phone);
        expect(faceOf(WORK)).toBe('busy');
        // Waiting inside act lets React apply the state change the timer makes; the extra 100 ms
        // leaves the timer room to fire.
        await act(() => new Promise<void>((resolve) => setTimeout(resolve, SPEED_DIAL_SETTLE_MS + 100)));
        expect(faceOf(WORK)).toBe('out');
        expect(starOf(WORK)).toBeEnabled();
        expect(alerts).toEqual([]);
        // The document changing later does not bring the busy mark back.
        seedSpeedDial(phone, { contactIds: [], detailsByContactId: {} });
        // The mobile number leaving proves that the new document has arrived, which gives the
        // check on the work number its meaning.
        await until(phone, () => faceOf(MOBILE) === 'out', 'the other number to leave');
        expect(faceOf(WORK)).toBe('out');
      },
      SPEED_DIAL_SETTLE_MS + 15000,
    );
  });
});
