// Phones (and tests) draw Markdown texts with the renderer at once; the web build loads it when a
// text first shows (Markdown.web.tsx).
export { Markdown, type MarkdownProps } from './MarkdownView';
