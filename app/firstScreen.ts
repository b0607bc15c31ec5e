import { CommonActions } from '@react-navigation/native';
import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/max';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type AuthUser } from '../core/auth';
import { type DocValue, type User } from '../model';

import { navigationDispatch } from '../core/navigation/navigationDispatch';

/** Replaces the whole navigation with one stack showing the given route. */
export const resetNavigationTo = (stack: string, screen: string, params?: object): void => {
  navigationDispatch(CommonActions.reset({ index: 0, routes: [{ name: stack, params: { screen, params } }] }));
};

const parsePhoneNumber = (e164: string): PhoneNumber | undefined => {
  try {
    return parsePhoneNumberFromString(e164);
  } catch {
    return undefined;
  }
};

export type FirstScreenInputs = {
  containerMounted: boolean;
  authInitialLoading: boolean;
  user: AuthUser | undefined;
  userInitialLoading: boolean;
  userDoc: DocValue<User> | undefined;
  /** False when this run has already found nobody signed in (the choice starts after a sign-in). */
  mainTabsAllowedAtStart?: boolean;
};

/**
 * Sends the user to the right first screen once sign-in and the user document are known. The
 * main tabs are allowed at once for whoever was signed in at start; anyone who signs in during
 * the run, or passes the details step, first goes through the phone check.
 */
export const useFirstScreenChoice = ({
  containerMounted,
  authInitialLoading,
  user,
  userInitialLoading,
  userDoc,
  mainTabsAllowedAtStart = true,
}: FirstScreenInputs): void => {
  // Whether the main tabs may show without the phone check. Set at first: whoever is signed in at
  // start goes straight to the tabs.
  const mainTabsAllowed = useRef(mainTabsAllowedAtStart);
  // Bumped when the add-phone flow completes, so the choice runs again and lands on the tabs.
  const [completions, setCompletions] = useState(0);
  const onAddPhoneComplete = useCallback(() => {
    mainTabsAllowed.current = true;
    setCompletions((count) => count + 1);
  }, []);

  // The phone check always uses the latest number and inbox count, but their changes alone do
  // not move a user who is already somewhere.
  const phoneNumber = user?.firebase.phoneNumber ?? undefined;
  const userDocPresent = userDoc !== undefined;
  const inboxCount = userDoc?.data?.inboxIds?.length ?? 0;
  const phoneCheck = useRef({ phoneNumber, userDocPresent, inboxCount });
  useLayoutEffect(() => {
    phoneCheck.current = { phoneNumber, userDocPresent, inboxCount };
  }, [phoneNumber, userDocPresent, inboxCount]);

  const setupFinished = userDoc?.data?.setupFinished === true;
  const loaded = !authInitialLoading && !userInitialLoading;
  const signedIn = user !== undefined;

  useEffect(() => {
    if (loaded && !signedIn) mainTabsAllowed.current = false;
  }, [loaded, signedIn]);

  useEffect(() => {
    if (!containerMounted || !loaded || !user) return;
    if (!setupFinished) {
      mainTabsAllowed.current = false;
      resetNavigationTo('SetupStack', 'UserInfo');
      return;
    }
    if (!mainTabsAllowed.current) {
      const check = phoneCheck.current;
      if (check.phoneNumber && check.userDocPresent && check.inboxCount === 0) {
        resetNavigationTo('AddInboxStack', 'EnterPhoneNumber', {
          onComplete: onAddPhoneComplete,
          inSetupFlow: true,
          phoneNumber: parsePhoneNumber(check.phoneNumber),
        });
        return;
      }
      mainTabsAllowed.current = true;
    }
    resetNavigationTo('MainTabBar', 'InboxStack');
  }, [containerMounted, loaded, user, setupFinished, completions, onAddPhoneComplete]);
};
