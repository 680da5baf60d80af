import type { MarkdownProps } from './MarkdownView';

export type { MarkdownProps };

// Only the guidance and legal pages draw Markdown. The renderer's code comes with the later script,
// as every screen that shows Markdown does, but it is run only when the first of those texts is
// drawn: its own script would share code with the later one, and Metro's web export would move what
// they share into a common script that the first screen loads.
type View = typeof import('./MarkdownView').Markdown;
let MarkdownView: View | undefined;

export function Markdown(props: MarkdownProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  MarkdownView ??= (require('./MarkdownView') as typeof import('./MarkdownView')).Markdown;
  return <MarkdownView {...props} />;
}
