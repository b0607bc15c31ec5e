/*
 * Drives the header hook with real screen state and checks Cancel, the title and the hardware back
 * button. `renderHeader` holds the state in `useState` and derives the header from it on each
 * render, so a state change made by the hook comes back to it as it would on the screen. Outcomes
 * are read from three places: the recorded alerts, the navigation log and the current state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';

import { lastAlert, makeNavigation, pressAlertButton, recordAlerts } from '../../test/screenHarness';

import { contactScreenHeader } from './contactScreenModel';
import { useContactHeader } from './useContactHeader';
import { type ContactScreenState } from './workingCopy';

const alerts = recordAlerts();

/**
 * Spreading a `Partial` of a union loses the tie between `kind` and its fields, hence the cast; a
 * caller must pass only changes that fit an editing state.
 */
const editing = (changes: Partial<ContactScreenState> = {}): ContactScreenState =>
  ({
    kind: 'editing',
    itemId: 'c1',
    data: { name: 'Ana' },
    owner: 'user',
    saving: false,
    hasMadeChange: false,
    ...changes,
  }) as ContactScreenState;
const creating = (changes: Partial<ContactScreenState> = {}): ContactScreenState =>
  ({
    kind: 'creating',
    data: { name: '' },
    owner: 'user',
    orgInternal: false,
    saving: false,
    hasMadeChange: false,
    ...changes,
  }) as ContactScreenState;
const VIEWING: ContactScreenState = { kind: 'viewing', itemType: 'contact', itemId: 'c1' };

/**
 * `deleting` stays fixed for the whole render, since no delete runs here.
 */
const renderHeader = (initial: ContactScreenState, deleting = false) => {
  const { navigation } = makeNavigation();
  const { result } = renderHook(() => {
    const [state, setState] = useState(initial);
    const header = contactScreenHeader(state, { contact: undefined, orgPhoneId: undefined, deleting });
    const { cancel } = useContactHeader({
      navigation: navigation as never,
      state,
      setState,
      header,
      deleting,
      // Cancel never saves, so an empty save is enough.
      save: async () => {},
    });
    return { state, cancel };
  });
  return { result, navigation };
};

describe('useContactHeader', () => {
  // The third column is the expected navigation log and the last the state afterwards. An
  // untouched new contact closes the screen and leaves its state as it was, while an untouched
  // edit returns to viewing without navigating.
  it.each<[string, ContactScreenState, string[], ContactScreenState | 'same']>([
    ['closes a new contact left as it was', creating(), ['close'], 'same'],
    ['shows an edited contact left as it was again', editing(), [], VIEWING],
    ['ignores Cancel while a new contact is saved', creating({ saving: true, hasMadeChange: true }), [], 'same'],
    ['ignores Cancel while an edit is saved', editing({ saving: true }), [], 'same'],
  ])('%s', (_what, state, log, after) => {
    const { result, navigation } = renderHeader(state);
    act(() => result.current.cancel());
    expect(alerts).toEqual([]);
    expect(navigation.log).toEqual(log);
    expect(result.current.state).toEqual(after === 'same' ? state : after);
  });

  it('ignores Cancel while the contact is being deleted', () => {
    // The change is marked as made so that a missing check on `deleting` would show up as a
    // discard alert.
    const { result, navigation } = renderHeader(editing({ hasMadeChange: true }), true);
    act(() => result.current.cancel());
    expect(alerts).toEqual([]);
    expect(navigation.log).toEqual([]);
  });

  it.each<[string, ContactScreenState, string[], ContactScreenState['kind']]>([
    ['a new contact', creating({ hasMadeChange: true }), ['close'], 'creating'],
    ['an edit', editing({ hasMadeChange: true }), [], 'viewing'],
  ])('asks before discarding the changes to %s', async (_what, state, log, kindAfter) => {
    const { result, navigation } = renderHeader(state);
    act(() => result.current.cancel());
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Unsaved changes',
      message: 'Are you sure you wish to discard your unsaved changes?',
    });
    // Pressing Cancel in the alert must leave the very same state object, hence `toBe` below. The
    // alert stays in the record, so Discard can then be pressed on it.
    await pressAlertButton(lastAlert(alerts), 'Cancel');
    expect(navigation.log).toEqual([]);
    expect(result.current.state).toBe(state);
    await pressAlertButton(lastAlert(alerts), 'Discard');
    expect(navigation.log).toEqual(log);
    expect(result.current.state.kind).toBe(kindAfter);
  });

  it.each<[string, ContactScreenState, string]>([
    ['a shown contact', VIEWING, 'Contact'],
    ['an edit', editing(), 'Contact'],
    ['a new contact', creating(), 'New contact'],
  ])('names %s in the title', (_what, state, title) => {
    const { navigation } = renderHeader(state);
    expect(navigation.title).toBe(title);
  });

  it('takes the hardware back button while editing, as Cancel, and leaves it alone otherwise', () => {
    // Stands in for the platform's listeners: subscribing adds a handler and `remove` deletes it,
    // so the size tells how many screens listen.
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    const viewing = renderHeader(VIEWING);
    expect(handlers.size).toBe(0);
    // The new contact is unchanged, so going back closes it at once, with no alert to answer.
    const { result, navigation } = renderHeader(creating());
    let handled: boolean | null | undefined;
    act(() => {
      for (const handler of handlers) handled = handler();
    });
    // `true` tells React Native that the press was consumed, which keeps the default back action
    // from running too.
    expect(handled).toBe(true);
    expect(navigation.log).toEqual(['close']);
    expect(result.current.state.kind).toBe('creating');
    expect(viewing.navigation.log).toEqual([]);
  });
});
