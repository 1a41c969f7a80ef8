import { isAbsent, readTime, wrongFormat } from '../../access/input.js';

export interface Period {
  begin: string | null;
  end: string | null;
}

/** The `createTime` pair of a figures request, each end a real moment; an absent pair is the whole time. */
export function periodOf(params: Record<string, unknown>): Period {
  const pair = params.createTime;
  if (isAbsent(pair)) return { begin: null, end: null };
  if (!Array.isArray(pair) || pair.length !== 2) throw wrongFormat('createTime');
  const end = (value: unknown) => (isAbsent(value) ? null : readTime(value, 'createTime'));
  return { begin: end(pair[0]), end: end(pair[1]) };
}
