/*
 * Drives the optimistic-value hook through a switch whose saves the test settles by hand, so the
 * switch can be looked at while a save is still out. A toggle fires the switch's change event,
 * which queues a save, and a rerender with another `stored` plays the live value arriving. The
 * alert helper is mocked, so a failure shows up as a call to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { errorAlert } from './errorAlert';
import { useOptimisticValue } from './useOptimisticValue';

jest.mock('./errorAlert', () => ({ errorAlert: jest.fn() }));

/** A save the test answers by hand, as a slow server would. */
const deferredSaves = () => {
  const pending: { value: boolean; resolve: () => void; reject: (error: Error) => void }[] = [];
  const save = (value: boolean) =>
    new Promise<void>((resolve, reject) => {
      // Saves queue in call order, so an index names the attempt and a test can settle them in
      // whatever order it needs.
      pending.push({ value, resolve, reject });
    });
  return { save, pending };
};

// The way settings screens use it: a switch that saves at once and alerts on failure.
function SettingSwitch({ stored, save }: { stored: boolean; save: (value: boolean) => Promise<void> }) {
  const [shown, set] = useOptimisticValue(stored, save);
  return (
    <Switch
      testID="setting"
      value={shown}
      onValueChange={(value) => set(value).catch((error) => errorAlert('updating this setting', error))}
    />
  );
}

const shownValue = () => screen.getByTestId('setting').props.value as boolean;
const toggle = (value: boolean) => fireEvent(screen.getByTestId('setting'), 'valueChange', value);

describe('useOptimisticValue', () => {
  // The mock is shared by the whole file, so an alert from an earlier test would otherwise break
  // the check that none came.
  beforeEach(() => jest.mocked(errorAlert).mockClear());

  it('shows the new value at once and keeps it once the stored value follows', async () => {
    const server = deferredSaves();
    render(<SettingSwitch stored={false} save={server.save} />);
    toggle(true);
    expect(shownValue()).toBe(true);
    expect(server.pending.map((save) => save.value)).toEqual([true]);

    await act(async () => server.pending[0]!.resolve());
    screen.rerender(<SettingSwitch stored={true} save={server.save} />);
    expect(shownValue()).toBe(true);
    expect(errorAlert).not.toHaveBeenCalled();
  });

  it('goes back to the stored value when the save fails, and the caller alerts', async () => {
    const server = deferredSaves();
    render(<SettingSwitch stored={false} save={server.save} />);
    toggle(true);
    const failure = new Error('offline');
    // The rejection passes through `set`, which puts the stored value back and rethrows, and then
    // reaches the component's catch; the async act lets these steps run before the checks.
    await act(async () => server.pending[0]!.reject(failure));
    expect(shownValue()).toBe(false);
    expect(errorAlert).toHaveBeenCalledWith('updating this setting', failure);
  });

  it('after a failure shows the stored value of that moment, not the one from before the change', async () => {
    const server = deferredSaves();
    const { rerender } = render(<SettingSwitch stored={false} save={server.save} />);
    toggle(true);
    // Another device switched it on meanwhile; then this device's request fails.
    rerender(<SettingSwitch stored={true} save={server.save} />);
    // The stored value is true by now, so falling back to it keeps the switch on; the value from
    // before the toggle would show false.
    await act(async () => server.pending[0]!.reject(new Error('timeout')));
    expect(shownValue()).toBe(true);
  });

  it('follows a change of the stored value that comes from elsewhere', () => {
    const server = deferredSaves();
    const { rerender } = render(<SettingSwitch stored={false} save={server.save} />);
    rerender(<SettingSwitch stored={true} save={server.save} />);
    expect(shownValue()).toBe(true);
  });

  it('an earlier failed save does not undo a later change that is still saving', async () => {
    const server = deferredSaves();
    render(<SettingSwitch stored={false} save={server.save} />);
    toggle(true);
    toggle(false);
    toggle(true);
    // Three saves are out. The first is no longer the latest, so its failure leaves true showing;
    // the third is the latest, so its failure brings back the stored false, though the second is
    // still unanswered.
    await act(async () => server.pending[0]!.reject(new Error('first failed')));
    expect(shownValue()).toBe(true);
    await act(async () => server.pending[2]!.reject(new Error('last failed')));
    expect(shownValue()).toBe(false);
  });
});
