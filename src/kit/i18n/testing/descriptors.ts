import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '../../..');

const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });

// Every descriptor the app declares: `{ id: '...', defaultMessage: '...' }`, on one line or several.
const DESCRIPTOR =
  /\bid:\s*'([^']+)',\s*defaultMessage:\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|`([^`]*)`)/g;

// The source spelling of a quoted text, as the program reads it.
const unescape = (text: string) => text.replace(/\\(.)/g, (_, char: string) => (char === 'n' ? '\n' : char));

/** The descriptors of the app's source files (tests and their helpers aside), as written there. */
export const declaredDescriptors = (): { file: string; id: string; defaultMessage: string }[] =>
  sourceFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(DESCRIPTOR)].map((match) => ({
      file: relative(SRC, file),
      id: match[1]!,
      defaultMessage: unescape(match[2] ?? match[3] ?? match[4] ?? ''),
    })),
  );
