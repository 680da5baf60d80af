// The Markdown renderer. The web build carries it in the later script, with the screens that show
// guidance texts, so the first screen loads none of it.
export { Markdown, type MarkdownProps } from './MarkdownView';
