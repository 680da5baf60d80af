// Passwords are kept as scrypt hashes of the SHA-256 digest the client sends (Meteor
// clients never send the plain password). Resume and e-mail tokens are kept hashed.

import {
  createHash,
  randomBytes,
  scrypt as scryptCb,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { badInput } from '../ddp/errors.ts';

// Modest cost: a development server must start and log in quickly, yet stay a slow hash.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scrypt(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, KEYLEN, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export const sha256Hex = (s: string): string => createHash('sha256').update(s, 'utf8').digest('hex');

/** Accepts a plain text or Meteor's {digest, algorithm: "sha-256"}, returns the hex digest. */
export function passwordDigest(value: unknown, name = 'password'): string {
  if (typeof value === 'string') {
    if (value.length === 0) throw badInput(`${name} must not be empty`);
    if (value.length > 256) throw badInput(`${name} is too long`);
    return sha256Hex(value);
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const { digest, algorithm } = value as { digest?: unknown; algorithm?: unknown };
    if (algorithm !== 'sha-256') throw badInput(`${name} must use the algorithm sha-256`);
    if (typeof digest !== 'string' || !/^[0-9a-fA-F]{64}$/.test(digest))
      throw badInput(`${name} digest is malformed`);
    return digest.toLowerCase();
  }
  throw badInput(`${name} must be a text or a digest record`);
}

export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(digest, salt, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyDigest(digest: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(digest, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const newToken = (): string => randomBytes(32).toString('base64url');

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('base64');
