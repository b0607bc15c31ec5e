import { CommonActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { createTestApp } from '../../test/app';

import { AppContainer } from './AppContainer';
import { getNavigationContainerComponent, navigationDispatch } from '../../core/navigation/navigationDispatch';

// Records when the contacts screens' module is first loaded; it is the real module all the same.
const loads: string[] = [];
jest.mock('../../contacts/contactsScreens', () => {
  loads.push('contacts/contactsScreens');
  return jest.requireActual('../../contacts/contactsScreens');
});

const mount = async () => {
  const app = createTestApp();
  render(<AppContainer theme="light" />, { wrapper: app.Providers });
  await act(() => app.flush());
};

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
    expect(loads).toEqual([]);

    // What deep-link and notification routing does: a global navigation straight to a nested route.
    const open = () => act(() => navigationDispatch(phoneNumberInCallTab()));
    open();
    expect(current()).toBe('PhoneNumber');
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(await screen.findByText('+64 9 555 0003')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(loads).toEqual(['contacts/contactsScreens']);

    act(() => navigationDispatch(CommonActions.navigate('SetupStack', { screen: 'Welcome' })));
    expect(current()).toBe('Welcome');
    open();
    expect(current()).toBe('PhoneNumber');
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
    expect(loads).toEqual(['contacts/contactsScreens']);
  });
});
