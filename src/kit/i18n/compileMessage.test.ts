/*
 * Holds the app's own message compiler and filler to the libraries they stand in for. Trees are
 * compared with the ICU parser's and finished texts with react-intl's, over the whole catalogue
 * and the defaults that screens declare, then over small hand-picked edge cases. The bulk tests
 * collect the offending texts and expect an empty list, so a failure prints which texts differ.
 * Tests that expect a complaint replace `console.error`, count its calls and restore it. The
 * compiler's cache of trees lives as long as the module, so tests here share it.
 */
import { parse } from '@formatjs/icu-messageformat-parser';
import { createIntl } from 'react-intl';

import { compileMessage, textOf, unsupportedSyntax } from './compileMessage';
import { en } from './en';
import type { Message } from './messages';
import { declaredDescriptors } from './testing/descriptors';

// The app's bundles carry no message parser (metro.config.js); jest still has it, to hold the compiled
// texts to it.
const parsed = (text: string) => (text === '' ? '' : parse(text));

/**
 * Gathered once while the file loads and shared by the bulk tests, which only read it.
 */
const declared = declaredDescriptors();

describe('compileMessage', () => {
  it('builds the parser’s tree for every text of the catalogue and every declared default', () => {
    const texts = [...Object.values(en), ...declared.map((d) => d.defaultMessage)];
    // An empty list would pass the comparison below without checking anything; this fails if the
    // gathering of texts breaks down.
    expect(texts.length).toBeGreaterThan(300);
    // Compared as JSON, so the order of keys counts too: each element must list `type` before
    // `value`, as the parser does.
    const differing = texts.filter(
      (text) => JSON.stringify(compileMessage(text)) !== JSON.stringify(parsed(text)),
    );
    expect(differing).toEqual([]);
  });

  // These sit on the borders of the syntax: adjacent placeholders must leave no empty literal
  // between them, an apostrophe before a letter or at the very end is plain, and `<` before a
  // space or a digit opens no tag. `{ value }, {other}!` gives four elements: argument `value`,
  // literal `, `, argument `other`, literal `!`.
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

  it('finds only syntax it reads in the catalogue and every declared default', () => {
    const texts = [...Object.entries(en), ...declared.map((d) => [d.id, d.defaultMessage] as const)];
    // Each hit is labelled with its id, as in `some.id: tag (<b)`, so the failing text can be
    // found; texts that read well add nothing to the list.
    const unread = texts.flatMap(([id, text]) => {
      const feature = unsupportedSyntax(text);
      return feature ? [`${id}: ${feature}`] : [];
    });
    expect(unread).toEqual([]);
  });

  // Scanning stops at the first thing that cannot be read, so each row names just one feature. In
  // the quoting row that is the doubled apostrophe in `it''s`; the quoted braces after it are
  // never reached.
  it.each([
    ['{count, plural, one {# task} other {# tasks}}', 'formatted argument (plural)'],
    ['{kind, select, a {A} other {B}}', 'formatted argument (select)'],
    ['{n, number}', 'formatted argument (number)'],
    ['{when, date, short}', 'formatted argument (date)'],
    ['<b>bold</b> text', 'tag (<b)'],
    ["it''s quoted: '{'braces'}'", "quoting (\'\')"],
    ['a stray } brace', 'unbalanced brace (})'],
    ['an open { brace', 'unbalanced brace ({)'],
  ])('shows %p as written and says what it cannot read', (text, feature) => {
    // `unsupportedSyntax` neither logs nor fills the cache, so the one expected call comes from
    // the first `compileMessage`. A row whose text was already compiled earlier in this file would
    // count zero calls instead.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(unsupportedSyntax(text)).toBe(feature);
    // Type 0 is a literal: the whole text becomes one piece, including any part before the
    // unreadable syntax.
    expect(compileMessage(text)).toEqual([{ type: 0, value: text }]);
    expect(error).toHaveBeenCalledTimes(1);
    // The console message words the detail differently (`tag: <b` against `tag (<b)`), so only the
    // feature name before the bracket is compared.
    expect(String(error.mock.calls[0]![0])).toContain(feature.split(' (')[0]);
    // Once per text: the tree is kept.
    compileMessage(text);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('fills placeholders from the values’ own properties only', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const message = { id: 'a' as never, defaultMessage: 'Hi {constructor}, {toString}' };
    // An empty object still inherits `constructor` and `toString`, so a plain property read would
    // print the source of those functions. Filling stops at the first missing value, which is why
    // two unfilled placeholders give a single error.
    expect(textOf({}, message, {})).toBe('Hi {constructor}, {toString}');
    expect(error).toHaveBeenCalledTimes(1);
    expect(textOf({}, message, { constructor: 'Ana', toString: 'x' })).toBe('Hi Ana, x');
    error.mockRestore();
  });
});

describe('textOf', () => {
  // react-intl with the texts as written, the way the app formatted them before it compiled them.
  const reactIntl = (language: string) =>
    createIntl({
      locale: language,
      defaultLocale: 'en',
      messages: language === 'en' ? en : {},
      // Missing translations are expected here: `de` has no messages at all, so each of its texts
      // falls back to the default. Any other error is thrown, so that it fails the test rather
      // than passing as an odd text.
      onError: (error) => {
        if (error.code !== 'MISSING_TRANSLATION') throw error;
      },
    });
  // The first placeholder gets a string and later ones a number, so both kinds of value are
  // compared: `{a} and {b}` gives `{ a: 'Ana', b: 42 }`.
  const valuesFor = (text: string) =>
    Object.fromEntries([...text.matchAll(/\{\s*(\w+)\s*\}/g)].map((match, i) => [match[1], i ? 42 : 'Ana']));

  it.each(['en', 'de'])('gives react-intl’s text for every declared descriptor in %p', (language) => {
    const table = language === 'en' ? en : undefined;
    const intl = reactIntl(language);
    // `file` is taken off so that both formatters get only the descriptor itself.
    const differing = declared.filter(({ file: _file, ...written }) => {
      const descriptor = written as Message;
      const own: string = (table as Record<string, string> | undefined)?.[descriptor.id] ?? '';
      // Values are made for the text that will be shown, the table's or else the default, since
      // the two may name different placeholders.
      const values = valuesFor(own || descriptor.defaultMessage);
      return textOf(table, descriptor, values) !== intl.formatMessage(descriptor, values);
    });
    expect(differing).toEqual([]);
  });

  it('falls back from an empty text to the default, and from no text at all to the id', () => {
    expect(textOf({ a: '' }, { id: 'a' as never, defaultMessage: 'Default' })).toBe('Default');
    // With table text and default both empty, the compiler returns the empty text instead of a
    // tree, and `textOf` takes that as its sign to show the id.
    expect(textOf({}, { id: 'a' as never, defaultMessage: '' })).toBe('a');
  });

  it('shows a text whose placeholder has no value as written, and says so', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The default is left empty to prove that the sentence comes from the table.
    expect(textOf(en, { id: 'profilePrivacy.contentBottomText', defaultMessage: '' })).toBe(
      'Your account is on {value}.',
    );
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('fills placeholders from the values’ own properties only', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const message = { id: 'a' as never, defaultMessage: 'Hi {constructor}, {toString}' };
    expect(textOf({}, message, {})).toBe('Hi {constructor}, {toString}');
    // This text has already been compiled by an earlier test, yet the error comes again: a missing
    // value is reported at every `textOf` call, unlike unsupported syntax, which is reported once
    // per text.
    expect(error).toHaveBeenCalledTimes(1);
    expect(textOf({}, message, { constructor: 'Ana', toString: 'x' })).toBe('Hi Ana, x');
    error.mockRestore();
  });
});
