import { type MarkdownProps } from '@ronradtke/react-native-markdown-display';
import { lazy, Suspense } from 'react';

// The renderer and its parser are large and only popups draw them, so the browser fetches them with
// the first popup; the text appears once they are in.
const Markdown = lazy(() => import('./markdownRenderer'));

export function MarkdownText(props: MarkdownProps) {
  return (
    <Suspense fallback={null}>
      <Markdown {...props} />
    </Suspense>
  );
}
