import { type ReactNode } from 'react';
import { IntlProvider } from 'react-intl';

import { intlLocale, messagesForLocale, onIntlError } from './intl';

const DEFAULT_LOCALE = 'en';

/**
 * Gives every screen its message formatter. The locale is the one chosen at start-up unless a
 * caller names another; react-intl rebuilds the formatter whenever it changes.
 */
export function MessageFormatterProvider({ children, locale }: { children: ReactNode; locale?: string }) {
  const chosenLocale = locale ?? intlLocale;
  return (
    <IntlProvider
      locale={chosenLocale}
      defaultLocale={DEFAULT_LOCALE}
      messages={messagesForLocale(chosenLocale)}
      onError={onIntlError}
    >
      {children}
    </IntlProvider>
  );
}
