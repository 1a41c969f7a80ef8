import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { PASSWORD_MAX, PASSWORD_MIN } from '@tovrel/common';
import { badRequest } from '../http/errors.js';

const scryptAsync = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))));

// N = 2^15, r = 8 needs 32 MiB; maxmem leaves room above the default limit of exactly that.
const PARAMS = { N: 32768, r: 8, p: 1 };
const KEY_LENGTH = 32;
const maxmemFor = (N: number, r: number) => 128 * N * r + 16 * 1024 * 1024;

/** The password of a request field, within the length rules of the app's password forms. */
export function readPassword(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') throw badRequest('请输入密码');
  const length = [...raw].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw badRequest(`密码长度在 ${PASSWORD_MIN} 到 ${PASSWORD_MAX} 个字符`);
  return raw;
}

/** "scrypt$N$r$p$salt$hash": the parameters travel with the hash, so they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = PARAMS;
  const key = await scryptAsync(password.normalize('NFKC'), salt, KEY_LENGTH, { N, r, p, maxmem: maxmemFor(N, r) });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

// Compared against when no account or no password exists, so a miss takes as long as a hit.
let decoy: Promise<string> | null = null;

/** True when the password matches the stored hash; an empty or unknown hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const known = parts.length === 6 && parts[0] === 'scrypt';
  if (!known) {
    decoy ??= hashPassword('decoy-password');
    stored = await decoy;
  }
  const [, n, r, p, saltText, hashText] = stored.split('$');
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  const expected = Buffer.from(hashText, 'base64url');
  const key = await scryptAsync(password.normalize('NFKC'), Buffer.from(saltText, 'base64url'), expected.length, {
    N,
    r: R,
    p: P,
    maxmem: maxmemFor(N, R),
  });
  return known && key.length === expected.length && timingSafeEqual(key, expected);
}
