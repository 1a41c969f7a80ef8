/**
 * The wheel of the start-and-end picker: columns from the year down to the granularity, each
 * row list kept inside the earliest and the latest time. A list is bounded by a limit only
 * where every part to its left equals that limit's.
 */
import { parseTime } from '@/utils/time';

export const GRANULARITIES = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
export type Granularity = (typeof GRANULARITIES)[number];

/** Year, month, day, hour, minute, second as numbers. */
export type Parts = [number, number, number, number, number, number];

export interface Limits {
  earliest: Parts;
  latest: Parts;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The parts of a time text read as written (a day alone is its midnight); null when it is none. */
export function partsOf(text: unknown): Parts | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const read = parseTime(text, 'YYYY MM DD HH mm ss', false);
  return read ? (read.split(' ').map(Number) as Parts) : null;
}

export function nowParts(now = new Date()): Parts {
  return [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()];
}

export function limitsOf(start: string, end: string): Limits {
  return { earliest: partsOf(start) ?? [1900, 1, 1, 0, 0, 0], latest: partsOf(end) ?? [2100, 12, 31, 0, 0, 0] };
}

export const columnsShown = (fields: Granularity) => GRANULARITIES.indexOf(fields) + 1;

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

const sameLead = (parts: Parts, limit: Parts, column: number) => compare(parts.slice(0, column), limit.slice(0, column)) === 0;

const span = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The rows of one column, given the parts to its left. */
export function rowsOf(column: number, parts: Parts, { earliest, latest }: Limits): number[] {
  if (column === 0) return span(earliest[0], latest[0]);
  const full: [number, number][] = [
    [1, 12],
    [1, new Date(parts[0], parts[1], 0).getDate()],
    [0, 23],
    [0, 59],
    [0, 59],
  ];
  let [from, to] = full[column - 1];
  if (sameLead(parts, earliest, column)) from = Math.max(from, earliest[column]);
  if (sameLead(parts, latest, column)) to = Math.min(to, latest[column]);
  return span(from, to);
}

export interface WheelState {
  parts: Parts;
  rows: number[][];
  positions: number[];
}

function place(parts: Parts, rows: number[][]): number[] {
  return rows.map((list, column) => Math.max(0, list.indexOf(parts[column])));
}

/** The wheel opened on a field's text: the present time when it has none, kept inside the limits. */
export function openWheel(text: string, fields: Granularity, limits: Limits, now = new Date()): WheelState {
  let parts = partsOf(text) ?? nowParts(now);
  if (compare(parts, limits.earliest) < 0) parts = [...limits.earliest];
  if (compare(parts, limits.latest) > 0) parts = [...limits.latest];
  const rows: number[][] = [];
  for (let column = 0; column < columnsShown(fields); column += 1) rows.push(rowsOf(column, parts, limits));
  return { parts: [...parts], rows, positions: place(parts, rows) };
}

/**
 * The wheel after a turn: the parts read at the new positions; right of the leftmost column that
 * changed (the second alone changes nothing else) every list is rebuilt, and a part no longer in
 * its list becomes the first row (the day: the last row).
 */
export function turnWheel(state: WheelState, positions: readonly number[], limits: Limits): WheelState {
  const parts = [...state.parts] as Parts;
  positions.forEach((at, column) => {
    const list = state.rows[column];
    parts[column] = list[Math.min(Math.max(0, at), list.length - 1)];
  });
  const rows = state.rows.map((list) => [...list]);
  const changed = parts.slice(0, Math.min(5, rows.length)).findIndex((part, column) => part !== state.parts[column]);
  if (changed >= 0) {
    for (let column = changed + 1; column < rows.length; column += 1) {
      rows[column] = rowsOf(column, parts, limits);
      const list = rows[column];
      if (!list.includes(parts[column])) parts[column] = column === 2 ? list[list.length - 1] : list[0];
    }
  }
  return { parts, rows, positions: place(parts, rows) };
}

/** The text a confirm stores, by granularity. */
export function textOf(parts: Parts, fields: Granularity): string {
  const [y, mo, d, h, mi, s] = parts;
  const date = `${y}-${pad(mo)}-${pad(d)}`;
  switch (fields) {
    case 'year':
      return String(y);
    case 'month':
      return `${y}-${pad(mo)}`;
    case 'day':
      return date;
    case 'hour':
      return `${date} ${pad(h)}:00:00`;
    case 'minute':
      return `${date} ${pad(h)}:${pad(mi)}:00`;
    default:
      return `${date} ${pad(h)}:${pad(mi)}:${pad(s)}`;
  }
}

/** Start and end, swapped when the start is the later; texts that are no time count as equal. */
export function ordered(start: string, end: string): [string, string] {
  if (!start || !end) return [start, end];
  const a = partsOf(start);
  const b = partsOf(end);
  if (a && b && compare(a, b) > 0) return [end, start];
  return [start, end];
}

const DISPLAY: Record<Granularity, string> = {
  year: 'YYYY年',
  month: 'YYYY年MM月',
  day: 'YYYY年MM月DD日',
  hour: 'YYYY年MM月DD日 HH时',
  minute: 'YYYY年MM月DD日 HH:mm',
  second: 'YYYY年MM月DD日 HH:mm:ss',
};

/** How a field shows its text: empty gives "", a text that is no time stands as it is. */
export function displayOf(text: string, fields: Granularity): string {
  if (!text) return '';
  return partsOf(text) ? parseTime(text, DISPLAY[fields], false) : text;
}

export const pad2 = pad;
