// Stands in for prism-react-renderer, the code highlighter the Markdown renderer brings in for its
// code blocks (metro.config.js and jest.config.js put it in its place). A remote info popup may hold
// a code block; it is drawn as plain text, line by line, and the highlighter's grammars for dozens
// of languages stay out of the bundles.
import { type ReactNode } from 'react';

type Token = { types: string[]; content: string; empty?: boolean };
type TokenProps = { children: string; style?: { color?: string; fontStyle?: string; fontWeight?: string } };
type RenderProps = { tokens: Token[][]; getTokenProps: (input: { token: Token }) => TokenProps };

/** The renderer picks a theme by scheme; plain text uses none. */
export const themes = { oneDark: {}, oneLight: {} };

/** Each line of the code as one plain token, as the highlighter gives a text it has no grammar for. */
export function Highlight({ code, children }: { code: string; children: (props: RenderProps) => ReactNode }) {
  const tokens = code
    .replace(/\n$/, '')
    .split('\n')
    .map((line) => [{ types: ['plain'], content: line, empty: line === '' }]);
  return children({ tokens, getTokenProps: ({ token }) => ({ children: token.content }) });
}
