/*
 * Follows a delete from the question to the server's answer, against a recording backend.
 * `askDelete` only raises an alert; pressing its button sends the request, and `settleDelete` then
 * waits until the hook has handled the reply. The tests compare the recorded requests, the
 * navigation log and the `deleting` flag.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type ScriptedReply } from '../../test/recordingServer';
import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';
import { type ContactOwner } from '../../model';

import { HOOK_UID, signedInWrapper } from './contactHookFixtures';
import { useDeleteContact } from './useDeleteContact';
import { type ContactScreenState } from './workingCopy';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

const editing = (owner: ContactOwner): ContactScreenState => ({
  kind: 'editing',
  itemId: 'c1',
  data: { name: 'Ana' },
  owner,
  saving: false,
  hasMadeChange: false,
});

/**
 * `orgName` goes to the wrapper that supplies the signed-in user and organisation, so a test can
 * vary the name that the question mentions.
 */
const renderDelete = (state: ContactScreenState, orgName?: string) => {
  const { navigation } = makeNavigation();
  const rendered = renderHook(() => useDeleteContact({ state, navigation: navigation as never }), {
    wrapper: signedInWrapper({ orgName }),
  });
  return { ...rendered, navigation };
};

/** Waits for the delete to reach the server and, once it is answered, for the hook to take the answer. */
const settleDelete = () =>
  act(async () => {
    // The request leaves some time after the button press, so the server's record is polled until
    // it shows up.
    while (backend.server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await backend.answered();
    // The reply has been sent by now; one more turn of the event loop, inside `act`, lets the
    // hook's state updates land.
    await new Promise((resolve) => setImmediate(resolve));
  });

const requests = () => backend.server.requests.map(({ method, rawPath, body }) => ({ method, rawPath, body }));

describe('useDeleteContact', () => {
  // The owner decides both the question and the path. The empty name in the last row is falsy, so
  // the message falls back to "your org", yet the request still goes to the organisation's path.
  it.each<[string, ContactOwner, string | undefined, string, string]>([
    ['a personal contact', 'user', undefined, 'This cannot be reversed', `/v1/users/${HOOK_UID}/contacts/deletes`],
    [
      'an organisation contact',
      'org',
      'Acme',
      'The contact will be deleted for all members of Acme. This cannot be reversed.',
      '/v1/orgs/o1/contacts/deletes',
    ],
    [
      'a contact of an organisation without a name',
      'org',
      '',
      'The contact will be deleted for all members of your org. This cannot be reversed.',
      '/v1/orgs/o1/contacts/deletes',
    ],
  ])('asks first, then deletes %s and goes back', async (_what, owner, orgName, message, path) => {
    backend.server.setHandler(() => ({ status: 204 }));
    const { result, navigation } = renderDelete(editing(owner), orgName);
    act(() => result.current.askDelete());
    expect(lastAlert(alerts)).toMatchObject({ title: 'Delete contact?', message });
    // Nothing may be sent before the user confirms.
    expect(requests()).toEqual([]);
    await pressAlertButton(lastAlert(alerts), 'Delete');
    await settleDelete();
    expect(requests()).toEqual([{ method: 'POST', rawPath: path, body: { contactIds: ['c1'] } }]);
    expect(navigation.log).toEqual(['back']);
    expect(result.current.deleting).toBe(false);
  });

  it('is busy while the delete runs, and stays with an error alert when it fails', async () => {
    // A placeholder until the request arrives; the handler then swaps in the resolver of the
    // pending reply.
    let release: (reply: ScriptedReply) => void = () => undefined;
    backend.server.setHandler(
      () =>
        new Promise<ScriptedReply>((resolve) => {
          release = resolve;
        }),
    );
    const { result, navigation } = renderDelete(editing('user'));
    act(() => result.current.askDelete());
    await pressAlertButton(lastAlert(alerts), 'Delete');
    // Releasing earlier would call the placeholder and leave the reply pending for good, so the
    // test waits for the request first.
    await act(async () => {
      while (backend.server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // The request has arrived but is unanswered, which is the span in which the hook must report
    // itself busy.
    expect(result.current.deleting).toBe(true);
    release({ status: 404, body: { error: { type: 'kelo', code: 'notFound', message: '' } } });
    await settleDelete();
    expect(result.current.deleting).toBe(false);
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred deleting the contact. Please try again.',
    });
    // The user stays on the contact and can try again.
    expect(navigation.log).toEqual([]);
  });

  it('stays put when the screen has gone before the delete answers', async () => {
    backend.server.setHandler(() => ({ status: 204 }));
    const { result, navigation, unmount } = renderDelete(editing('user'));
    act(() => result.current.askDelete());
    // The button is picked out before unmounting and pressed after it, so its handler runs for a
    // screen that has gone.
    const button = lastAlert(alerts).buttons?.find(({ text }) => text === 'Delete');
    unmount();
    act(() => button?.onPress?.());
    // The delete itself still reaches the server; just the step back is left out, since it would
    // act on whatever screen is shown by then.
    await settleDelete();
    expect(navigation.log).toEqual([]);
  });

  // A shown contact must first be opened for editing, and a new one does not exist on the server
  // yet, so `askDelete` returns before raising its alert.
  it.each<[string, ContactScreenState]>([
    ['a shown contact', { kind: 'viewing', itemType: 'contact', itemId: 'c1' }],
    [
      'a contact being created',
      {
        kind: 'creating',
        data: { name: 'Cam' },
        owner: 'user',
        orgInternal: false,
        saving: false,
        hasMadeChange: true,
      },
    ],
  ])('offers nothing to delete for %s', (_what, state) => {
    const { result } = renderDelete(state);
    act(() => result.current.askDelete());
    expect(alerts).toEqual([]);
  });
});
