import { originOf } from '../url';

import { type WebViewProps } from './types';

export type LoadVerdict = 'load' | 'refused' | 'stopped';

/** The one rule every implementation applies to a load: the origin first, then the app's check. */
export const judgeLoad = (
  url: string,
  { allowedOrigins, onShouldLoad, onRefused }: Pick<WebViewProps, 'allowedOrigins' | 'onShouldLoad' | 'onRefused'>,
  topFrame = true,
): LoadVerdict => {
  const origin = originOf(url);
  if (!origin || !allowedOrigins.includes(origin)) {
    onRefused?.(url);
    return 'refused';
  }
  if (!topFrame) return 'load';
  return onShouldLoad(url) ? 'load' : 'stopped';
};
