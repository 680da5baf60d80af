import type { ReactTestInstance } from 'react-test-renderer';

const contentOf = (node: ReactTestInstance): string =>
  [node.props.children]
    .flat(Infinity)
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .join('');

/** The texts a row draws, top to bottom (blank ones left out). */
export function textsShown(row: ReactTestInstance): string[] {
  return row
    .findAll((node) => (node.type as unknown) === 'Text')
    .map(contentOf)
    .map((text) => text.trim())
    .filter((text) => text !== '');
}

/**
 * Whether the row's spoken label carries every text the row draws, in the order drawn, and the
 * extra words that stand for what it shows otherwise (a dot, bold type): the missing ones, else [].
 */
export function missingFromLabel(row: ReactTestInstance, extra: string[] = []): string[] {
  const label = String(row.props.accessibilityLabel ?? '');
  const missing: string[] = extra.filter((word) => !label.split(', ').includes(word));
  let from = 0;
  for (const text of textsShown(row)) {
    const at = label.indexOf(text, from);
    if (at < 0) missing.push(text);
    else from = at + text.length;
  }
  return missing;
}
