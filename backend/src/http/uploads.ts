// Uploaded pictures: recognised by their bytes, kept as files on disk (beside the state file, or
// in a temporary folder that goes with the server), and bounded in total.

import {
  closeSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Store } from '../store/store.ts';

export type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/heic';

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/** The picture type the bytes start like; undefined for anything else (SVG, HTML, programs...). */
export function detectImageType(bytes: Uint8Array): ImageType | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (
    b.length >= 6 &&
    (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'image/gif';
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  // ISO base media file: a box size, "ftyp", then the major brand.
  if (
    b.length >= 12 &&
    b.subarray(4, 8).toString('latin1') === 'ftyp' &&
    HEIC_BRANDS.has(b.subarray(8, 12).toString('latin1'))
  )
    return 'image/heic';
  return undefined;
}

export interface UploadDir {
  readonly dir: string;
  readonly maxTotalBytes: number;
  /** Bytes the stored uploads take now. */
  usedBytes(): number;
  /** Writes the bytes durably under `id`; false when they would pass the total. */
  write(id: string, bytes: Uint8Array): boolean;
  path(id: string): string;
  /** Removes a temporary folder; a folder beside a state file stays. */
  close(): void;
}

export const DEFAULT_UPLOADS_MAX_BYTES = 200 * 1024 * 1024;

export function openUploadDir(store: Store, stateFile: string | undefined, maxTotalBytes: number): UploadDir {
  const temporary = stateFile === undefined;
  const dir = temporary ? mkdtempSync(join(tmpdir(), 'trellio-uploads-')) : `${stateFile}.uploads`;
  mkdirSync(dir, { recursive: true });
  let used = 0;
  for (const [id, f] of store.files) {
    try {
      used += statSync(join(dir, id)).size;
    } catch {
      // The record outlived its file (deleted by hand); it answers 404 from now on.
      void f;
    }
  }
  return {
    dir,
    maxTotalBytes,
    usedBytes: () => used,
    write(id, bytes) {
      if (used + bytes.byteLength > maxTotalBytes) return false;
      const target = join(dir, id);
      const tmp = `${target}.part`;
      const fd = openSync(tmp, 'w');
      try {
        writeSync(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(tmp, target);
      used += bytes.byteLength;
      return true;
    },
    path: (id) => join(dir, id),
    close() {
      if (temporary) rmSync(dir, { recursive: true, force: true });
    },
  };
}
