import { type SyntheticEvent, useRef } from 'react';

import { judgeLoad } from './allowList';
import { useFirstLoadAdmitted } from './firstLoad';
import { type WebViewProps, type WebViewService } from './types';
import { useLatest } from './useLatest';

/**
 * An iframe. A browser tells a page nothing of a frame's navigations to other origins, so the first
 * address is judged before it is set, and each later page is judged when it has loaded where its
 * address can be read (pages of the app's own origin); a page the check stops is replaced by a
 * blank one.
 */
function WebWebView({ url, allowedOrigins, onShouldLoad, onRefused, testID }: WebViewProps) {
  const checks = useLatest({ allowedOrigins, onShouldLoad, onRefused });
  const admitted = useFirstLoadAdmitted(url, checks);
  const seen = useRef(url);
  if (!admitted) return null;
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frame = event.currentTarget;
    let href: string | undefined;
    try {
      href = frame.contentWindow?.location.href;
    } catch {
      // Another origin's page: its address is not ours to read.
      return;
    }
    if (!href || href === 'about:blank' || href === seen.current) return;
    seen.current = href;
    if (judgeLoad(href, checks.current) !== 'load') frame.src = 'about:blank';
  };
  return (
    <iframe
      src={url}
      data-testid={testID}
      title={testID ?? 'web page'}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}

export const deviceWebView: WebViewService = { WebView: WebWebView };
