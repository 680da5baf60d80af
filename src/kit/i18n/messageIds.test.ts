import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { en } from './en';

const SRC = join(__dirname, '../..');

const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });

// Every descriptor the app declares: `{ id: '...', defaultMessage: '...' }`, on one line or several.
const DESCRIPTOR =
  /\bid:\s*'([^']+)',\s*defaultMessage:\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|`([^`]*)`)/g;

const descriptors = sourceFiles(SRC).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(DESCRIPTOR)].map((match) => ({
    file: relative(SRC, file),
    id: match[1]!,
    defaultMessage: match[2] ?? match[3] ?? match[4] ?? '',
  })),
);

describe('message ids the code asks for', () => {
  it('finds the descriptors the code declares', () => {
    expect(descriptors.map((d) => d.id)).toEqual(
      expect.arrayContaining(['flash.default.error.message', 'navigation.myTasks', 'group.modal.joinBtn']),
    );
  });

  it('are in the catalogue, or carry a default text to show instead', () => {
    const bare = descriptors.filter((d) => !(d.id in en) && d.defaultMessage.trim() === '');
    expect(bare).toEqual([]);
  });

  it('agree with the catalogue on placeholders, so a default never shows a raw brace', () => {
    const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const mismatched = descriptors.filter(
      (d) => d.id in en && names(d.defaultMessage).join() !== names(en[d.id as keyof typeof en]).join(),
    );
    expect(mismatched).toEqual([]);
  });
});

describe('the en catalogue', () => {
  it('holds its 229 entries, with the two placeholders', () => {
    expect(Object.keys(en)).toHaveLength(229);
    expect(Object.entries(en).filter(([, text]) => /\{\w+\}/.test(text))).toEqual([
      ['header.signUp.university.notFound.contentText2', 'Our email is: {email}'],
      ['profilePrivacy.contentBottomText', 'Your account is on {value}.'],
    ]);
  });

  it('lacks the ids whose screen defaults are meant to show', () => {
    const lacking =
      'button.activateNotifications button.back button.cancel button.disableNotifications button.done button.leave button.login connections.no_content error.invalidEmailDomain groups.no_content profile.alreadyIn profile.destinationMobility profile.returned select.destinationSubTitle select.universitySearchPlaceholder signUp.contentTitle';
    expect(lacking.split(' ').filter((id) => id in en)).toEqual([]);
  });
});
