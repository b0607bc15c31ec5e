/*
 * Sets up the navigation header of the greetings screen. The overflow options are built first,
 * then a layout effect hands them to navigation together with the title and the phone switcher,
 * and does so again when one of its inputs changes. An empty option list means that no overflow
 * button is drawn.
 */
import { useContext, useLayoutEffect, useMemo } from 'react';

import { type BottomOption, ModalContext } from '../../core/modal';
import { ActiveInboxHeaderButton } from '../../core/screen';
import { ActiveInboxContext } from '../../core/user';
import { HeaderButton } from '../../ui';

import { useGreetingText, useViewOnlyGuard } from './useGreetingText';

/**
 * Just the two calls made here, which keeps the hook free of a particular navigator's types.
 */
export type GreetingsHeaderNavigation = {
  setOptions: (options: object) => void;
  navigate: (route: string, params?: object) => void;
};

/** The title, the phone switcher and, with any phone, the overflow menu with the professional greeting. */
export const useGreetingsHeader = (navigation: GreetingsHeaderNavigation, phoneCount: number) => {
  const text = useGreetingText();
  const viewOnly = useViewOnlyGuard();
  const { userCanWriteActiveInbox } = useContext(ActiveInboxContext);
  const { openBottomOptions } = useContext(ModalContext);
  const overflowOptions = useMemo(
    (): BottomOption[] =>
      phoneCount > 0
        ? [
            {
              title: text('requestAProfessionalGreeting', 'Request a professional greeting...'),
              subtitle: text('fromOhvo', 'from Ohvo'),
              action: true,
              // Access is checked on the press, not when the menu is built: a view-only user sees
              // the option and gets an alert instead of the next screen.
              onPress: () => {
                if (viewOnly(text('cannotRequestGreeting', "Can't request greeting"))) return;
                navigation.navigate('OhvoGreeting');
              },
            },
          ]
        : [],
    // Rebuilt only when the number of phones or write access changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [phoneCount, userCanWriteActiveInbox],
  );

  // A layout effect runs synchronously after the commit, ahead of ordinary effects, so the header
  // is set as early as possible.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: text('greetings', 'Greetings'),
      headerTitleAlign: 'center',
      headerLeft: () => <ActiveInboxHeaderButton />,
      headerRight: () =>
        overflowOptions.length > 0 ? (
          <HeaderButton
            type="overflow"
            side="right"
            testID="greetings-overflow"
            onPress={() => openBottomOptions(overflowOptions)}
          />
        ) : null,
    });
  }, [navigation, text, overflowOptions, openBottomOptions]);
};
