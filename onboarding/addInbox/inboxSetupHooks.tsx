import { useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { intlStatic } from '../../ui/intl/intl';
import { UserContext } from '../../core/user';
import { isKeloCountryCode, type KeloCountryCode } from '../../model';
import { confirmAlert, HeaderButton, useLatestRef, useNavigationEvent } from '../../ui';
import { shouldShowCanadianForwardingWarning } from '../forwarding/forwardingRules';

import { closeStack, type InboxSetupHeaderOptions, type InboxSetupNavigation } from './navigation';

/** A set-up screen's status, back to `entry` whenever the screen regains focus. */
export const useFocusResetStatus = <S extends string>(navigation: InboxSetupNavigation) => {
  const [status, setStatus] = useState<'entry' | S>('entry');
  const reset = useCallback(() => setStatus('entry'), []);
  useNavigationEvent(navigation, 'didFocus', reset);
  return [status, setStatus] as const;
};

/** A Cancel button on the left that closes the stack, when asked for. */
export const useCancelHeader = (navigation: InboxSetupNavigation, showCancel: boolean, title?: string) => {
  const latestNavigation = useLatestRef(navigation);
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(title !== undefined ? { title, headerTitle: undefined } : {}),
      ...(showCancel
        ? {
            headerLeft: () => (
              <HeaderButton type="cancel" side="left" onPress={() => closeStack(latestNavigation.current)} />
            ),
          }
        : {}),
    });
  }, [navigation, showCancel, title, latestNavigation]);
};

const text = (id: string, defaultMessage: string) => intlStatic.formatMessage({ id, defaultMessage });

/**
 * Warns a Canadian number that would forward long-distance. Resolves true to go on, false for
 * "Go back"; rejects when Canada's document cannot be read.
 */
export const confirmCanadianForwarding = async (countryCode: KeloCountryCode, e164: string): Promise<boolean> => {
  if (!(await shouldShowCanadianForwardingWarning(countryCode, e164))) return true;
  return new Promise((resolve) => {
    confirmAlert({
      title: text('longDistanceTitle', 'Long-distance charges may apply'),
      message: [
        text(
          'longDistance1',
          'We use call forwarding to get your voicemail. We use a local number where possible to avoid long-distance charges.',
        ),
        text(
          'longDistance2',
          "However, we don't yet have a local number for your area so please be aware that forwarding your voicemail to us (our Vancouver number) may be charged as long-distance if you use Kelo.",
        ),
      ].join('\n\n'),
      cancelText: text('goBack', 'Go back'),
      confirmText: text('gotIt', 'Got it'),
      onCancel: () => resolve(false),
      onConfirm: () => resolve(true),
    });
  });
};

/** A country choice that starts as the account's, taken once its document has loaded unless one was chosen by then. */
export const useAccountCountry = () => {
  const { userDoc } = useContext(UserContext);
  const accountCountry = userDoc?.data.countryCode;
  const known = isKeloCountryCode(accountCountry);
  const [country, setCountry] = useState<KeloCountryCode | undefined>(known ? accountCountry : undefined);
  const [accountCountrySeen, setAccountCountrySeen] = useState(known);
  if (!accountCountrySeen && known) {
    setAccountCountrySeen(true);
    if (country === undefined) setCountry(accountCountry);
  }
  return [country, setCountry] as const;
};

/**
 * Once a phone exists the flow cannot go back: no back button, no swipe, and the Android back button
 * does nothing while the screen shows.
 */
export const useNoWayBack = (navigation: InboxSetupNavigation, options: InboxSetupHeaderOptions = {}) => {
  useLayoutEffect(() => {
    navigation.setOptions({ ...options, headerLeft: () => null, headerBackVisible: false, gestureEnabled: false });
    // The options are fixed for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useNavigationEvent(
    navigation,
    'didFocus',
    useCallback(() => setFocused(true), []),
  );
  useNavigationEvent(
    navigation,
    'didBlur',
    useCallback(() => setFocused(false), []),
  );
  useEffect(() => {
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [focused]);
};
