/*
 * Checks the values that constants.ts computes rather than merely states: server addresses per
 * build type and project prefix, integration display names, and timer presets. The address tests
 * call buildUrls directly with their own build flag and prefix function, so both kinds of build
 * can be examined in one run.
 */
import { createIntl } from 'react-intl';

import { buildUrls, CALL_FLOW_TIMER_PRESETS, getIntegrationName, GREETING_TIMER_PRESETS, URLS } from './constants';

describe('server addresses', () => {
  // The baseline with an empty prefix. Host names can be set by the build's environment, so later
  // tests compare against this object instead of spelling the hosts out.
  const production = buildUrls(false, () => '');

  it('use the cloud hosts over HTTPS in a production build, with no prefix on the production project', () => {
    expect(production.backend).toMatch(/^https:\/\/[a-z]/);
    expect(production.webApp).toMatch(/^https:\/\/[a-z]/);
    expect(production.sbc()).toMatch(/^[a-z]/);
  });

  // The prefix carries its own trailing dot, because buildUrls joins it to the host without a
  // separator.
  it.each(['sandbox.', 'lab.'])('put the host prefix %s in front of every host', (prefix) => {
    const urls = buildUrls(false, () => prefix);
    expect(urls.backend).toBe(production.backend.replace('https://', `https://${prefix}`));
    expect(urls.webApp).toBe(production.webApp.replace('https://', `https://${prefix}`));
    expect(urls.sbc()).toBe(`${prefix}${production.sbc()}`);
  });

  it('use the local server on port 8080 and the local web app on port 3000 in a development build', () => {
    // A prefix is passed on purpose: a development build must ignore it.
    const urls = buildUrls(true, () => 'sandbox.');
    expect(urls.backend).toBe('http://localhost:8080');
    expect(urls.webApp).toBe('http://localhost:3000');
    // This build of the tests is a development one, and needs no platform details for the two.
    expect(URLS.backend).toBe('http://localhost:8080');
  });

  it("reach the SIP edge over a secure WebSocket, but the dev server's edge on loopback in the clear", () => {
    expect(production.sipWebSocketUrl(production.sbc())).toBe(`wss://${production.sbc()}/ws`);
    expect(buildUrls(false, () => 'lab.').sipWebSocketUrl('edge.example')).toBe('wss://edge.example/ws');
    const development = buildUrls(true, () => 'sandbox.');
    expect(development.sbc()).toBe('localhost:8081');
    expect(development.sipWebSocketUrl(development.sbc())).toBe('ws://localhost:8081/ws');
  });

  // The backend and web app addresses are fixed strings once buildUrls returns, whereas sbc is a
  // function that asks for the prefix again. Changing the variable after the build therefore has
  // to show in the next sbc call.
  it('work the SIP edge out afresh on each call', () => {
    let prefix = '';
    const urls = buildUrls(false, () => prefix);
    const productionEdge = urls.sbc();
    prefix = 'lab.';
    expect(urls.sbc()).toBe(`lab.${productionEdge}`);
  });

  it('tag the marketing links with the platform they are shown on', () => {
    expect(production.mobile.privacyPolicy).toMatch(
      /\/legal\/privacy-policy\?utm_source=kelomobileapp&utm_medium=referral&utm_campaign=appreferral$/,
    );
    expect(production.web.about).toMatch(/\/about\?utm_source=kelowebapp&/);
  });
});

// Text that is no integration id comes back unchanged, so the undefined expected for 'evolvego'
// means it is recognised as an id but has no display name.
describe('getIntegrationName', () => {
  it.each([
    ['hubspot', 'HubSpot'],
    ['leap-nz', 'LEAP'],
    ['smokeball-uk', 'Smokeball'],
    ['emailForwarding', 'Email forwarding'],
    ['evolvego', undefined],
    ['Some CRM', 'Some CRM'],
    ['', ''],
  ])('names %j as %j', (text, name) => {
    expect(getIntegrationName(text)).toBe(name);
  });
});

describe('timer presets', () => {
  // No messages are loaded, so each preset's name falls back to its default English text.
  const intl = createIntl({ locale: 'en', defaultLocale: 'en' });

  // The first column holds functions, so the title uses the row's index. Minutes are totals: 'day'
  // is 24 × 60 = 1440.
  it.each([
    [
      CALL_FLOW_TIMER_PRESETS,
      [
        ['1 hour', 60],
        ['2 hours', 120],
        ['4 hours', 240],
        ['day', 1440],
      ],
    ],
    [
      GREETING_TIMER_PRESETS,
      [
        ['15 mins', 15],
        ['30 mins', 30],
        ['1 hour', 60],
        ['2 hours', 120],
      ],
    ],
  ])('list their names and minutes in order (%#)', (presets, expected) => {
    expect(presets(intl).map(({ name, minutes }) => [name, minutes])).toEqual(expected);
  });
});
