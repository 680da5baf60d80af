import { Suspense, lazy } from 'react';

import type { MarkdownProps } from './MarkdownView';

export type { MarkdownProps };

// The Markdown renderer (the parser, its entity tables and react-native-svg) is a quarter of the web
// bundle and only the guidance and legal pages use it: the browser fetches it as its own script when
// the first of them opens, and the text shows once it is in.
const MarkdownView = lazy(() => import('./MarkdownView').then((module) => ({ default: module.Markdown })));

export function Markdown(props: MarkdownProps) {
  return (
    <Suspense fallback={null}>
      <MarkdownView {...props} />
    </Suspense>
  );
}
