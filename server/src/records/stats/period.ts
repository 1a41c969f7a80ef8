import { badRequest } from '../../http/errors.js';
import { parseUtcText, utcText } from '../../db/time.js';

export interface Period {
  begin: string | null;
  end: string | null;
}

const UTC_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A UTC text that names a real moment, or null for an empty end. */
function moment(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !UTC_TEXT.test(value)) throw badRequest('参数格式错误：createTime');
  const date = parseUtcText(value);
  if (Number.isNaN(date.getTime()) || utcText(date) !== value) throw badRequest('参数格式错误：createTime');
  return value;
}

/** The `createTime` pair of a figures request; an absent pair is the whole time. */
export function periodOf(params: Record<string, unknown>): Period {
  const pair = params.createTime;
  if (pair === undefined || pair === null || pair === '') return { begin: null, end: null };
  if (!Array.isArray(pair) || pair.length !== 2) throw badRequest('参数格式错误：createTime');
  return { begin: moment(pair[0]), end: moment(pair[1]) };
}
