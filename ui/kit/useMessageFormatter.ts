import { useContext } from 'react';
import { IntlContext } from 'react-intl';

import { intlStatic, type MessageFormatter } from '../intl/intl';

/**
 * The screen's formatter; outside the formatter provider (a piece drawn on its own) the static one,
 * which has the same locale, so a kit piece never fails for want of a provider.
 */
export const useMessageFormatter = (): MessageFormatter =>
  (useContext(IntlContext) as MessageFormatter | null | undefined) ?? intlStatic;
