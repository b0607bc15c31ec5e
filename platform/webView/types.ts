import { type ComponentType } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** A page shown inside the app; the app sends it nothing and takes nothing back. */
export type WebPageViewProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebPageView = ComponentType<WebPageViewProps>;

export type WebViewProps = {
  /** The first page. It goes through the same checks as every later load. */
  url: string;
  /**
   * The only origins ("https://host:port") whose pages may load, in any frame. A load of any other
   * origin is refused before `onShouldLoad` is asked.
   */
  allowedOrigins: readonly string[];
  /**
   * Asked before every load of the top page, the first one and redirects included, with the
   * address about to load; false keeps the page from loading.
   */
  onShouldLoad: (url: string) => boolean;
  /** A load refused for its origin. */
  onRefused?: (url: string) => void;
  testID?: string;
};

/** A web view the app confines to a list of origins and whose every page load it checks. */
export interface WebViewService {
  readonly WebView: ComponentType<WebViewProps>;
}
