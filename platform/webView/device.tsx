import { WebView as NativeWebView, type WebViewProps as NativeProps } from 'react-native-webview';

import { judgeLoad } from './allowList';
import { useFirstLoadAdmitted } from './firstLoad';
import { type WebViewProps, type WebViewService } from './types';
import { useLatest } from './useLatest';

type ShouldStart = NonNullable<NativeProps['onShouldStartLoadWithRequest']>;

/**
 * react-native-webview, confined to the given origins. Android does not ask about the first
 * `source` load, so that one is judged here before it is handed over.
 */
function DeviceWebView({ url, allowedOrigins, onShouldLoad, onRefused, testID }: WebViewProps) {
  const checks = useLatest({ allowedOrigins, onShouldLoad, onRefused });
  const admitted = useFirstLoadAdmitted(url, checks);
  const shouldStart: ShouldStart = (request) =>
    judgeLoad(request.url, checks.current, request.isTopFrame ?? true) === 'load';
  if (!admitted) return null;
  return (
    <NativeWebView
      testID={testID}
      source={{ uri: url }}
      // Our own check decides; the library's list is only a first coarse filter.
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      startInLoadingState
    />
  );
}

export const deviceWebView: WebViewService = { WebView: DeviceWebView };
