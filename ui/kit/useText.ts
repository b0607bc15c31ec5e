import { useCallback } from 'react';

import { useMessageFormatter } from './useMessageFormatter';

/** A text by its id, with its default wording and the values it takes. */
export type TextLookup = (id: string, defaultMessage: string, values?: Record<string, string | number>) => string;

/** The screen's texts by id, with the default wording written beside each use. */
export const useText = (): TextLookup => {
  const intl = useMessageFormatter();
  return useCallback((id, defaultMessage, values) => intl.formatMessage({ id, defaultMessage }, values), [intl]);
};
