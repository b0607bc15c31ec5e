/*
 * Runs saving together with the real working copy against a recording backend, so that state
 * changes pass between the two hooks as on the screen. What `save` does depends on the state: it
 * opens a shown contact for editing, creates a new one or updates an edited one. Effects are read
 * from the server's requests, the navigation log of the screen, the alerts, and the actions
 * dispatched to the navigation container.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type NavigationAction } from '@react-navigation/native';

import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { type ApiContactData, type LocalContact } from '../../model';
import { setUpRecordingBackend } from '../../test/recordingBackend';
import { type ScriptedReply } from '../../test/recordingServer';
import { deferred, makeNavigation, recordAlerts } from '../../test/screenHarness';

import { HOOK_UID, signedInWrapper } from './contactHookFixtures';
import { useContactWorkingCopy } from './useContactWorkingCopy';
import { useSaveContact } from './useSaveContact';
import { type ContactTarget } from './workingCopy';

const backend = setUpRecordingBackend();
const alerts = recordAlerts();

const NUMBER = '+64211234567';
/**
 * The cached form keeps numbers as a list plus a map keyed by number. The editable form expected
 * further down is one array of rows, each with its type and number.
 */
const ANA = {
  id: 'c1',
  owner: 'user',
  source: { type: 'internal' },
  data: { name: 'Ana', phoneNumberList: [NUMBER], phoneNumbers: { [NUMBER]: { type: 'mobile' } } },
} as unknown as LocalContact;

/**
 * Emptied in place before each test, because the container's `dispatch` and the assertions share
 * this one array.
 */
const dispatched: NavigationAction[] = [];
beforeEach(() => {
  dispatched.length = 0;
  setNavigationContainerComponent({
    dispatch: (action) => dispatched.push(action as NavigationAction),
    getCurrentRoute: () => undefined,
  });
});
afterEach(() => setNavigationContainerComponent(undefined));

/** The working copy with its save, as the screen wires them. */
const renderSave = (
  initialTarget: ContactTarget,
  { contact, orgName, changed }: { contact?: LocalContact; orgName?: string; changed?: Promise<void> } = {},
) => {
  const { navigation } = makeNavigation();
  // Resolves at once unless a test passes `changed`, which lets it hold back the moment the cache
  // shows the update.
  const waitForContactChange = jest.fn(() => changed ?? Promise.resolve());
  const rendered = renderHook(
    () => {
      // Both hooks share this state and its setter, so an edit made through `result.current` is
      // what the next `save` sends.
      const working = useContactWorkingCopy(initialTarget);
      const { save, saving } = useSaveContact({
        state: working.state,
        setState: working.setState,
        contact,
        waitForContactChange,
        navigation: navigation as never,
        inboxId: '+6495550100',
      });
      return { ...working, save, saving };
    },
    { wrapper: signedInWrapper({ orgName }) },
  );
  return { ...rendered, navigation, waitForContactChange };
};

/**
 * Gives every request the same reply; it must be set before the save that needs it.
 */
const answerAll = (reply: ScriptedReply) => backend.server.setHandler(() => reply);
const requests = () => backend.server.requests.map(({ method, rawPath, body }) => ({ method, rawPath, body }));
const create = (data: ApiContactData, owner: 'user' | 'org' = 'user', orgInternal = false): ContactTarget => ({
  type: 'create',
  data,
  owner,
  orgInternal,
});
const existing: ContactTarget = { type: 'existing', itemType: 'contact', itemId: 'c1' };

describe('useSaveContact', () => {
  // In the first row three numbers go in and one comes out: the empty one is dropped, and of the
  // two equal numbers the first is kept, with its type `phone`, so `work` is lost.
  it.each<[string, ContactTarget, string, object]>([
    [
      'a personal contact, without empty or repeated rows',
      create({
        name: 'Cam',
        phoneNumbers: [
          { type: 'phone', phoneNumber: NUMBER },
          { type: 'phone', phoneNumber: '' },
          { type: 'work', phoneNumber: NUMBER },
        ],
      }),
      `/v1/users/${HOOK_UID}/contacts`,
      { contacts: [{ name: 'Cam', phoneNumbers: [{ type: 'phone', phoneNumber: NUMBER }] }] },
    ],
    [
      'an internal organisation contact',
      create({ name: 'Desk' }, 'org', true),
      '/v1/orgs/o1/contacts',
      { contacts: [{ name: 'Desk' }], internal: true },
    ],
  ])('creates %s, closes and opens the new contact', async (_what, target, path, body) => {
    // Timers are faked to hold back the opening of the new contact. The three exceptions stay real
    // so that the request can still be answered meanwhile.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    answerAll({ status: 200, body: { contactIds: ['c9'] } });
    const { result, navigation } = renderSave(target, { orgName: 'Acme' });
    await act(() => result.current.save());
    expect(requests()).toEqual([{ method: 'POST', rawPath: path, body }]);
    expect(navigation.log).toEqual(['close']);
    // The state moves to the created contact, so the finished copy is no longer one being created
    // and a further save would not create it again.
    expect(result.current.state).toEqual({ kind: 'viewing', itemType: 'contact', itemId: 'c9' });
    // The new screen opens only once the modal has had its turn to go.
    expect(dispatched).toEqual([]);
    // Runs the held timer, which dispatches the navigation to the new contact.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(dispatched).toEqual([
      expect.objectContaining({
        payload: expect.objectContaining({
          name: 'Contact',
          params: { initialTarget: { type: 'existing', itemType: 'contact', itemId: 'c9' }, inboxId: '+6495550100' },
        }),
      }),
    ]);
  });

  // Edit and Save are the same function: from a shown contact, `save` only turns the cached
  // contact into an editable copy.
  it('opens the shown contact for editing without asking the server', async () => {
    const { result } = renderSave(existing, { contact: ANA });
    await act(() => result.current.save());
    expect(result.current.state).toEqual({
      kind: 'editing',
      itemId: 'c1',
      data: { name: 'Ana', phoneNumbers: [{ type: 'mobile', phoneNumber: NUMBER }] },
      owner: 'user',
      saving: false,
      hasMadeChange: false,
    });
    expect(requests()).toEqual([]);
  });

  it('sends an update and stays saving until the contact has changed', async () => {
    answerAll({ status: 200 });
    // Kept open by the test, it separates the server's answer from the moment the changed contact
    // arrives.
    const changed = deferred<void>();
    const { result, waitForContactChange } = renderSave(existing, { contact: ANA, changed: changed.promise });
    // The first save enters edit mode; the one after the change sends the update.
    await act(() => result.current.save());
    act(() => result.current.update((data) => ({ ...data, name: 'Ana Ngata' })));
    let saved: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept and not awaited here, because it settles only after `changed` does,
      // and awaiting it now would hang the test.
      saved = result.current.save();
    });
    expect(result.current.saving).toBe(true);
    await act(async () => {
      // Reaching this call means the server has already answered the update.
      while (waitForContactChange.mock.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(requests()).toEqual([
      {
        method: 'PUT',
        rawPath: `/v1/users/${HOOK_UID}/contacts/c1`,
        body: { contact: { name: 'Ana Ngata', phoneNumbers: [{ type: 'mobile', phoneNumber: NUMBER }] } },
      },
    ]);
    // The wait is given the contact as it was before the edit.
    expect(waitForContactChange).toHaveBeenCalledWith(ANA);
    // Still saving although the server has answered: showing the contact now could bring back its
    // old data until the change is heard.
    expect(result.current.saving).toBe(true);
    await changed.resolve();
    await act(() => saved);
    expect(result.current.state).toEqual({ kind: 'viewing', itemType: 'contact', itemId: 'c1' });
  });

  // An invalid contact is explained with the server's own reasons, here naming the number `123`,
  // while other failures get a general message under the title "Error".
  it.each<[string, ScriptedReply, ContactTarget, string, string]>([
    [
      'the server’s reasons for an invalid contact',
      {
        status: 400,
        body: {
          error: {
            type: 'kelo',
            code: 'invalidContact',
            message: '',
            errors: [{ error: 'invalidPhoneNumber', phoneNumber: '123' }],
          },
        },
      },
      create({ name: 'Cam', phoneNumbers: [{ type: 'phone', phoneNumber: '123' }] }),
      'Invalid contact',
      '123',
    ],
    [
      'a failed create as such',
      { status: 500, body: { error: { type: 'kelo', code: 'internal', message: '' } } },
      create({ name: 'Cam' }),
      'Error',
      'An error occurred while creating the contact. Please try again.',
    ],
  ])('keeps the working copy and shows %s', async (_what, reply, target, title, message) => {
    answerAll(reply);
    const { result, navigation } = renderSave(target);
    // Makes an edit first, so the test can tell that a failure keeps both the typed data and the
    // mark that there is something to lose.
    act(() => result.current.update((data) => ({ ...data, company: 'Boats' })));
    await act(() => result.current.save());
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.title).toBe(title);
    expect(alerts[0]?.message).toContain(message);
    expect(result.current.state).toMatchObject({
      kind: 'creating',
      data: { name: 'Cam', company: 'Boats' },
      saving: false,
      hasMadeChange: true,
    });
    // The screen stays open, so the user can correct the contact and save again.
    expect(navigation.log).toEqual([]);
  });

  it('reports a failed update as an update', async () => {
    answerAll({ status: 500, body: { error: { type: 'kelo', code: 'internal', message: '' } } });
    const { result } = renderSave(existing, { contact: ANA });
    await act(() => result.current.save());
    // The first call opened the contact for editing without a request, so this is the one that
    // fails. The wording must say "updating", not "creating".
    await act(() => result.current.save());
    expect(alerts[0]?.message).toBe('An error occurred while updating the contact. Please try again.');
    expect(result.current.state).toMatchObject({ kind: 'editing', saving: false });
  });

  it('leaves the navigation alone when the screen has gone before a create answers', async () => {
    answerAll({ status: 200, body: { contactIds: ['c9'] } });
    const { result, navigation, unmount } = renderSave(create({ name: 'Cam' }));
    // Taken before unmounting, so that it can be called once the screen has gone.
    const { save } = result.current;
    unmount();
    await act(() => save());
    // The new contact is opened from a timer, so a short real wait gives a wrong dispatch the
    // chance to show itself.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    // The contact is still created; leaving the screen suppresses the navigation, not the request.
    expect(requests()).toHaveLength(1);
    expect(navigation.log).toEqual([]);
    expect(dispatched).toEqual([]);
  });
});
