// The Markdown renderer as MarkdownText.web.tsx loads it. A module of its own so that the web build's
// file for it has a name of its own (a development export adds no content hash to the names).
export { default } from '@ronradtke/react-native-markdown-display';
