/*
 * Renders the support and licences screens on simulated phones and checks what the user sees and
 * which links are opened. Most tests follow the same path: start an app, render a screen, press an
 * entry, let pending work settle, then read the recorded navigation, alerts or opened addresses.
 * The analytics call is replaced by a spy throughout.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import * as analytics from '../../core/analytics';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { createTestApp } from '../../test/app';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';
import { renderScreen, settle, startSettingsPhone } from '../../test/settings/settingsTestApp';
import { MemoryLinking } from '../../platform/linking/memory';

import { LicenseRowItem, LicensesScreen } from './LicensesScreen';
import { OPEN_SOURCE_LICENSES } from './openSourceLicenses';
import { SupportScreen } from './SupportScreen';

const alerts = recordAlerts();

let events: jest.SpyInstance;
// The silent spy lets the tests see which events a screen logs without running the real logging.
beforeEach(() => {
  events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
});

describe('SupportScreen', () => {
  // The headings differ by system because SupportScreen puts them in capitals on iOS only; the
  // entries below them read the same on both.
  it.each([
    ['ios', ['HELP AND SUPPORT', 'FEEDBACK', 'LEGAL NOTICES']],
    ['android', ['Help and Support', 'Feedback', 'Legal Notices']],
  ] as const)('on %s: the same entries, the headings in its own case', async (os, headings) => {
    const app = startSettingsPhone({ os });
    const { navigation } = renderScreen(app, (nav) => <SupportScreen navigation={nav as never} />);
    await settle(app);
    const page = within(screen.getByTestId('support-screen'));
    for (const heading of headings) expect(page.getByText(heading)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Give us Feedback'));
    fireEvent.press(screen.getByText('Open Source Libraries'));
    // Each log entry holds the route and its parameters, which are undefined because the screen
    // passes the route alone.
    expect(navigation.log).toEqual(['navigate SettingsFeedback undefined', 'navigate Licenses undefined']);
    expect(screen.getByText('Terms of Service')).toBeOnTheScreen();
  });

  it('opens the support mail link after logging it', async () => {
    const app = startSettingsPhone();
    renderScreen(app, (nav) => <SupportScreen navigation={nav as never} />);
    fireEvent.press(screen.getByText('Email Support'));
    // The mail link opens only after canOpenURL has answered, so the chain must settle before the
    // opened addresses are read.
    await settle(app);
    expect(events).toHaveBeenCalledWith('email support');
    expect(app.linking.openedURLs).toEqual(['mailto:support@kelo.app']);
  });

  it('without a mail app: "Contact Us" with the address', async () => {
    const app = createTestApp();
    // The other services stay as the app made them; only linking is replaced. With https as the
    // sole openable scheme, the mailto link cannot be opened and the screen falls back to its
    // alert.
    const services = {
      ...app.services,
      linking: new MemoryLinking(app.backend.scheduler, { openableSchemes: ['https'] }),
    };
    const { navigation } = makeNavigation();
    render(
      <PlatformServicesProvider services={services}>
        <SupportScreen navigation={navigation as never} />
      </PlatformServicesProvider>,
    );
    fireEvent.press(screen.getByText('Email Support'));
    await settle(app);
    expect(lastAlert(alerts)).toMatchObject({ title: 'Contact Us', message: 'Please email support@kelo.app.' });
    expect(events).toHaveBeenCalledWith('email support');
  });
});

describe('LicensesScreen', () => {
  it('lists the packages in the table with their licence links, which open in the browser', async () => {
    const app = startSettingsPhone();
    renderScreen(app, (nav) => <LicensesScreen navigation={nav as never} />);
    await settle(app);
    expect(screen.getByText(/^Below are links to the license notices/)).toBeOnTheScreen();
    // Taking the first package avoids tying the test to a name, and the first row is sure to be
    // among those the list renders at once. The test needs that entry to have an address, since
    // its licence must be a link to press.
    const [first] = Object.keys(OPEN_SOURCE_LICENSES);
    const record = OPEN_SOURCE_LICENSES[first!]!;
    const row = within(screen.getByTestId(`license-${first}`));
    expect(row.getByText(first!)).toBeOnTheScreen();
    fireEvent.press(row.getByText(record.licenses));
    await settle(app);
    expect(app.linking.openedURLs).toEqual([record.licenseUrl]);
  });

  it('a shorthand licence address is a link that opens nothing; without an address the line is plain', async () => {
    // Keeps the expected warning out of the test output and records it, as the warning is the one
    // trace a failed link leaves.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = startSettingsPhone();
    // The rows are rendered without the list, so their data can be chosen freely rather than taken
    // from the table.
    renderScreen(app, () => (
      <>
        <LicenseRowItem
          row={{ name: 'protobufjs', licenses: 'BSD-3-Clause', licenseUrl: 'github:protobufjs/protobuf.js' }}
        />
        <LicenseRowItem row={{ name: 'plain', licenses: undefined, licenseUrl: undefined }} />
      </>
    ));
    fireEvent.press(within(screen.getByTestId('license-protobufjs')).getByRole('link'));
    await settle(app);
    expect(app.linking.openedURLs).toEqual([]);
    expect(warned).toHaveBeenCalled();
    // The whole line matches as one string because a row without an address has no nested link;
    // both parts end up in the same Text.
    expect(within(screen.getByTestId('license-plain')).getByText('License: Unknown')).toBeOnTheScreen();
    expect(within(screen.getByTestId('license-plain')).queryByRole('link')).toBeNull();
  });
});
