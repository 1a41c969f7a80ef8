import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** An opaque random token; the database keeps only its hash. */
export const newToken = () => randomBytes(32).toString('base64url');
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Six decimal digits, uniformly drawn. */
export const newOtpCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Keyed hash of a sign-in code. A plain hash of six digits is undone by trying all million of
 * them, so a copy of the table without the server's secret must not reveal live codes.
 */
export const hashOtpCode = (secret: string, email: string, code: string) => createHmac('sha256', secret).update(`otp\n${email}\n${code}`).digest('hex');

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
