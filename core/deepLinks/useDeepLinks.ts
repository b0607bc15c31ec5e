import { useEffect, useRef } from 'react';

import { type LinkingService } from '../../platform/linking/types';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { usePlatformServices } from '../../ui/PlatformServicesContext';

import { handleEmbeddedAuthChallengeDeepLink } from './embeddedAuthChallenge';
import { handleAuthenticatedDeepLink } from './handleAuthenticatedDeepLink';
import { type NavigationDispatch } from './navigation';

// The link that launched the app is acted on once per run, even when the conversation list is
// mounted again later (a reset of the navigation to the main tabs builds it afresh). It is read
// once and taken by the first list still mounted when the answer comes, so a list that unmounts
// while the read runs leaves it to the next one.
type InitialLink = { url: Promise<string | null>; taken: boolean };
const initialLinks = new WeakMap<LinkingService, InitialLink>();

const initialLinkOf = (linking: LinkingService): InitialLink => {
  let initial = initialLinks.get(linking);
  if (!initial) {
    initial = {
      url: linking.getInitialURL().catch((error: unknown) => {
        console.warn('Could not read the link that opened the app', error);
        return null;
      }),
      taken: false,
    };
    initialLinks.set(linking, initial);
  }
  return initial;
};

/**
 * Routes deep links and "tel:" links for a signed-in user: the link that launched the app when this
 * first mounts, and every link that arrives while it stays mounted. The conversation list mounts
 * it, so links act only once a user has reached the main tabs; a launch link waits until then.
 */
export const useAuthenticatedDeepLinks = (navigationDispatch: NavigationDispatch): void => {
  const { linking, device } = usePlatformServices();
  const dispatchRef = useRef(navigationDispatch);
  useEffect(() => {
    dispatchRef.current = navigationDispatch;
  }, [navigationDispatch]);

  useEffect(() => {
    let mounted = true;
    const handle = (url: string) =>
      handleAuthenticatedDeepLink(
        { url },
        { navigationDispatch: (action) => dispatchRef.current(action), applicationId: device.applicationId },
      );
    const unsubscribe = linking.addUrlListener(handle);
    const initial = initialLinkOf(linking);
    if (!initial.taken) {
      void initial.url.then((url) => {
        if (!mounted || initial.taken) return;
        initial.taken = true;
        if (url) handle(url);
      });
    }
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [linking, device]);
};

/**
 * Completes the embedded sign-in when its return link arrives while the app runs (Android hands
 * it over as an incoming link). A failure reaches the user as the error alert.
 */
export const useEmbeddedSignInReturnLink = (
  embeddedSignInComplete: (uid: string, state: string, code: string) => Promise<void>,
): void => {
  const { linking, device } = usePlatformServices();
  useEffect(
    () =>
      linking.addUrlListener((url) =>
        handleEmbeddedAuthChallengeDeepLink(
          url,
          (uid, state, code) => {
            embeddedSignInComplete(uid, state, code).catch((error: unknown) => errorAlert('signing in', error));
          },
          device.applicationId,
        ),
      ),
    [linking, device, embeddedSignInComplete],
  );
};
