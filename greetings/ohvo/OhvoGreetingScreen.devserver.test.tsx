/*
 * Renders the screen on a test phone backed by the development server and records the page
 * addresses, alerts and navigation calls it produces. The tokens are issued by that server, and
 * the tests ask its backend which inbox a token belongs to instead of comparing token text. One
 * helper opens the screen for a given user and phone, and a small component in the same tree lets
 * a test change the active phone later.
 */
import { act, render } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';

import { OHVO_SETTINGS } from '../../core/constants';
import { ActiveInboxContext } from '../../core/user';
import { DEMO_FORWARDING_INBOX, DEMO_UID, DEMO_VIRTUAL_INBOX, TEAMMATE_UID } from '../../devserver/seed';
import { partnerTokenInbox } from '../../devserver/rest/greetings';
import { setUpDevServer } from '../../devserver/testServer';
import { arrives, startGreetingsDevServerPhone } from '../../test/greetings/greetingsDevServerPhone';
import { lastAlert, makeNavigation, recordAlerts } from '../../test/screenHarness';

import { OhvoGreetingScreen, ohvoPageAddress } from './OhvoGreetingScreen';

const fixture = setUpDevServer();
const alerts = recordAlerts();
jest.setTimeout(30_000);

/**
 * Does nothing until PhoneSwitch has mounted and put the context's setter here, so call it only
 * after open.
 */
let switchPhone: (inboxId: string) => void = () => undefined;
function PhoneSwitch() {
  const { setActiveInboxId } = useContext(ActiveInboxContext);
  useEffect(() => {
    switchPhone = setActiveInboxId;
  }, [setActiveInboxId]);
  return null;
}

/**
 * PhoneSwitch has to sit inside the phone's providers, beside the screen, so that both use the
 * same active phone.
 */
const open = async (uid: string, inboxId: string) => {
  const phone = await startGreetingsDevServerPhone(fixture, uid, inboxId);
  const { navigation, Frame } = makeNavigation();
  render(
    <phone.Holders>
      <PhoneSwitch />
      <Frame>
        <OhvoGreetingScreen navigation={navigation as never} />
      </Frame>
    </phone.Holders>,
  );
  return { ...phone, navigation };
};

/**
 * searchParams decodes the values, so "%2B14155550100" reads back as "+14155550100" and can be
 * compared with an inbox id directly.
 */
const queryOf = (address: string) => new URL(address).searchParams;

describe('OhvoGreetingScreen', () => {
  it('writes the phone and the token as query values, "+" as %2B', () => {
    // A bare "+" in a query is read as a space, which would alter both the phone number and a
    // token such as "a+b/c=".
    expect(
      ohvoPageAddress({ pageUrl: 'https://partner.example/kelo', vendorId: 'kelo' }, '+6495550100', 'a+b/c='),
    ).toBe('https://partner.example/kelo?vendor=kelo&account=%2B6495550100&auth=a%2Bb%2Fc%3D');
    // Without a page URL there is no address at all, rather than one that starts with "undefined".
    expect(ohvoPageAddress({ pageUrl: undefined, vendorId: 'kelo' }, '+6495550100', 't')).toBeUndefined();
  });

  it('opens the partner page with a fresh token for the active phone, and a new one when the phone changes', async () => {
    const { pages, navigation } = await open(DEMO_UID, DEMO_VIRTUAL_INBOX);
    await arrives(() => pages.loads.length > 0, 'the page');
    expect(navigation.title).toBe('Ohvo');
    const [first] = pages.loads;
    expect(first!.startsWith(`${OHVO_SETTINGS.pageUrl}?vendor=kelo&account=%2B14155550100&auth=`)).toBe(true);
    // Resolving the token through the backend shows that it was issued for this very phone.
    expect(partnerTokenInbox(fixture.server.backend, queryOf(first!).get('auth')!)).toBe(DEMO_VIRTUAL_INBOX);

    act(() => switchPhone(DEMO_FORWARDING_INBOX));
    await arrives(() => pages.loads.length > 1, 'the page of the other phone');
    expect(queryOf(pages.loads[1]!).get('account')).toBe(DEMO_FORWARDING_INBOX);
    expect(partnerTokenInbox(fixture.server.backend, queryOf(pages.loads[1]!).get('auth')!)).toBe(
      DEMO_FORWARDING_INBOX,
    );
    expect(alerts).toEqual([]);
  });

  it('tells the user and goes back when the server refuses the token', async () => {
    // The server grants this user no token for this phone, so the screen must alert, go back once
    // and never load a page.
    const { pages, navigation } = await open(TEAMMATE_UID, DEMO_VIRTUAL_INBOX);
    await arrives(() => alerts.length > 0, 'the alert');
    expect(lastAlert(alerts)).toMatchObject({
      title: 'Error',
      message: 'An error occurred loading this page. Please try again.',
    });
    expect(navigation.log).toEqual(['back']);
    expect(pages.loads).toEqual([]);
  });
});
