/*
 * Checks that a screen's module is loaded only when its route first opens, and that a failed load
 * can be tried again. The first group drives the mounted app through global navigation and counts
 * loads of the contacts module in `loads`. The second renders a lazy screen alone, with a loader
 * that fails once.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp } from '../../test/app';

import { AppContainer } from './AppContainer';
import { lazyScreen } from './lazyScreen';
import { getNavigationContainerComponent, navigationDispatch } from '../../core/navigation/navigationDispatch';

// Records when the contacts screens' module is first loaded; it is the real module all the same.
const loads: string[] = [];
// The factory runs when the module is first required, and Jest then keeps its result. One entry in
// `loads` therefore stands for one real load, however many screens ask for the module.
jest.mock('../../contacts/contactsScreens', () => {
  loads.push('contacts/contactsScreens');
  return jest.requireActual('../../contacts/contactsScreens');
});

const mount = async () => {
  const app = createTestApp();
  render(<AppContainer theme="light" />, { wrapper: app.Providers });
  await act(() => app.flush());
};

/**
 * Three levels are named because the Call tab holds several stacks: the tab, its MainStack, then
 * the screen.
 */
const phoneNumberInCallTab = () =>
  CommonActions.navigate('MainTabBar', {
    screen: 'Call',
    params: { screen: 'MainStack', params: { screen: 'PhoneNumber', params: { callerId: '+6495550003' } } },
  });

const current = () => getNavigationContainerComponent()?.getCurrentRoute()?.name;

beforeEach(() => {
  // Outside the contacts holders the screens' queries fail, which it logs.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('lazily loaded screens', () => {
  it('load when their route first opens: the loading state, then the screen, at once the next time', async () => {
    await mount();
    // Mounting the whole app must not load the module. This holds only while no earlier test in
    // the file has opened a contacts screen, as `loads` is shared and never cleared.
    expect(loads).toEqual([]);

    // What deep-link and notification routing does: a global navigation straight to a nested route.
    const open = () => act(() => navigationDispatch(phoneNumberInCallTab()));
    open();
    expect(current()).toBe('PhoneNumber');
    // Read straight after opening, with nothing awaited between, or the load could finish first
    // and the loading state be missed.
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(await screen.findByText('+64 9 555 0003')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(loads).toEqual(['contacts/contactsScreens']);

    act(() => navigationDispatch(CommonActions.navigate('SetupStack', { screen: 'Welcome' })));
    expect(current()).toBe('Welcome');
    open();
    expect(current()).toBe('PhoneNumber');
    // Again checked before any await: a second load would show its loading state at this point.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(await screen.findByText('+64 9 555 0003')).toBeOnTheScreen();
  });

  it('land a link to a screen of a folder that another route already started loading', async () => {
    await mount();
    act(() => navigationDispatch(phoneNumberInCallTab()));
    // Before the first load is done, the link asks for another screen of the same folder, as a root modal.
    act(() =>
      navigationDispatch(
        CommonActions.navigate('ContactStack', {
          screen: 'ContactModal',
          params: { initialTarget: { type: 'create', data: { name: 'Kim' }, owner: 'user', orgInternal: false } },
        }),
      ),
    );
    expect(current()).toBe('ContactModal');
    expect(await screen.findByDisplayValue('Kim')).toBeOnTheScreen();
    // Still a single entry, though two routes have asked for screens of this module.
    expect(loads).toEqual(['contacts/contactsScreens']);
  });
});

describe('a screen whose code fails to load', () => {
  // Each call makes its own counter, so the cases do not affect one another. The module it
  // resolves to is keyed by `name`, because lazyScreen looks the component up under the screen's
  // name.
  const failingOnce = (name: string) => {
    let calls = 0;
    return jest.fn(async () => {
      calls += 1;
      if (calls === 1) throw new Error(`Could not load /_expo/static/js/web/${name}.js`);
      return { [name]: () => <Text>Loaded at last</Text> };
    });
  };

  type App = ReturnType<typeof createTestApp>;
  // The last value is whether the device starts online. The second case starts offline so that
  // `restore()` is a real change of state.
  it.each<[string, (app: App) => void, boolean]>([
    ['the button', () => fireEvent.press(screen.getByText('Try again')), true],
    ['coming back online', (app) => app.network.restore(), false],
  ])(
    'shows its error in its own place and loads afresh on %s',
    async (how, tryAgain, online) => {
      const app = createTestApp({ online });
      // lazyScreen caches by name, so each case needs a name of its own. Dropping the spaces from
      // 'the button' gives 'FlakythebuttonScreen'.
      const name = `Flaky${how.replace(/\W/g, '')}Screen`;
      const load = failingOnce(name);
      const Screen = lazyScreen(name, load);
      render(<Screen />, { wrapper: app.Providers });
      expect(await screen.findByTestId('screen-load-failure')).toBeOnTheScreen();
      expect(screen.getByText('This screen could not be loaded. Check your connection and try again.')).toBeOnTheScreen();
      await act(() => app.flush());
      // Still one call after the flush: the failed load waits for one of the two triggers and does
      // not repeat by itself.
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => {
        tryAgain(app);
        await app.flush();
      });
      expect(await screen.findByText('Loaded at last')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});
