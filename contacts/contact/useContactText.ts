/*
 * Wraps the message formatter in a function that is stable while the formatter is, so callers can
 * list it among their hook dependencies.
 */
import { useCallback } from 'react';

import { useMessageFormatter } from '../../ui';

/**
 * `values` fills placeholders in the message, such as `{orgName}`.
 */
export type ContactText = (id: string, defaultMessage: string, values?: Record<string, string>) => string;

/** The screen's messages, each given with its English default. */
export const useContactText = (): ContactText => {
  const intl = useMessageFormatter();
  return useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
};
