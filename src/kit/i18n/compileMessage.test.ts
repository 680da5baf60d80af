/*
 * Holds the app's own message code to the libraries it stands in for. `compileMessage` is compared
 * with the ICU parser's trees and `textOf` with the output of react-intl, over the catalogue and
 * the defaults that screens declare. Hand-written cases then cover the syntax at the edges, the
 * texts that must show as written, and the fallbacks. A new catalogue text is covered without
 * touching this file.
 */
import { parse } from '@formatjs/icu-messageformat-parser';
import { createIntl } from 'react-intl';

import { compileMessage, textOf } from './compileMessage';
import { en } from './en';
import type { Message } from './messages';
import { declaredDescriptors } from './testing/descriptors';

// The app's bundles carry no message parser (metro.config.js); jest still has it, to hold the compiled
// texts to it.
const parsed = (text: string) => (text === '' ? '' : parse(text));

/**
 * Collected once and shared by the tree comparison and the react-intl comparison.
 */
const declared = declaredDescriptors();

describe('compileMessage', () => {
  it('builds the parser’s tree for every text of the catalogue and every declared default', () => {
    const texts = [...Object.values(en), ...declared.map((d) => d.defaultMessage)];
    // Guards against a scan that finds too little: with few or no texts, the list of differences
    // would be empty and the test would pass without checking much.
    expect(texts.length).toBeGreaterThan(300);
    // Comparing as JSON also makes the order of the keys count, so the elements have to be built
    // with `type` before `value`.
    const differing = texts.filter(
      (text) => JSON.stringify(compileMessage(text)) !== JSON.stringify(parsed(text)),
    );
    // Comparing with an empty list, rather than counting, makes a failure print the texts that
    // differ.
    expect(differing).toEqual([]);
  });

  // These look like special syntax but are plain text or simple placeholders. In "you're" the
  // apostrophe comes before a letter, so it quotes nothing; in `2<3` the `<` comes before a digit,
  // so it opens no tag; a trailing apostrophe has nothing after it to quote.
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

  // Each of these makes `build` give up and return the whole text as one literal, even when part
  // of it was already read. In the plural case a comma follows `count` where the placeholder
  // pattern needs a closing brace.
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
});

describe('textOf', () => {
  // react-intl with the texts as written, the way the app formatted them before it compiled them.
  const reactIntl = (language: string) =>
    createIntl({
      locale: language,
      defaultLocale: 'en',
      messages: language === 'en' ? en : {},
      // A missing translation is expected for `de`, whose table is empty here. Any other error is
      // thrown, so a text that react-intl cannot format fails the test instead of quietly falling
      // back.
      onError: (error) => {
        if (error.code !== 'MISSING_TRANSLATION') throw error;
      },
    });
  // Gives the first placeholder a string and later ones a number, so both kinds of value are
  // compared: `{ value }, {other}!` gets `value` "Ana" and `other` 42.
  const valuesFor = (text: string) =>
    Object.fromEntries([...text.matchAll(/\{\s*(\w+)\s*\}/g)].map((match, i) => [match[1], i ? 42 : 'Ana']));

  // `en` goes through the table and `de`, which has none, through the declared defaults.
  it.each(['en', 'de'])('gives react-intl’s text for every declared descriptor in %p', (language) => {
    const table = language === 'en' ? en : undefined;
    const intl = reactIntl(language);
    // `file` is taken off first, so that both sides get the descriptor alone.
    const differing = declared.filter(({ file: _file, ...written }) => {
      const descriptor = written as Message;
      const own: string = (table as Record<string, string> | undefined)?.[descriptor.id] ?? '';
      // The names come from the text that will really be shown, because a table text may use other
      // placeholders than the default it replaces.
      const values = valuesFor(own || descriptor.defaultMessage);
      return textOf(table, descriptor, values) !== intl.formatMessage(descriptor, values);
    });
    expect(differing).toEqual([]);
  });

  it('falls back from an empty text to the default, and from no text at all to the id', () => {
    expect(textOf({ a: '' }, { id: 'a' as never, defaultMessage: 'Default' })).toBe('Default');
    expect(textOf({}, { id: 'a' as never, defaultMessage: '' })).toBe('a');
  });

  // The empty default makes sure that the text comes from the table. The console is silenced
  // because `textOf` reports the missing value there, and that report is part of what is checked.
  it('shows a text whose placeholder has no value as written, and says so', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(textOf(en, { id: 'profilePrivacy.contentBottomText', defaultMessage: '' })).toBe(
      'Your account is on {value}.',
    );
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
