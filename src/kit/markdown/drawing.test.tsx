/*
 * Holds the app's Markdown drawing against that of `MarkedMarkdown`, text by text. `compare`
 * renders both through `draw`, which turns the rendered JSON into a plain `Drawn` tree, and the
 * two trees must be equal. Within that step `drawn` walks the views and hands each outermost text
 * to `runsOf`, which flattens everything nested in it. The inputs are long texts fetched from a
 * running backend and a table of short ones, each aimed at a few constructs.
 */
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
} from '../../server/testing/backend';
import { renderKit } from '../testing/renderKit';
import { Markdown } from './MarkdownView';
import { MarkedMarkdown } from './testing/markedView';

// The app reads Markdown itself; its pages must draw as they did with react-native-marked. Both are
// drawn and reduced to what shows: the views with their styles, and for each block of text its own
// style and the runs of words with the style each run ends up with, whether it is a link, and which
// texts are selectable. How a run is split into nested texts does not show, so it is not compared.

type Node = ReactTestRendererJSON | string;
/**
 * The style is kept as a JSON string, so two styles can be compared with `===` when neighbouring
 * words are merged.
 */
type Run = { words: string; style: string; link: boolean };
/**
 * `other` keeps whatever is neither a view nor a text, so an unexpected element makes the trees
 * differ instead of vanishing from the comparison.
 */
type Drawn =
  | { view: object; testID?: string; children: Drawn[] }
  | { text: object; role?: string; level?: unknown; selectable?: boolean; runs: Run[] }
  | { other: string };

/**
 * Merges style arrays into one object, later entries winning; an element without a style gives
 * `{}`, so the result can be spread and compared.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * Walks a text depth first, in reading order, handing the style and link state down and appending
 * to the one `runs` array shared by the whole walk.
 */
function runsOf(node: Node, inherited: Record<string, unknown>, link: boolean, runs: Run[]) {
  if (typeof node === 'string') {
    // Sorting by key makes the order in which a style was put together irrelevant: `{color,
    // fontSize}` and `{fontSize, color}` give the same string.
    const style = JSON.stringify(Object.entries(inherited).sort(([a], [b]) => a.localeCompare(b)));
    const last = runs[runs.length - 1];
    // Words that look the same join the previous run, so "Go " and "there" in two nested texts of
    // equal style become the single run "Go there".
    if (last && last.style === style && last.link === link) last.words += node;
    else runs.push({ words: node, style, link });
    return;
  }
  // A nested text's own style wins over the inherited one. This is a new object, so siblings don't
  // see each other's styles.
  const own = { ...inherited, ...flat(node.props.style) };
  // Once inside a link, all deeper words count as linked, however many texts lie between.
  const linked = link || node.props.accessibilityRole === 'link';
  for (const child of node.children ?? []) runsOf(child, own, linked, runs);
}

function drawn(node: Node): Drawn {
  if (typeof node === 'string') return { other: `loose words ${node}` };
  if (node.type === 'View') {
    return {
      view: flat(node.props.style),
      ...(node.props.testID ? { testID: node.props.testID as string } : {}),
      children: (node.children ?? []).map(drawn),
    };
  }
  if (node.type === 'Text') {
    const runs: Run[] = [];
    runsOf(node, {}, false, runs);
    // The outermost text's own style is kept beside its runs. Role, level and `selectable` are
    // read here only; on nested texts, just the link role counts.
    return {
      text: flat(node.props.style),
      role: node.props.accessibilityRole as string | undefined,
      level: node.props['aria-level'],
      selectable: node.props.selectable as boolean | undefined,
      runs,
    };
  }
  return { other: String(node.type) };
}

const draw = (element: React.ReactElement) => {
  const view = renderKit(element);
  // The tree has to be read before unmounting, as nothing is left to read afterwards.
  const tree = drawn(view.toJSON() as ReactTestRendererJSON);
  view.unmount();
  return tree;
};

const compare = (value: string) => {
  // Both sides get the same `testID`, because `drawn` keeps it as part of the view.
  expect(draw(<Markdown value={value} testID="md" />)).toEqual(
    draw(<MarkedMarkdown value={value} testID="md" />),
  );
};

describe('the pages draw as they did', () => {
  // One backend serves the whole block; it is started before the first test and stopped after the
  // last.
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it('for the quick links, the privacy policy and the terms the Backend serves', async () => {
    const client = await connectClient(backend);
    try {
      await loginAs(client, DEMO_STUDENTS.noah);
      const texts = [
        (await client.callAsync<{ content: string }>('quicklinks')).content,
        (await client.callAsync<{ privacyPolicy: string }>('settings/privacyPolicy')).privacyPolicy,
        (await client.callAsync<{ termsAndConditions: string }>('settings/termsAndConditions'))
          .termsAndConditions,
      ];
      for (const text of texts) {
        // Two empty texts would draw alike and prove nothing, so each text must have real length
        // before it is compared.
        expect(text.length).toBeGreaterThan(200);
        compare(text);
      }
    } finally {
      // Disconnects even when a comparison fails, before `afterAll` stops the backend.
      client.disconnect();
    }
  });

  it.each([
    ['emphasis, nested and unpaired', '**Bold *and italic* here**, _under_ and * lone and **open.'],
    ['emphasis across a line break', 'A **bold\nline** and *an\nitalic* one.'],
    [
      'links holding emphasis, titles and code',
      'See [the **guide**](https://example.org "Guide") and [`code`](https://x.org).',
    ],
    ['a refused link holding emphasis', 'Go [**here** now](javascript:alert(1)).'],
    [
      'an empty link and a picture link',
      'An [](https://example.org) and [![Badge](https://x.org/b.png)](https://example.org).',
    ],
    [
      'pictures between words',
      'Before ![A picture](https://x.org/p.png) after ![](https://x.org/q.png) end.',
    ],
    [
      'bare addresses and e-mails',
      'Write to support@example.org, or see https://example.org/a. and www.example.org!',
    ],
    ['angle-bracket links', 'Open <https://example.org/x> or <mail@example.org>.'],
    // Entities aside: react-native-marked showed them as written (markdown.test.tsx decodes them).
    ['escapes and code spans', 'A \\*star\\*, & `a <b> & c` and `` x ` y ``.'],
    ['hard breaks', 'One  \ntwo\\\nthree'],
    ['headings of every level', '# One\n## Two ##\n### Three\n#### Four\n##### Five\n###### Six *em*'],
    ['a loose list with a nested tight one', '- a\n\n- b\n  more\n  - nested\n  - again\n- c'],
    ['numbered lists from another start', '3. three\n4. four\n\n1) one\n2) two'],
    ['a list straight after a paragraph', 'Intro line\n- first\n- second\n\nAfter.'],
    ['inline and block HTML', '<div>\nblock\n</div>\n\nInline <b>bold</b> <!-- note -->.\n\n<br/>'],
    ['references', '[Guide][g] and [g] and [G][]\n\n[g]: https://example.org/g "Title"'],
  ])('for %s', (_case, value) => {
    compare(value);
  });
});
