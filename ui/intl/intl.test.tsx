/*
 * Checks how a locale is picked, how texts are formatted and compared, and that the locale data is
 * left alone until a text needs it. The locale, formatter and comparison are module-level state
 * that setting a locale resets, so the last test loads its own copy of the module to see it before
 * first use. Cases that need other languages pass their own list or table.
 */
import { render, screen } from '@testing-library/react-native';
import { useIntl } from 'react-intl';
import { Text } from 'react-native';

import type * as IntlExports from './intl';
import { chooseLocale, createMessageFormatter, intlCompare, intlLocale, intlStatic, setUpLocale } from './intl';
import { MessageFormatterProvider } from './MessageFormatterProvider';

type IntlModule = typeof IntlExports;

describe('locale choice', () => {
  it.each([
    [['fr-FR'], 'en'],
    [[], 'en'],
    [['EN-us'], 'en'],
    [['fr-CA', 'en-NZ'], 'en'],
  ])('picks %j against the supported languages as %s', (preferred, locale) => {
    // No list is passed, so the app's own applies: `EN-us` and `en-NZ` fit `en` by language, and
    // the rest fall back to the default.
    expect(chooseLocale(preferred)).toBe(locale);
  });

  it.each([
    [['de-AT', 'en'], 'de'],
    [['fr', 'en-GB', 'de'], 'en-GB'],
    [['fr', 'en-NZ', 'de'], 'en-GB'],
    [['en-gb', 'de'], 'en-GB'],
    [['pt-BR', 'it'], 'en'],
  ])('takes the first preference that fits: %j gives %s', (preferred, locale) => {
    // Each preference is tried by exact tag and then by language before the next one, so `en-NZ`
    // takes `en-GB` ahead of the exact `de` after it. `pt-BR` and `it` fit nothing, which gives
    // `en` even though this list lacks it.
    expect(chooseLocale(preferred, ['de', 'en-GB'])).toBe(locale);
  });

  it('stays English for a device that prefers only French, with the default texts', () => {
    setUpLocale(['fr-FR']);
    expect(intlLocale).toBe('en');
    expect(intlStatic.formatMessage({ id: 'notNow', defaultMessage: 'Not Now' })).toBe('Not Now');
  });
});

describe('message formatting', () => {
  it('fills placeholders from the values', () => {
    expect(intlStatic.formatMessage({ id: 'nSelected', defaultMessage: '{n} selected' }, { n: 3 })).toBe('3 selected');
  });

  it("shows each call site's own default text for one id", () => {
    expect(intlStatic.formatMessage({ id: 'loading', defaultMessage: 'Loading...' })).toBe('Loading...');
    expect(intlStatic.formatMessage({ id: 'loading', defaultMessage: 'Loading' })).toBe('Loading');
  });

  it("takes a locale's table text only for that locale, and the default text elsewhere, quietly", () => {
    // Watches the console as well as muting it: `signingIn` is not in the French table, and that
    // must not be reported.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const table = { notNow: 'Pas maintenant' };
    const french = createMessageFormatter('fr', table);
    expect(french.formatMessage({ id: 'notNow', defaultMessage: 'Not now' })).toBe('Pas maintenant');
    expect(french.formatMessage({ id: 'signingIn', defaultMessage: 'Signing in' })).toBe('Signing in');
    expect(createMessageFormatter('en').formatMessage({ id: 'notNow', defaultMessage: 'Not now' })).toBe('Not now');
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('gives screens a formatter that shows the default texts', async () => {
    function Greeting() {
      const intl = useIntl();
      return <Text>{intl.formatMessage({ id: 'greeting', defaultMessage: 'Hello {name}' }, { name: 'Ana' })}</Text>;
    }
    render(
      <MessageFormatterProvider>
        <Greeting />
      </MessageFormatterProvider>,
    );
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
  });
});

describe('intlCompare', () => {
  it.each([
    ['alpha', 'Alpha', 0],
    ['résumé', 'resume', 0],
    ['item 2', 'item 10', -1],
    ['b', 'a', 1],
  ])('compares %j with %j as %d', (a, b, sign) => {
    // Only the sign is compared, since the size of a comparison result means nothing. Case and
    // accents count as equal, and digits compare as numbers, so 2 comes before 10.
    expect(Math.sign(intlCompare(a, b))).toBe(sign);
  });
});

describe('at load', () => {
  it('asks the locale data nothing until a text is first formatted or compared', () => {
    // The spies go in before the module loads, so a look-up made while loading would be caught
    // too.
    const supportedLocales = jest.spyOn(Intl.NumberFormat, 'supportedLocalesOf');
    const collator = jest.spyOn(Intl, 'Collator');
    try {
      jest.isolateModules(() => {
        const intl = jest.requireActual<IntlModule>('./intl');
        intl.setUpLocale(['en-NZ']);
        expect(supportedLocales).not.toHaveBeenCalled();
        expect(collator).not.toHaveBeenCalled();

        expect(intl.intlStatic.formatMessage({ id: 'notNow', defaultMessage: 'Not now' })).toBe('Not now');
        expect(supportedLocales).toHaveBeenCalled();
        // The collator is made once, then kept.
        expect(Math.sign(intl.intlCompare('b', 'a'))).toBe(1);
        expect(Math.sign(intl.intlCompare('a', 'b'))).toBe(-1);
        expect(collator).toHaveBeenCalledTimes(1);
      });
    } finally {
      // Restored even when an expectation throws, or the spies would stay on the global `Intl`.
      supportedLocales.mockRestore();
      collator.mockRestore();
    }
  });
});
