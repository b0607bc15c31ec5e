import { type RefObject, useEffect, useState } from 'react';

import { judgeLoad } from './allowList';
import { type WebViewProps } from './types';

type Checks = Pick<WebViewProps, 'allowedOrigins' | 'onShouldLoad' | 'onRefused'>;

/**
 * Whether the first address passed the checks. It is judged once per address, after the render,
 * since the app's check may change the app's own state.
 */
export const useFirstLoadAdmitted = (url: string, checks: RefObject<Checks>): boolean => {
  const [admitted, setAdmitted] = useState<string | null>(null);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the verdict follows the address the view is given
    setAdmitted(judgeLoad(url, checks.current) === 'load' ? url : null);
  }, [url, checks]);
  return admitted === url;
};
