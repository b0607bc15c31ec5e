/*
 * Drives both link hooks and the plain handler with a test app whose linking service delivers
 * links on demand. `setUp` collects the dispatched actions, and `settle` must follow a mount or a
 * received link before they are compared, since the launch link is read through a promise. The
 * last group covers the sign-in return link and its error alert.
 */
import { type NavigationAction } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createTestApp } from '../../test/app';

import { type DeepLinkTarget } from './deepLinkRoutes';
import { handleAuthenticatedDeepLink } from './handleAuthenticatedDeepLink';
import { deepLinkNavigationAction } from './navigation';
import { useAuthenticatedDeepLinks, useEmbeddedSignInReturnLink } from './useDeepLinks';

const APP = 'app.kelo.mobile';

/**
 * Expected actions come from the same function the handler uses, so these tests check which target
 * was chosen, not the shape of the action.
 */
const to = (target: DeepLinkTarget) => deepLinkNavigationAction(target);

function ConversationList({ dispatch }: { dispatch: (action: NavigationAction) => void }) {
  useAuthenticatedDeepLinks(dispatch);
  return null;
}

/**
 * A null `initialURL` stands for an app that no link launched. The hook remembers the launch link
 * per linking service, so calling `mount` again on one app plays the part of a list being rebuilt
 * in the same run.
 */
const setUp = (initialURL: string | null = null) => {
  const app = createTestApp({ linking: { initialURL }, device: { applicationId: APP } });
  const dispatched: NavigationAction[] = [];
  const mount = () =>
    render(<ConversationList dispatch={(action) => dispatched.push(action)} />, { wrapper: app.Providers });
  const settle = () => act(() => app.flush());
  return { app, dispatched, mount, settle };
};

describe('useAuthenticatedDeepLinks', () => {
  it('acts on the launch link and on links arriving while mounted, and stops when unmounted', async () => {
    const { app, dispatched, mount, settle } = setUp('kelo://greetings');
    // Nothing is mounted yet, so the hook has no listener and this link leads to no action, unlike
    // the launch link, which is kept until a list can take it.
    app.linking.receive('kelo://settings');
    await settle();
    const shown = mount();
    await settle();
    expect(dispatched).toEqual([to({ route: 'Greetings' })]);

    // The number decodes to "+64 21 000 111" and reaches the keypad without its spaces. The
    // unknown path after it must add nothing.
    app.linking.receive('tel:%2B64%2021%20000%20111');
    app.linking.receive('kelo://nowhere');
    await settle();
    expect(dispatched).toEqual([
      to({ route: 'Greetings' }),
      to({ route: 'Keypad', params: { targetPhoneNumber: '+6421000111' } }),
    ]);

    shown.unmount();
    app.linking.receive('kelo://settings');
    await settle();
    expect(dispatched).toHaveLength(2);
  });

  it('acts on the launch link once, however often the list is mounted again', async () => {
    const { dispatched, mount, settle } = setUp('kelo://settings/account');
    // The first list is gone before the read finishes, so it leaves the link untaken. The second
    // list takes it, and the third finds it taken, which makes one action from three mounts.
    mount().unmount();
    await settle();
    mount();
    await settle();
    mount();
    await settle();
    expect(dispatched).toEqual([to({ route: 'ManageAccount' })]);
  });

  // Both lists wait on the same promise. The first one's callback runs first but returns because
  // it is unmounted, leaving the link for the second.
  it('acts on the launch link when the list is mounted again before the link was read', async () => {
    const { dispatched, mount, settle } = setUp('kelo://settings/account');
    mount().unmount();
    mount();
    await settle();
    expect(dispatched).toEqual([to({ route: 'ManageAccount' })]);
  });

  it('follows a link the app opens itself, such as a banner to the inbox', async () => {
    const { app, dispatched, mount, settle } = setUp();
    mount();
    await settle();
    await act(() => app.services.linking.openURL('kelo://inbox'));
    await settle();
    expect(dispatched).toEqual([to({ route: 'Inbox' })]);
  });
});

describe('handleAuthenticatedDeepLink', () => {
  const handled = (url: string) => {
    const events: [string, unknown][] = [];
    const dispatched: NavigationAction[] = [];
    handleAuthenticatedDeepLink(
      { url },
      {
        applicationId: APP,
        navigationDispatch: (action) => dispatched.push(action),
        logEvent: (name, properties) => events.push([name, properties]),
      },
    );
    return { events, dispatched };
  };

  // Only a match of kind "app" is logged, so a "tel:" link opens the keypad without an event. The
  // logged pathname also leaves out the query, as in "?from=mail".
  it.each<[string, string, [string, unknown][]]>([
    [
      'the pattern, never the numbers',
      'kelo://inbox/+6421000111/conversation/+6494445555',
      [['handle deep link', { pathname: 'inbox/:inboxId/conversation/:conversationId' }]],
    ],
    [
      'the path of a route without parameters',
      'kelo://settings/account?from=mail',
      [['handle deep link', { pathname: 'settings/account' }]],
    ],
    ['nothing for a "tel:" link', 'tel:+6421000111', []],
    ['nothing for a path that matches no route', 'kelo://inbox/', []],
  ])('tells analytics %s', (_, url, events) => {
    expect(handled(url).events).toEqual(events);
  });

  it('carries on when the navigation throws', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      handleAuthenticatedDeepLink(
        { url: 'kelo://inbox' },
        {
          applicationId: APP,
          logEvent: () => {},
          navigationDispatch: () => {
            throw new Error('no navigator');
          },
        },
      ),
    ).not.toThrow();
    // Shows that the error was caught and reported, not that the dispatch was never reached.
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('useEmbeddedSignInReturnLink', () => {
  function Root({ complete }: { complete: (uid: string, state: string, code: string) => Promise<void> }) {
    useEmbeddedSignInReturnLink(complete);
    return null;
  }

  it('completes the sign-in from a return link and shows a failure as the error alert', async () => {
    const app = createTestApp({ device: { applicationId: APP } });
    const completions: string[][] = [];
    // Held in an object so the test can switch on a failure later while `complete` stays the same
    // function and the hook keeps its subscription.
    const server: { failure?: Error } = {};
    const complete = async (...args: string[]) => {
      completions.push(args);
      if (server.failure) throw server.failure;
    };
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Root complete={complete} />, { wrapper: app.Providers });

    // Of these three links only the first is complete: the second lacks a code and the third is
    // not a return link.
    app.linking.receive(`${APP}://${APP}/embedded-auth-challenge?uid=u1&state=s1&code=c1`);
    app.linking.receive(`${APP}://${APP}/embedded-auth-challenge?uid=u1&state=s1`);
    app.linking.receive('kelo://inbox');
    await act(() => app.flush());
    expect(completions).toEqual([['u1', 's1', 'c1']]);
    expect(alert).not.toHaveBeenCalled();

    // `complete` is async, so its throw becomes a rejected promise, which the hook's `catch` turns
    // into the alert. The user sees the general text, not this message.
    server.failure = new Error("embeddedSignInState.state doesn't match given state");
    app.linking.receive(`${APP}://${APP}/embedded-auth-challenge?uid=u1&state=s2&code=c2`);
    await act(() => app.flush());
    expect(alert).toHaveBeenCalledWith('Error', 'An error occurred signing in. Please try again.', expect.any(Array));
    jest.restoreAllMocks();
  });
});
