import { WebView } from 'react-native-webview';

import { type WebPageViewProps } from './types';

/** The system's web view; the page scrolls itself. */
export function WebPageView({ uri, style, testID }: WebPageViewProps) {
  return <WebView source={{ uri }} style={style} testID={testID} originWhitelist={['https://*', 'http://*']} />;
}
