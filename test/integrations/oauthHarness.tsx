// The integrations screens on a dev server: the app's holders with the connections, the requests the
// app sends as the server received them, and the global navigation recorded.
import { type NavigationAction } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { URLS } from '../../core/constants';
import { setNavigationContainerComponent } from '../../core/navigation/navigationDispatch';
import { IntegrationsProvider } from '../../core/user';
import { type DevServerFixture } from '../../devserver/testServer';
import { type Integration } from '../../model';
import { type MemoryWebView } from '../../platform/webView/memory';
import { startDevServerPhone } from '../settings/devServerPhone';

export type SentRequest = { method: string; url: string; authorization: string | null; body: unknown };

/**
 * Every request the app sends, in order; `failNext` makes the next one of that method fail as a
 * lost network would. The web app's pages are the dev server's own, as under `npm start`.
 */
export const recordRequests = (fixture: DevServerFixture) => {
  const sent: SentRequest[] = [];
  const faults: { failNext?: string } = {};
  const previousWebApp = URLS.webApp;
  beforeEach(() => {
    sent.length = 0;
    faults.failNext = undefined;
    const { server } = fixture;
    (server.settings as { webAppUrl: string }).webAppUrl = server.url;
    URLS.webApp = server.url;
    const send = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const method = (init?.method ?? 'GET').toUpperCase();
      const headers = new Headers(init?.headers);
      const text = typeof init?.body === 'string' ? init.body : undefined;
      sent.push({
        method,
        url,
        authorization: headers.get('authorization'),
        body: text ? JSON.parse(text) : undefined,
      });
      if (faults.failNext === method) {
        faults.failNext = undefined;
        throw new TypeError('Network request failed');
      }
      return send(input, init);
    };
  });
  afterEach(() => {
    URLS.webApp = previousWebApp;
  });
  return { sent, faults };
};

/** Real sockets and a real server: waits on the change itself, with act() around each turn. */
export const arrives = async <T,>(check: () => T | false | null | undefined, what = 'the change'): Promise<T> => {
  const started = Date.now();
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const found = check();
    if (found !== false && found !== null && found !== undefined) return found;
    if (Date.now() - started > 10_000) throw new Error(`Gave up waiting for ${what}`);
  }
};

/** The signed-in user's phone with the connections; global navigation goes to `dispatched`. */
export const startIntegrationsPhone = async (fixture: DevServerFixture, uid: string) => {
  const { user, Holders, services } = await startDevServerPhone(fixture, uid);
  const dispatched: NavigationAction[] = [];
  setNavigationContainerComponent({
    dispatch: (action) => dispatched.push(action as NavigationAction),
    getCurrentRoute: () => undefined,
  });
  function Phone({ children }: { children: ReactNode }) {
    return (
      <Holders>
        <IntegrationsProvider>{children}</IntegrationsProvider>
      </Holders>
    );
  }
  return { user, Phone, dispatched, webView: services.webView as MemoryWebView };
};

/** The stored catalogue entry, its provider pages on this server. */
export const catalogueEntry = (fixture: DevServerFixture, integrationId: string) => {
  const data = fixture.server.backend.firestore.get(`integrations/${integrationId}`) as Integration & {
    authorizationUrl: string;
  };
  return {
    id: integrationId,
    path: `integrations/${integrationId}`,
    data: { ...data, authorizationUrl: `${fixture.server.url}/oauth-provider/${integrationId}/authorize?scope=old` },
  };
};
