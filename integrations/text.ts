import { useCallback } from 'react';

import { useMessageFormatter } from '../ui';

export type Translate = (id: string, defaultMessage: string, values?: Record<string, string>) => string;

/** The integrations screens' texts, by message id with their English form. */
export const useText = (): Translate => {
  const intl = useMessageFormatter();
  return useCallback((id, defaultMessage, values) => intl.formatMessage({ id, defaultMessage }, values), [intl]);
};
