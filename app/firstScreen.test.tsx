import { type NavigationAction } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';

import { type AuthUser } from '../core/auth';
import { type DocValue, type User } from '../model';

import { type FirstScreenInputs, useFirstScreenChoice } from './firstScreen';
import { setNavigationContainerComponent } from '../core/navigation/navigationDispatch';

type Reset = { routes: { name: string; params: { screen: string; params?: Record<string, unknown> } }[] };

let resets: Reset['routes'][number][];

// The list must start empty for each test, as the expectations compare all of it rather than its
// last entry.
beforeEach(() => {
  resets = [];
  setNavigationContainerComponent({
    dispatch: (action: NavigationAction | ((state: unknown) => NavigationAction)) => {
      // The cast holds because resetNavigationTo dispatches a plain action object, never a
      // function of the state.
      const { type, payload } = action as NavigationAction;
      if (type === 'RESET') resets.push(...(payload as unknown as Reset).routes);
    },
    getCurrentRoute: () => undefined,
  });
});

afterEach(() => setNavigationContainerComponent(undefined));

const user = (phoneNumber?: string) => ({ uid: 'u1', firebase: { uid: 'u1', phoneNumber } }) as unknown as AuthUser;
const doc = (data: Partial<User>) => ({ id: 'u1', path: 'users/u1', data }) as DocValue<User>;

const inputs = (over: Partial<FirstScreenInputs>): FirstScreenInputs => ({
  containerMounted: true,
  authInitialLoading: false,
  user: undefined,
  userInitialLoading: false,
  userDoc: undefined,
  ...over,
});

/**
 * Gives each reset as stack/screen, for example MainTabBar/InboxStack.
 */
const target = () => resets.map((entry) => `${entry.name}/${entry.params.screen}`);

describe('the first-screen choice', () => {
  it('sends a phone account that signs in now to add its phone and then stays put as phones change', () => {
    const { rerender } = renderHook((props: FirstScreenInputs) => useFirstScreenChoice(props), {
      initialProps: inputs({}),
    });
    // This render is loaded with no user, which clears the hook's permission to go straight to the
    // tabs; the sign-in below therefore goes through the phone check.
    expect(resets).toEqual([]);

    // One object is kept for all later renders: the choice depends on the user's identity, so a
    // new object would run it again.
    const signedIn = user('+6421555123');
    rerender(inputs({ user: signedIn, userDoc: doc({ setupFinished: true, inboxIds: [] }) }));
    expect(target()).toEqual(['AddInboxStack/EnterPhoneNumber']);
    const params = resets[0]?.params.params as { inSetupFlow: boolean; onComplete: () => void };
    expect(params.inSetupFlow).toBe(true);

    // Completing the flow permits the tabs and bumps a counter, and that state change is what runs
    // the choice again, hence act.
    act(() => params.onComplete());
    expect(target()).toEqual(['AddInboxStack/EnterPhoneNumber', 'MainTabBar/InboxStack']);

    // Adding or removing a phone later in the run moves nobody.
    rerender(inputs({ user: signedIn, userDoc: doc({ setupFinished: true, inboxIds: ['+6495550000'] }) }));
    rerender(inputs({ user: signedIn, userDoc: doc({ setupFinished: true, inboxIds: [] }) }));
    expect(target()).toEqual(['AddInboxStack/EnterPhoneNumber', 'MainTabBar/InboxStack']);
  });

  it('waits for the container and both initial loads before choosing', () => {
    const signedIn = user();
    const finished = doc({ setupFinished: true });
    const { rerender } = renderHook((props: FirstScreenInputs) => useFirstScreenChoice(props), {
      initialProps: inputs({ containerMounted: false, user: signedIn, userDoc: finished }),
    });
    // Choosing now would be wrong: without a document, setup counts as unfinished and the user
    // would land on SetupStack/UserInfo.
    rerender(inputs({ userInitialLoading: true, user: signedIn }));
    expect(resets).toEqual([]);
    rerender(inputs({ user: signedIn, userDoc: finished }));
    expect(target()).toEqual(['MainTabBar/InboxStack']);
  });
});
