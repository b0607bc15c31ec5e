/*
 * Opens two phone-number routes by global navigation in the fully mounted app and checks which
 * screen the user lands on and what it shows. Each test mounts first, because navigation has no
 * container to act on before that.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContainer } from './AppContainer';
import { getNavigationContainerComponent, navigationDispatch } from '../../core/navigation/navigationDispatch';
import { createTestApp } from '../../test/app';

import { type SelectPhoneNumbersParams } from '../../core/featurePieces';

const mount = async () => {
  const app = createTestApp();
  render(<AppContainer theme="light" />, { wrapper: app.Providers });
  await act(() => app.flush());
};

const current = () => getNavigationContainerComponent()?.getCurrentRoute()?.name;

beforeEach(() => {
  // Outside the contacts holders the list's queries fail, which it logs.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the number routes', () => {
  it('open the chooser in its own modal stack, which Cancel closes', async () => {
    await mount();
    // Nothing is submitted in this test, which leaves by Cancel; `trySubmit` only completes the
    // params.
    const params: SelectPhoneNumbersParams = { initialSelection: [], trySubmit: () => Promise.resolve(true) };
    act(() =>
      navigationDispatch(CommonActions.navigate('SelectPhoneNumbersStack', { screen: 'SelectPhoneNumbers', params })),
    );
    expect(current()).toBe('SelectPhoneNumbers');
    expect(await screen.findByText('Choose contact')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // The chooser opened over the set-up stack, so its first screen is current again.
    expect(current()).toBe('Welcome');
  });

  it('title the matching contacts by the number', async () => {
    await mount();
    // PhoneNumber sits directly in the InboxStack tab, so two levels are enough here, where the
    // Call tab would need a third.
    act(() =>
      navigationDispatch(
        CommonActions.navigate('MainTabBar', {
          screen: 'InboxStack',
          params: { screen: 'PhoneNumber', params: { callerId: '+6495550003', inboxId: '+6495550100' } },
        }),
      ),
    );
    expect(current()).toBe('PhoneNumber');
    // The title is the caller id, '+6495550003', spaced for reading.
    expect(await screen.findByText('+64 9 555 0003')).toBeOnTheScreen();
  });
});
