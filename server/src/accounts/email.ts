import { badRequest } from '../http/errors.js';

// The same shape the sign-in page accepts; 254 is the longest address mail systems carry.
const EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;
const MAX_LENGTH = 254;

/** Trimmed and lower-cased, so that one mailbox is one account whatever the typing. */
export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/** The normalised address of a request field, or a refusal the user can act on. */
export function readEmail(raw: unknown): string {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) throw badRequest('请输入邮箱');
  if (typeof raw !== 'string') throw badRequest('邮箱格式不正确');
  const email = normaliseEmail(raw);
  if (email.length > MAX_LENGTH || !EMAIL.test(email)) throw badRequest('邮箱格式不正确');
  return email;
}
