import { type MarkdownProps } from '@ronradtke/react-native-markdown-display';
import { Text } from 'react-native';

import { type LoadFailedProps, lazyComponent } from '../helpers/lazyComponent';

/**
 * Until the renderer is in, the popup still says what it has to say: its source as plain text, in the
 * body's style. The renderer loads again when the popup opens again or the browser is back online.
 */
function MarkdownAsPlainText({ props }: LoadFailedProps<MarkdownProps>) {
  const { children, style } = props;
  if (typeof children !== 'string') return null;
  return (
    <Text style={style?.body} testID="markdown-plain-text">
      {children}
    </Text>
  );
}

// The renderer and its parser are large and only popups draw them, so the browser fetches them with
// the first popup; the text appears once they are in.
export const MarkdownText = lazyComponent<MarkdownProps>(
  'MarkdownText',
  () => import('./markdownRenderer').then((module) => module.default),
  { Failed: MarkdownAsPlainText },
);
