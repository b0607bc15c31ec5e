// On the phones the renderer is part of the one bytecode file, and inline requires evaluate it only
// when a popup first draws Markdown; the web build loads it from a file of its own (MarkdownText.web.tsx).
export { default as MarkdownText } from '@ronradtke/react-native-markdown-display';
