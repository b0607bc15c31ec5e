import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useMemo, useState } from 'react';

import { createMemoryBackend, createMemoryDevice } from '../../platform/memory';
import { renderSetupScreen } from '../../test/onboarding/setupScreens';
import { loadIconFonts } from '../../ui/testing/iconFonts';

import { useSetupHelp } from './setupScreenHooks';

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSetupHelp', () => {
  it("puts a screen's help button in its header, not in its route's params, and the button opens the help", async () => {
    const optionsSet: object[] = [];
    // The header the stack would draw from the options the screen sets.
    function HelpScreen() {
      const [options, setOptions] = useState<{ headerRight?: () => ReactElement }>({});
      // Memoised because the hook sets its options again whenever this object changes: a new one
      // per render would set state, render and repeat without end.
      const header = useMemo(
        () => ({
          setOptions: (next: { headerRight: () => ReactElement }) => {
            optionsSet.push(next);
            setOptions(next);
          },
        }),
        [],
      );
      const help = useSetupHelp('SignInEmail', header);
      const HeaderRight = options.headerRight;
      return (
        <>
          {HeaderRight ? <HeaderRight /> : null}
          {help.popover}
        </>
      );
    }
    const services = createMemoryDevice(createMemoryBackend()).services;
    const { navigation } = await renderSetupScreen(HelpScreen, { services, name: 'SignInEmail' });
    expect(navigation.params).toBeUndefined();
    // One entry only: the re-render caused by setting the options must not set them again.
    expect(optionsSet).toEqual([{ headerRight: expect.any(Function) }]);
    expect(screen.queryByText('Help')).toBeNull();
    fireEvent.press(screen.getByLabelText('Help'));
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Help')).toBeOnTheScreen();
  });
});
