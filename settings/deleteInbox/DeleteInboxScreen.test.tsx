/*
 * Follows the delete page from the typed phone number to the DELETE request and the closing of its
 * stack. The open helper seeds a phone and shows its page, type and button act for the user, and
 * deletions, alerts and the navigation log hold the result. Virtual and wgtwo phones are deleted
 * on the press; other forwarding phones first go through an alert and the carrier set-up, and are
 * deleted when the page regains focus.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { deferred, lastAlert, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { startPhonePage } from '../../test/settings/phoneLifeKit';
import { FORWARDING, type InboxSeed, settle, UID, until, VIRTUAL } from '../../test/settings/settingsTestApp';

import { DeleteInboxScreen } from './DeleteInboxScreen';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();
jest.setTimeout(30_000);

beforeEach(() => {
  jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});

// +64 9 555 0100 and +64 9 555 0101 in their national form.
const NATIONAL = { [VIRTUAL]: '09 555 0100', [FORWARDING]: '09-555 0101' };

const open = (inboxId: string, type: 'virtual' | 'forwarding', fields: InboxSeed = {}) =>
  startPhonePage(inboxId, type, fields, (navigation) => (
    <DeleteInboxScreen navigation={navigation as never} route={{ params: { inboxId } }} />
  ));

const button = () => screen.getByTestId('delete-inbox-button');
const type = (text: string) => fireEvent.changeText(screen.getByTestId('delete-inbox-confirmation'), text);
/**
 * The query is listed too, so the expected '' proves that the deletion is sent without parameters.
 */
const deletions = () => backend.server.requests.map(({ method, rawPath, rawQuery }) => [method, rawPath, rawQuery]);

describe('DeleteInboxScreen', () => {
  it('deletes a virtual phone at once once its number is typed, shows the wait, and closes its stack', async () => {
    const { app, navigation } = await open(VIRTUAL, 'virtual');
    expect(
      screen.getByText(
        'Are you sure you wish to permanently delete the phone "+64 9 555 0100"? All calls, messages, greetings, and settings for this phone will be permanently deleted.',
      ),
    ).toBeOnTheScreen();
    expect(button()).toBeDisabled();
    // One digit short of 09 555 0100: the beginning of the number is not enough to enable the
    // button.
    type('09 555 010');
    expect(button()).toBeDisabled();
    type(NATIONAL[VIRTUAL]);
    expect(button()).toBeEnabled();

    // Holds the answer back, so the waiting text, the disabled button and the blocked back button
    // can be checked while the deletion is under way.
    const answer = deferred<void>();
    backend.server.setHandler(async () => {
      await answer.promise;
      return { status: 204 };
    });
    fireEvent.press(button());
    await until(app, () => backend.server.requests.length === 1, 'the request');
    expect(screen.getByText('Deleting phone...')).toBeOnTheScreen();
    // The page locks Cancel through its navigation params for as long as the deletion runs; the
    // failure test below checks that it is released again.
    expect(navigation.params).toMatchObject({ cancelDisabled: true });
    expect(button()).toBeDisabled();
    // A press during the deletion must not start another one; the single DELETE expected below
    // confirms it.
    fireEvent.press(button());
    // The back button is held while the deletion runs.
    expect(app.backHandler.press()).toBe(true);
    await answer.resolve();
    await until(app, () => navigation.log.includes('close'), 'the stack to close');
    expect(deletions()).toEqual([['DELETE', `/v1/inboxes/${VIRTUAL}`, '']]);
    expect(alerts).toEqual([]);
    // The whole log is compared, so the stack closes once and the page does not also go back.
    expect(navigation.log).toEqual(['close']);
  });

  it('an operator phone is deleted without the carrier alert', async () => {
    const { app } = await open(FORWARDING, 'forwarding', { forwardingPhone: { type: 'wgtwo' } });
    // The international form confirms the deletion just as the national one does in the other
    // tests.
    type('+64 9 555 0101');
    fireEvent.press(button());
    await until(app, () => backend.server.requests.length === 1, 'the request');
    expect(alerts).toEqual([]);
  });

  it('a failed deletion keeps the typed number, names the action and can be pressed again', async () => {
    const { app, navigation } = await open(VIRTUAL, 'virtual');
    backend.server.enqueue({ status: 500, body: { error: { type: 'kelo', code: 'internal' } } });
    type(NATIONAL[VIRTUAL]);
    fireEvent.press(button());
    await until(app, () => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts).message).toBe('An error occurred while deleting the phone. Please try again.');
    // The typed number survives the failure, so the button is enabled again without further
    // typing.
    expect(screen.getByTestId('delete-inbox-confirmation').props.value).toBe(NATIONAL[VIRTUAL]);
    expect(navigation.params).toMatchObject({ cancelDisabled: false });
    expect(button()).toBeEnabled();
    expect(navigation.log).toEqual([]);
  });

  it.each([
    ['a mobile', { forwardingPhone: { type: 'mobile', carrierId: 'one', planType: 'contract' } }],
    ['a phone whose details were never given', { forwardingPhone: undefined }],
  ])('%s hands voicemail back to the carrier first, then deletes when the page shows again', async (_case, fields) => {
    const { app, navigation } = await open(FORWARDING, 'forwarding', fields);
    // This number is typed with a hyphen, as 09-555 0101, so the separators need not follow one
    // fixed form.
    type(NATIONAL[FORWARDING]);
    // Regaining focus before the alert is answered deletes nothing.
    await navigation.focus();
    fireEvent.press(button());
    const alert = lastAlert(alerts);
    expect(alert).toMatchObject({
      title: 'Forward voicemail to your carrier',
      message:
        'We must first redirect missed calls back to your carrier instead of Kelo. If this is not done successfully then we may continue to receive your voicemails after the phone is deleted in Kelo.',
    });
    expect(alert.buttons?.map(({ text }) => text)).toEqual(['Continue']);
    // Gives a wrongly sent request time to show up. Without the wait, the empty list below could
    // pass simply because it was read too early.
    await settle(app);
    expect(deletions()).toEqual([]);

    await pressAlertButton(alert, 'Continue');
    expect(navigation.routes).toEqual([
      {
        name: 'SetupForwardingStack',
        params: { screen: 'SetupForwarding', params: { inboxId: FORWARDING, source: 'inbox', destination: 'carrier' } },
      },
    ]);
    await navigation.blur();
    // The set-up closes, finished or cancelled: the page shows again and deletes, once.
    await navigation.focus();
    await until(app, () => navigation.log.includes('close'), 'the stack to close');
    // One more focus after the deletion, then time to settle: if the page still remembered the
    // pending deletion, a second DELETE would appear in the list.
    await navigation.focus();
    await settle(app);
    expect(deletions()).toEqual([['DELETE', `/v1/inboxes/${FORWARDING}`, '']]);
  });

  it('deletes nothing for a user who may not change the phone', async () => {
    // Another user owns the phone and shares it with the signed-in user as a viewer. The number
    // typed below is the right one, so it is the missing write access that stops the deletion.
    const { app } = await open(VIRTUAL, 'virtual', {
      owner: { type: 'user', uid: 'ana', orgId: null },
      sharedWith: { [UID]: { role: 'viewer', created: new Date(0) } },
    });
    type(NATIONAL[VIRTUAL]);
    fireEvent.press(button());
    await settle(app);
    expect(deletions()).toEqual([]);
  });
});
