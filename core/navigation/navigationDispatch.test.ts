/*
 * Checks that navigation actions go to the registered container, or are dropped with a warning
 * while there is none, and that the focused route's name is found through nested navigation
 * states.
 */
import { CommonActions } from '@react-navigation/native';

import { currentRouteName } from './currentRouteName';
import { navigationDispatch, setNavigationContainerComponent } from './navigationDispatch';

describe('navigationDispatch', () => {
  // The registration outlives a test, so it is cleared for the next one to start without a
  // container.
  afterEach(() => setNavigationContainerComponent(undefined));

  it('logs once per call and drops the action while no container is registered', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    navigationDispatch(CommonActions.navigate('Settings'));
    navigationDispatch(CommonActions.goBack());
    // Two dispatches give two entries, so the warning is not limited to the first call.
    expect(warn.mock.calls).toEqual([
      ['The NavigationContainerComponent must be set before doing a global navigation dispatch'],
      ['The NavigationContainerComponent must be set before doing a global navigation dispatch'],
    ]);
    warn.mockRestore();
  });

  it('hands actions to the registered container until it unregisters', () => {
    const received: unknown[] = [];
    setNavigationContainerComponent({ dispatch: (action) => received.push(action), getCurrentRoute: () => undefined });
    navigationDispatch(CommonActions.navigate('Settings'));
    setNavigationContainerComponent(undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This action is dropped, not queued, so the list keeps the Settings action alone.
    navigationDispatch(CommonActions.navigate('Greetings'));
    expect(received).toEqual([CommonActions.navigate('Settings')]);
  });
});

describe('currentRouteName', () => {
  const state = (index: number, routes: { name: string; state?: unknown }[]) => ({ index, routes }) as never;

  // In the nested case index 1 picks MainTabBar, 2 picks Call, 0 picks MainStack and 1 picks
  // CallLog. In the last case index 5 finds no route among one, so the loop breaks and keeps the
  // name from the level above.
  it.each([
    ['no state yet', undefined, undefined],
    ['the root route', state(0, [{ name: 'SetupStack' }]), 'SetupStack'],
    [
      'the focused route of nested navigators',
      state(1, [
        { name: 'SetupStack' },
        {
          name: 'MainTabBar',
          state: state(2, [
            { name: 'Inbox' },
            { name: 'GreetingsStack' },
            {
              name: 'Call',
              state: state(0, [{ name: 'MainStack', state: state(1, [{ name: 'Call' }, { name: 'CallLog' }]) }]),
            },
          ]),
        },
      ]),
      'CallLog',
    ],
    [
      'an index outside the routes stops at the navigator',
      state(0, [{ name: 'MainTabBar', state: state(5, [{ name: 'Inbox' }]) }]),
      'MainTabBar',
    ],
  ])('%s', (_case, given, expected) => {
    expect(currentRouteName(given)).toBe(expected);
  });
});
