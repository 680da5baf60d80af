// A password as a login sends it: never the text itself, its SHA-256 digest (hex), which the Backend
// checks against its stored hash.
//
// The digest is made where a password login starts (the sign-in action, test logins) rather than
// inside the connection: the connection is part of the browser's first script, and the hashing
// code would ride along there although the first screen never logs in with a password.
import { sha256 } from 'js-sha256';

export interface HashedPassword {
  readonly digest: string;
  readonly algorithm: 'sha-256';
}

export const hashPassword = (password: string): HashedPassword => ({
  digest: sha256(password),
  algorithm: 'sha-256',
});
