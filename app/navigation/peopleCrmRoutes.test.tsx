/*
 * Mounts the whole app container and opens CRM screens through the root navigator, checking the
 * route each one lands on, the text it shows and the return to Welcome after Cancel. The first
 * table goes through `openCallDetails`; the second dispatches a navigate action straight at a
 * route's stack. Both reach the navigation container through module-level helpers rather than a
 * screen's props, so a case has to mount the app before it navigates.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { AppContainer } from './AppContainer';
import { getNavigationContainerComponent, navigationDispatch } from '../../core/navigation/navigationDispatch';
import { openCallDetails, type OpeningNavigation } from '../../integrations/callDetails';
import { type CallLogDoc } from '../../integrations/callDetails/descriptor';
import { createTestApp } from '../../test/app';

// The people CRMs' screens behind their routes in the root navigator: each opens in its own modal
// stack and its Cancel leaves that stack.
const rootNavigation: OpeningNavigation = {
  // `openCallDetails` expects a navigation object, and no screen is at hand to lend its own, so
  // this turns the call into an action on the container.
  navigate: (stack, nested) => navigationDispatch(CommonActions.navigate(stack, nested)),
};

const mount = async () => {
  const app = createTestApp();
  render(<AppContainer theme="light" />, { wrapper: app.Providers });
  await act(() => app.flush());
};

/**
 * `getCurrentRoute` gives the deepest focused route, so this reads `KarbonNewContact`, not
 * `KarbonNewContactStack`. With no container mounted it is undefined, and the expectation fails
 * rather than the lookup throwing.
 */
const routeNames = () => getNavigationContainerComponent()?.getCurrentRoute()?.name;
const callLog = { id: 'log-1', path: 'inboxes/+6421000001/callLogs/log-1', data: { otherParties: [] } };
/**
 * `getByText` throws unless exactly one Cancel is on screen.
 */
const leave = async () => {
  await act(async () => fireEvent.press(screen.getByText('Cancel')));
  expect(routeNames()).toBe('Welcome');
};

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the people CRM routes', () => {
  // A string given to `findByText` has to match the whole text by default, so the Karbon row goes
  // without the closing full stop that the other two have.
  it.each([
    ['bullhorn', 'BullhornCallDetails', 'Please enable Bullhorn contact syncing to link this call to Bullhorn.'],
    ['jobadder', 'JobadderCallDetails', 'Please enable JobAdder contact syncing to link this call to JobAdder.'],
    ['karbon', 'KarbonCallDetails', 'Please enable Karbon contact syncing to link this call to Karbon'],
  ])('opens %s call details on its own screen, gated without a connection', async (integrationId, route, gate) => {
    await mount();
    const params = { inboxId: '+6421000001', callLog: callLog as unknown as CallLogDoc, reviewing: false };
    // `void` drops the returned value, so `act` sees a synchronous callback and the route can be
    // read on the next line.
    act(() => void openCallDetails(rootNavigation, integrationId, params));
    expect(routeNames()).toBe(route);
    // The route name changes at once, but these screens load lazily, so their text has to be
    // waited for.
    expect(await screen.findByText(gate)).toBeOnTheScreen();
    await leave();
  });

  const submitState = () => undefined;
  const handleSingleSelection = () => undefined;
  it.each<[string, string, object]>([
    [
      'BullhornNewPerson',
      'New Bullhorn contact',
      {
        initialState: { type: 'contact', firstName: '', lastName: '', email: '' },
        submitState,
        phoneNumber: parsePhoneNumberFromString('+6421234567'),
        inboxId: '+6421000001',
      },
    ],
    [
      'JobadderNewPerson',
      'New JobAdder candidate',
      {
        initialState: {
          type: 'candidate',
          value: { firstName: '', lastName: '', email: '', currentEmployer: '', currentPosition: '' },
        },
        submitState,
        phoneNumber: parsePhoneNumberFromString('+6421234567'),
        companyNames: {},
        addCompanyName: () => undefined,
        jobNames: {},
        addJobName: () => undefined,
      },
    ],
    [
      'KarbonNewContact',
      'New Karbon contact',
      {
        initialState: {
          firstName: '',
          lastName: '',
          phoneNumber: { number: '211234567', countryCode: '64', countryLabel: 'NZ' },
        },
        submitState,
      },
    ],
    [
      'KarbonListSearch',
      'Type to search for work items by title',
      { title: 'Save to a work item', handleSingleSelection },
    ],
    [
      'BullhornListSearch',
      'Type to search by company',
      { type: 'company', title: 'Select a company', inboxId: '+6421000001', handleSingleSelection },
    ],
    [
      'JobadderListSearch',
      'Type to search by job title, company or ID',
      { type: 'job', title: 'Save to a job', handleSingleSelection },
    ],
  ])('opens %s in its own stack', async (route, text, params) => {
    await mount();
    // Relies on each stack being named after its route: `KarbonListSearch` is opened as that
    // screen inside `KarbonListSearchStack`.
    act(() => navigationDispatch(CommonActions.navigate(`${route}Stack`, { screen: route, params })));
    expect(routeNames()).toBe(route);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await leave();
  });
});
