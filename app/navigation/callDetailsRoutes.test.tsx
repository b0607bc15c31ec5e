/*
 * Checks that call-details targets name routes that exist in the modal stacks, and that opening
 * them in the running app shows the expected screen. The first and last tests only examine targets
 * and need no app. The other two mount the whole app, navigate through the global container and
 * read the current route back, so mount has to finish before they navigate.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContainer } from './AppContainer';
import { MODAL_STACKS } from './routes';
import { getNavigationContainerComponent, navigationDispatch } from '../../core/navigation/navigationDispatch';
import {
  callDetailsTarget,
  CRM_DESCRIPTORS,
  openCallDetails,
  type OpeningNavigation,
} from '../../integrations/callDetails';
import { type CallLogDoc } from '../../integrations/callDetails/descriptor';
import { createTestApp } from '../../test/app';

/**
 * Stands in for a screen's own navigation object: it turns `navigate` into a global action, so a
 * target can be opened from outside any screen.
 */
const rootNavigation: OpeningNavigation = {
  navigate: (stack, nested) => navigationDispatch(CommonActions.navigate(stack, nested)),
};

/**
 * The cast lets a log with only these fields pass as a full one. Leaving out `integrations` means
 * that no CRM has saved anything for the call.
 */
const callLog = (integrations?: object) =>
  ({
    id: 'log-1',
    path: 'inboxes/+6421000001/callLogs/log-1',
    data: { otherParties: [], integrations },
  }) as unknown as CallLogDoc;

const params = (integrations?: object) => ({
  inboxId: '+6421000001',
  callLog: callLog(integrations),
  reviewing: false,
});

const mount = async () => {
  const app = createTestApp();
  render(<AppContainer theme="light" />, { wrapper: app.Providers });
  await act(() => app.flush());
};

/**
 * Gives the innermost focused route, so an open stack reads as 'HubspotCallDetails' and not as the
 * stack's name.
 */
const routeNames = () => getNavigationContainerComponent()?.getCurrentRoute()?.name;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('opening call details', () => {
  it('lands every integration id of every CRM on a route of its own modal stack', () => {
    for (const descriptor of Object.values(CRM_DESCRIPTORS)) {
      for (const integrationId of descriptor.integrationIds) {
        // The target can depend on what was saved: Clio goes to its picker with nothing stored and
        // straight to its details with a matter. The stored sample fills both `matter.id` and
        // `matterId` so that either field finds a value.
        for (const stored of [undefined, { matter: { id: 1 }, matterId: 1 }]) {
          const target = callDetailsTarget(
            integrationId,
            params(stored && { [integrationId]: stored }),
            rootNavigation,
          );
          const stack = MODAL_STACKS.find((entry) => entry.name === target?.stack);
          // The integration id is on both sides only to make a failure say which one broke. A
          // target without a matching stack gives undefined here and fails too.
          expect([integrationId, stack?.routes.map((route) => route.name)]).toEqual([
            integrationId,
            expect.arrayContaining([target?.screen, 'EditCallNotes']),
          ]);
        }
      }
    }
  });

  it('opens a CRM straight on its frame, titled with its name, and Cancel closes the stack', async () => {
    await mount();
    act(() => void openCallDetails(rootNavigation, 'hubspot', params()));
    expect(routeNames()).toBe('HubspotCallDetails');
    expect(await screen.findByText('Cancel')).toBeOnTheScreen();
    expect(screen.getByText('HubSpot')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // The modal lay over the untouched set-up stack, so closing it uncovers that stack's first
    // screen.
    expect(routeNames()).toBe('Welcome');
  });

  it('opens Clio on its picker first, and the picked matter above it in the same stack', async () => {
    await mount();
    // The target is fetched apart from opening it, so that the test can keep its params and call
    // `onSelectMatter` itself, with no list of matters to load.
    const target = callDetailsTarget('clio', params(), rootNavigation);
    act(() => rootNavigation.navigate(target!.stack, { screen: target!.screen, params: target!.params }));
    expect(routeNames()).toBe('ClioSelectMatter');
    const { onSelectMatter } = target!.params as { onSelectMatter: (matter: unknown) => boolean };
    let answer: boolean | undefined;
    act(() => {
      answer = onSelectMatter({ id: 3301, displayNumber: '00012-Harper' });
    });
    // The callback has opened the details itself by the time it answers false.
    expect(answer).toBe(false);
    expect(routeNames()).toBe('ClioCallDetails');
    expect(await screen.findByText('Select matter')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Select matter')));
    expect(routeNames()).toBe('ClioSelectMatter');
  });

  it('opens Clio straight on its details when an earlier save names the matter', () => {
    expect(callDetailsTarget('clio', params({ clio: { matter: { id: 3301 } } }), rootNavigation)).toMatchObject({
      stack: 'ClioCallDetailsStack',
      screen: 'ClioCallDetails',
    });
    // The id of one Smokeball region leads to the shared Smokeball stack and travels on in
    // `smokeballId`, so the screen can tell which region it serves.
    expect(callDetailsTarget('smokeball-us', params(), rootNavigation)).toMatchObject({
      stack: 'SmokeballCallDetailsStack',
      params: { smokeballId: 'smokeball-us' },
    });
    expect(openCallDetails(rootNavigation, 'slack', params())).toBe(false);
  });
});
