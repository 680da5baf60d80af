import { parse } from '@formatjs/icu-messageformat-parser';

import { compileMessage, compileTable } from './compileMessage';
import { en } from './en';
import { declaredDescriptors } from './testing/descriptors';

// The app's bundles carry no message parser (metro.config.js); jest still has it, to hold the compiled
// texts to it.
const parsed = (text: string) => (text === '' ? '' : parse(text));

describe('compileMessage', () => {
  it('builds the parser’s tree for every text of the catalogue and every declared default', () => {
    const texts = [...Object.values(en), ...declaredDescriptors().map((d) => d.defaultMessage)];
    expect(texts.length).toBeGreaterThan(300);
    const differing = texts.filter(
      (text) => JSON.stringify(compileMessage(text)) !== JSON.stringify(parsed(text)),
    );
    expect(differing).toEqual([]);
  });

  it.each([
    'Join Now',
    'Our email is: {email}',
    '{ value }, {other}!',
    '{a}{b}',
    "you're ready, aren't you",
    'Username length should be >= 3',
    'a < b and 2<3',
    'line one\nline two 🎉',
    'No. #1',
    "trailing '",
    '',
  ])('agrees with the parser on %p', (text) => {
    expect(compileMessage(text)).toEqual(parsed(text));
  });

  it.each([
    '{count, plural, one {# task} other {# tasks}}',
    '{kind, select, a {A} other {B}}',
    '<b>bold</b> text',
    "it''s quoted: '{'braces'}'",
    'a stray } brace',
    'an open { brace',
  ])('shows %p as written: that syntax is not the app’s', (text) => {
    expect(compileMessage(text)).toEqual([{ type: 0, value: text }]);
  });

  it('leaves empty texts out of a table, so their defaults show', () => {
    expect(compileTable({ a: 'A {x}', b: '' })).toEqual({
      a: [
        { type: 0, value: 'A ' },
        { type: 1, value: 'x' },
      ],
    });
  });
});
