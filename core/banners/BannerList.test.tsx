/*
 * Mounts the banner provider and the banner list over a test backend and checks which remote
 * banners show, what a press opens and what is stored after a dismissal. A test seeds documents
 * with `startApp` and `seedBanner` before it renders inside `Holders`, so the providers load a
 * finished world. It then flushes the app inside `act` and only afterwards reads the result. The
 * provider tests read the context value itself, while the list tests look at the drawn text and
 * buttons.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode, useContext, useMemo } from 'react';
import { Text } from 'react-native';

import { type BannerCondition, type InfoPopup } from '../../model';
import { MemoryTimestamp } from '../../platform/firestore/memory';
import { createTestApp, type TestApp } from '../../test/app';
import { loadIconFonts } from '../../ui/testing/iconFonts';
import { renderInScheme } from '../../ui/testing/render';
import { AuthProvider } from '../auth';
import { ASYNC_STORAGE_KEYS } from '../constants';
import { ModalContext } from '../modal';
import { setPlatformDetails } from '../platformDetails';
import { ActiveInboxProvider, UserProvider } from '../user';

import { BannerContext, BannerProvider } from './BannerContext';
import { BannerList } from './BannerList';

const UID = 'kim';

// The platform conditions below are judged as "mobile", so the details are set before a test
// renders. What `loadIconFonts` gives is returned to Jest, which waits for it when it is a
// promise.
beforeAll(() => {
  setPlatformDetails('mobile', '', 'mobile/4.26.1 (ios 17.4)');
  return loadIconFonts();
});
// `settle` moves time forward by hand, which works only while the timers are fake.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty world is a signed-in user with no phones and no organisation. A phone listed with an
 * undefined count still exists, which differs from leaving it out: `zeroGreetings` holds for the
 * first and fails for the second.
 */
type World = {
  /** Greeting counts of the user's phones, by number; the first by name becomes active. */
  inboxes?: Record<string, number | undefined>;
  /** The user's organisation and role; null for an organisation without the user's membership. */
  org?: { id: string; role: 'admin' | 'member' | null };
};

const startApp = ({ inboxes = {}, org }: World = {}, online = true) => {
  const app = createTestApp({ signedInUser: { uid: UID, email: 'kim@example.com', password: 'secret12' }, online });
  // An undefined count becomes an empty `greetings` object, so the field is missing rather than 0.
  // Both must count as no greetings.
  for (const [id, greetingCount] of Object.entries(inboxes)) {
    app.backend.firestore.set(`inboxes/${id}`, {
      type: 'forwarding',
      owner: { type: 'user', uid: UID, orgId: org?.id ?? null },
      countryCode: 'NZ',
      settings: {},
      greetings: greetingCount === undefined ? {} : { greetingCount },
    });
  }
  if (org) {
    app.backend.firestore.set(`orgs/${org.id}`, { name: 'Acme', countryCode: 'NZ' });
    // With a null role the user's document still names the organisation but no member document
    // exists. The role then stays unknown, and an `org` condition fails even when it lists that
    // organisation.
    if (org.role)
      app.backend.firestore.set(`orgs/${org.id}/orgMembers/${UID}`, { email: 'kim@example.com', role: org.role });
  }
  // `inboxIds` repeats the keys of the phones seeded above, so the two agree. `orgId` is left out
  // when there is no organisation, and the provider then passes it on as undefined, the case that
  // matches "none".
  app.backend.firestore.set(`users/${UID}`, {
    countryCode: 'NZ',
    inboxIds: Object.keys(inboxes),
    inboxIdsWriteable: [],
    inboxIdsWriteableVirtual: [],
    primaryInboxId: null,
    inboxesOwned: 0,
    ...(org ? { orgId: org.id } : {}),
  });
  return app;
};

/** A scheduled trigger whose time has just passed: it shows until dismissed. */
const startedTrigger = () => ({ type: 'scheduled', timestamp: MemoryTimestamp.fromMillis(Date.now() - 1000) });

/**
 * The default persistent trigger fires without any dismissal or sign-in time, so visibility hangs
 * on the conditions alone. The id doubles as the title, which lets a test find a card by its text.
 * `fields` is spread last and replaces either default.
 */
const seedBanner = (app: TestApp, id: string, fields: Record<string, unknown> = {}) =>
  app.backend.firestore.set(`config/banners/banners/${id}`, {
    title: id,
    triggers: [{ type: 'persistent' }],
    ...fields,
  });

type HolderProps = {
  app: TestApp;
  route?: string;
  enabled?: boolean;
  popups?: InfoPopup[];
  children: ReactNode;
};

/** The modal sheets, whose info popups are recorded instead of drawn. */
function RecordedPopups({ popups, children }: { popups: InfoPopup[]; children: ReactNode }) {
  const modal = useContext(ModalContext);
  // `BannerProvider` takes `openInfoPopup` from the modal context when no prop gives one, so
  // replacing that one function here catches its popups. The rest of the modal value passes
  // through. Pushing to the array causes no render, so tests read it after settling.
  const value = useMemo(() => ({ ...modal, openInfoPopup: (popup: InfoPopup) => popups.push(popup) }), [modal, popups]);
  return <ModalContext.Provider value={value}>{children}</ModalContext.Provider>;
}

/** The app's holders around the banners, as the root nests them. */
function Holders({ app, route, enabled = true, popups = [], children }: HolderProps) {
  // `BannerProvider` reads the auth, user, active inbox and modal contexts, so it has to sit
  // inside the providers of all four. `enabled` defaults to true here because the provider's own
  // default is off.
  return (
    <app.Providers>
      <AuthProvider deviceId="phone-1">
        <UserProvider>
          <ActiveInboxProvider>
            <RecordedPopups popups={popups}>
              <BannerProvider
                enabled={enabled}
                mobileRouteName={route}
                updateAvailableBanner={<Text>Update available</Text>}
              >
                {children}
              </BannerProvider>
            </RecordedPopups>
          </ActiveInboxProvider>
        </UserProvider>
      </AuthProvider>
    </app.Providers>
  );
}

const settle = async (app: TestApp) => {
  // The flush comes first: cards must be drawn from the loaded documents before advancing the
  // timers can finish their animations.
  await act(() => app.flush());
  // The cards' spring animations, to their end.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
};

describe('BannerProvider', () => {
  // Seeds a single banner, `b1`, with the given conditions and tells whether its id ends up among
  // the visible ones. No card is drawn, so a flush is enough and there are no animations to run
  // out.
  const visibleWith = async (conditions: BannerCondition[], world: World, route?: string) => {
    const app = startApp(world);
    seedBanner(app, 'b1', { conditions });
    const { result } = renderHook(() => useContext(BannerContext), {
      wrapper: ({ children }) => (
        <Holders app={app} route={route}>
          {children}
        </Holders>
      ),
    });
    await act(() => app.flush());
    return result.current.visibleBannerIds.has('b1');
  };

  const inOrg = (role: 'admin' | 'member' | null): World => ({ org: { id: 'acme', role } });

  // Each row gives a name, the conditions, the world, the route and the expected visibility. In
  // the last row the platform condition holds but the uid "kim" is not in ["lee"], so the banner
  // stays hidden.
  it.each<[string, BannerCondition[], World, string | undefined, boolean]>([
    ['the platform is listed', [{ type: 'platform', platforms: ['mobile'] }], {}, undefined, true],
    ['the platform is not listed', [{ type: 'platform', platforms: ['web', 'electron'] }], {}, undefined, false],
    [
      'a negated platform that is not listed',
      [{ type: 'platform', platforms: ['web'], negate: true }],
      {},
      undefined,
      true,
    ],
    [
      'no greetings: the active phone has a count of 0',
      [{ type: 'zeroGreetings' }],
      { inboxes: { '+6421000111': 0 } },
      undefined,
      true,
    ],
    [
      'no greetings: the active phone has no count',
      [{ type: 'zeroGreetings' }],
      { inboxes: { '+6421000111': undefined } },
      undefined,
      true,
    ],
    [
      'no greetings: the active phone has some',
      [{ type: 'zeroGreetings' }],
      { inboxes: { '+6421000111': 2 } },
      undefined,
      false,
    ],
    ['no greetings: no active phone', [{ type: 'zeroGreetings' }], {}, undefined, false],
    ['no phones: the list is empty', [{ type: 'zeroInboxes' }], {}, undefined, true],
    ['no phones: the user has one', [{ type: 'zeroInboxes' }], { inboxes: { '+6421000111': 1 } }, undefined, false],
    ['the route matches', [{ type: 'mobileRouteName', regex: '^Settings' }], {}, 'SettingsFeedback', true],
    ['the route does not match', [{ type: 'mobileRouteName', regex: '^Inbox$' }], {}, 'InboxCallFlow', false],
    ['no route yet', [{ type: 'mobileRouteName', regex: '.*' }], {}, undefined, false],
    ['the user is listed', [{ type: 'user', uids: ['lee', UID] }], {}, undefined, true],
    ['the user is not listed', [{ type: 'user', uids: ['lee'] }], {}, undefined, false],
    ['"none" for a user without an organisation', [{ type: 'org', orgIds: ['none'] }], {}, undefined, true],
    [
      '"none", negated, for a member',
      [{ type: 'org', orgIds: ['none'], negate: true }],
      inOrg('member'),
      undefined,
      true,
    ],
    ['the organisation is listed', [{ type: 'org', orgIds: ['acme'] }], inOrg('member'), undefined, true],
    ['the role is listed', [{ type: 'org', orgIds: ['acme'], roles: ['admin'] }], inOrg('admin'), undefined, true],
    [
      'the role is not listed',
      [{ type: 'org', orgIds: ['acme'], roles: ['admin'] }],
      inOrg('member'),
      undefined,
      false,
    ],
    ['the membership is not known', [{ type: 'org', orgIds: ['acme'] }], inOrg(null), undefined, false],
    ['another organisation', [{ type: 'org', orgIds: ['other'] }], inOrg('admin'), undefined, false],
    [
      'every condition must hold',
      [
        { type: 'platform', platforms: ['mobile'] },
        { type: 'user', uids: ['lee'] },
      ],
      {},
      undefined,
      false,
    ],
  ])('%s', async (_, conditions, world, route, visible) => {
    expect(await visibleWith(conditions, world, route)).toBe(visible);
  });

  // The seeded address holds the placeholder twice, and both places must be filled with the active
  // phone's number. Without a phone there is nothing to fill in, and the home screen opens
  // instead.
  it.each<[string, World, string]>([
    ['the home screen when the user has no phone', {}, 'kelo://inbox'],
    [
      'the active phone in place of the placeholder',
      { inboxes: { '+6421000111': 0 } },
      'https://kelo.app/p/+6421000111?i=+6421000111',
    ],
  ])('opens %s', async (_, world, opened) => {
    const app = startApp(world);
    seedBanner(app, 'b1', { pressAction: { type: 'link', url: 'https://kelo.app/p/{inboxId}?i={inboxId}' } });
    const { result } = renderHook(() => useContext(BannerContext), {
      wrapper: ({ children }) => <Holders app={app}>{children}</Holders>,
    });
    await act(() => app.flush());
    await act(async () => result.current.onBannerPress(result.current.banners.b1!));
    // Opening a link is asynchronous, so the app is flushed again before the opened addresses are
    // read. Comparing the whole list also proves that the press opened just one.
    await act(() => app.flush());
    expect(app.linking.openedURLs).toEqual([opened]);
  });
});

describe('BannerList', () => {
  it("with the engine off shows only the offline and update banners and the screen's own", async () => {
    const app = startApp({}, false);
    // The document is there to be found, so its absence below shows that `enabled` being false
    // keeps it out and not that the backend was empty.
    seedBanner(app, 'b1', { title: 'Remote' });
    renderInScheme(<BannerList extraBanners={[<Text key="own">Screen banner</Text>]} />, 'light', {
      wrapper: ({ children }) => (
        <Holders app={app} enabled={false}>
          {children}
        </Holders>
      ),
    });
    await settle(app);
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.getByText('Update available')).toBeOnTheScreen();
    expect(screen.getByText('Screen banner')).toBeOnTheScreen();
    expect(screen.queryByText('Remote')).toBeNull();
  });

  it('draws remote banners from their documents', async () => {
    const app = startApp();
    // The persistent trigger makes this banner undismissable even though it stands beside a
    // periodic one. With neither `pressAction` nor `pressDismiss` the card gets no press handler,
    // while its "Later" button keeps its own.
    seedBanner(app, 'tip', {
      title: { de: 'Hallo', en: 'Hello' },
      subtitle: 'Record a greeting',
      icon: { mobileId: 'microphone' },
      triggers: [{ type: 'periodic', periodMs: 1 }, { type: 'persistent' }],
      buttons: [{ title: 'Later', dismiss: true }],
    });
    // An icon id missing from `ICONS` must leave the card without an icon rather than break it.
    // `pressDismiss` alone makes the card pressable, and the scheduled trigger allows the one
    // "Close" button counted below.
    seedBanner(app, 'notice', { icon: { mobileId: 'noSuchIcon' }, pressDismiss: true, triggers: [startedTrigger()] });
    renderInScheme(<BannerList />, 'light', { wrapper: ({ children }) => <Holders app={app}>{children}</Holders> });
    await settle(app);

    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.getByText('Record a greeting')).toBeOnTheScreen();
    expect(screen.getByText('notice')).toBeOnTheScreen();
    // A persistent trigger leaves no way to dismiss; without a press action the card is inert but its buttons work.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Later' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Hello, Record a greeting' })).toBeNull();
    expect(screen.getByRole('button', { name: 'notice' })).toBeOnTheScreen();
  });

  it('keeps banners in the order they first became visible, and their cards once hidden', async () => {
    const app = startApp();
    // `a` shows only on Settings and `b` on both routes, while `c` has no condition. The route
    // changes therefore move `a` alone in and out.
    seedBanner(app, 'a', { conditions: [{ type: 'mobileRouteName', regex: '^Settings$' }] });
    seedBanner(app, 'b', { conditions: [{ type: 'mobileRouteName', regex: '^(Inbox|Settings)$' }] });
    seedBanner(app, 'c', {
      triggers: [startedTrigger()],
      pressDismiss: true,
      pressAction: { type: 'infoPopup', infoPopup: { message: 'Hi' } },
    });
    const popups: InfoPopup[] = [];
    // The wrapper reads this variable each time it renders, so assigning it and then calling
    // `rerender` acts as a navigation.
    let route = 'Inbox';
    const view = renderInScheme(<BannerList />, 'light', {
      wrapper: ({ children }) => (
        <Holders app={app} route={route} popups={popups}>
          {children}
        </Holders>
      ),
    });
    await settle(app);
    // The pattern matches one-letter titles only, which keeps the update banner's text out. The
    // matches come in the order they are drawn.
    const titles = () => screen.queryAllByText(/^[abc]$/).map((node) => node.props.children as string);
    expect(titles()).toEqual(['b', 'c']);

    route = 'Settings';
    view.rerender(<BannerList />);
    await settle(app);
    // `a` comes last despite its id, because `BannerList` appends newly visible ids to those it
    // has already shown.
    expect(titles()).toEqual(['b', 'c', 'a']);

    fireEvent.press(screen.getByRole('button', { name: 'c' }));
    await settle(app);
    expect(popups).toEqual([{ message: 'Hi' }]);
    // The press both opens the popup and dismisses. The dismissal is later than the trigger's
    // time, a second before the start, so the trigger no longer fires and `c` leaves.
    expect(titles()).toEqual(['b', 'a']);
    expect(JSON.parse(app.storage.keyValues[ASYNC_STORAGE_KEYS.banners]!)).toEqual({
      c: { lastDismissed: expect.any(Number), dismissCount: 1 },
    });

    route = 'Inbox';
    view.rerender(<BannerList />);
    await settle(app);
    expect(titles()).toEqual(['b']);
  });
});
