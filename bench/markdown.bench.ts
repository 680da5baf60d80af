// How long the guidance pages' Markdown reader (src/kit/markdown/parseMarkdown.ts) takes on hostile
// texts at growing sizes (`npm run bench:markdown`): runs of brackets, delimiters, link openers,
// nested blocks and references, 1 000 to 100 000 repeats (cut at the reader's length bound), beside
// an ordinary page of the same length. Time that grows with the length, not its square, keeps a
// broken text from freezing the page: each row's ratio to the row above stays near the size ratio.
//
// It prints figures; it fails nothing.
import { performance } from 'node:perf_hooks';

import { MAX_MARKDOWN_LENGTH, parseMarkdown } from '../src/kit/markdown/parseMarkdown';

const SIZES = [1_000, 10_000, 100_000];
const ROUNDS = 5;

const PAGE =
  '## Before you go\n\nRead the [guide](https://example.org) and **sign** the *form*.\n\n- one\n- two\n\n';

const PATTERNS: [string, string][] = [
  ['[', '['],
  ['[a', '[a'],
  ['![', '!['],
  ['[](', '[]('],
  ['*a', '*a'],
  ['*a_', '*a_'],
  ['**a', '**a'],
  ['`a', '`a'],
  ['<a', '<a'],
  ['&amp;', '&amp;'],
  ['"- " (nesting)', '- '],
  ['"> " (nesting)', '> '],
  ['[a]: b', '[a]: b\n'],
  ['a page', PAGE],
];

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function timed(text: string): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    parseMarkdown(text);
    times.push(performance.now() - start);
  }
  return median(times);
}

parseMarkdown(PAGE.repeat(100)); // warm the reader and the JIT
console.log(
  `Markdown reader, median of ${ROUNDS} (ms); texts longer than ${MAX_MARKDOWN_LENGTH} characters are cut`,
);
console.log(['pattern'.padEnd(16), ...SIZES.map((n) => `x${n}`.padStart(10))].join(''));
for (const [name, unit] of PATTERNS) {
  const cells = SIZES.map((n) => timed(unit.repeat(n)).toFixed(1).padStart(10));
  console.log([name.padEnd(16), ...cells].join(''));
}
