// What the screen suites share: a stack screen's surroundings with its header drawn, the alerts
// recorded instead of shown, and promises a test settles by hand.
import { act } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Alert, type AlertButton, Text, View } from 'react-native';

export type HeaderOptions = { title?: string; headerLeft?: () => ReactNode; headerRight?: () => ReactNode };

/**
 * The navigation a stack screen gets. `Frame` draws the header the screen asks for (title, left and
 * right); where the screen goes is logged, and the last title it set is kept even before `Frame` shows it.
 */
export const makeNavigation = () => {
  const log: string[] = [];
  let focused = true;
  let title: string | undefined;
  let setOptionsOf: (options: HeaderOptions) => void = () => undefined;
  const navigation = {
    log,
    get title() {
      return title;
    },
    setFocused: (value: boolean) => {
      focused = value;
    },
    setOptions: (options: HeaderOptions) => {
      if (options.title !== undefined) title = options.title;
      setOptionsOf(options);
    },
    goBack: () => log.push('back'),
    getParent: () => ({ goBack: () => log.push('close') }),
    navigate: (name: string, params?: unknown) => log.push(`navigate ${name} ${JSON.stringify(params)}`),
    setParams: () => undefined,
    addListener: () => () => undefined,
    isFocused: () => focused,
  };
  function Frame({ children }: { children: ReactNode }) {
    const [options, setOptions] = useState<HeaderOptions>({});
    setOptionsOf = (next) => setOptions((current) => ({ ...current, ...next }));
    return (
      <View style={{ flex: 1 }}>
        <View testID="header">
          <Text testID="header-title">{options.title}</Text>
          <View testID="header-left">{options.headerLeft?.()}</View>
          <View testID="header-right">{options.headerRight?.()}</View>
        </View>
        {children}
      </View>
    );
  }
  return { navigation, Frame };
};

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * Records the alerts shown during each test, in order, instead of showing them; call once at the top
 * of a suite. The screens' error alerts also log what failed, so console errors are kept quiet.
 */
export const recordAlerts = (): ShownAlert[] => {
  const alerts: ShownAlert[] = [];
  beforeEach(() => {
    alerts.length = 0;
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      alerts.push({ title, message, buttons });
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return alerts;
};

/** The alert shown last; fails the test when none was. */
export const lastAlert = (alerts: readonly ShownAlert[]): ShownAlert => {
  const alert = alerts.at(-1);
  if (!alert) throw new Error('No alert was shown');
  return alert;
};

/** Presses the alert's button as the user would, and lets what it starts run. */
export const pressAlertButton = async (alert: ShownAlert | undefined, text: string): Promise<void> => {
  const button = alert?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  await act(async () => button.onPress?.());
};

/** A promise the test settles by hand; settling it lets the screen render what follows. */
export const deferred = <T,>() => {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolvePromise, rejectPromise) => {
    resolve = resolvePromise;
    reject = rejectPromise;
  });
  return {
    promise,
    resolve: (value: T) => act(async () => resolve(value)),
    reject: (error: unknown) => act(async () => reject(error)),
  };
};
