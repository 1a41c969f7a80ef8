import { dayAfter, localDayOf, parseUtcText, startOfLocalDay, utcText } from '../../db/time.js';
import type { Period } from './period.js';

/** Orders of a stretch of time, `from` included and `to` not, added or taken away. */
export interface Stretch {
  sign: 1 | -1;
  from: string;
  to: string;
}

/**
 * A period as whole local days, read from the day sums, and the few stretches of orders that
 * make up the difference at its ends. `days` is null when no day is read whole; its ends, where
 * null, are open.
 */
export interface DaySplit {
  days: { first: string | null; last: string | null } | null;
  stretches: Stretch[];
}

const SECOND = 1000;

/**
 * Splits a period (both ends included, whole seconds, as stored times are) into the local days
 * of the zone that the day sums answer and the orders at its ends. At each end the part day is
 * either read as a whole day less the orders outside the period or left out and its orders in
 * the period read, whichever spans less time up to `now` (no orders are reported later), so an
 * end costs at most half a day of orders and a period of whole days none.
 */
export function splitByDays({ begin, end }: Period, zone: string, now = Date.now()): DaySplit {
  // The period as [from, to), in ms; an open end is null.
  const from = begin ? parseUtcText(begin).getTime() : null;
  const to = end ? parseUtcText(end).getTime() + SECOND : null;
  if (from !== null && to !== null && from >= to) return { days: null, stretches: [] };
  const span = (a: number, b: number) => Math.max(0, Math.min(b, now) - a);
  const stretch = (sign: 1 | -1, a: number, b: number): Stretch[] => (a < b ? [{ sign, from: utcText(new Date(a)), to: utcText(new Date(b)) }] : []);
  const dayOf = (ms: number) => {
    const day = localDayOf(utcText(new Date(ms)), zone);
    return { day, start: startOfLocalDay(day, zone), next: startOfLocalDay(dayAfter(day), zone) };
  };
  const head = from === null ? null : dayOf(from);
  const tail = to === null ? null : dayOf(to);

  if (head && tail && head.day === tail.day) {
    // Within one day: the day less what lies around the period, or the period's own orders.
    if (span(head.start, from!) + span(to!, head.next) < span(from!, to!)) {
      return { days: { first: head.day, last: head.day }, stretches: [...stretch(-1, head.start, from!), ...stretch(-1, to!, head.next)] };
    }
    return { days: null, stretches: stretch(1, from!, to!) };
  }

  const stretches: Stretch[] = [];
  let first: string | null = null;
  let last: string | null = null;
  if (head) {
    const keep = span(head.start, from!) <= span(from!, head.next);
    first = keep ? head.day : dayAfter(head.day);
    stretches.push(...(keep ? stretch(-1, head.start, from!) : stretch(1, from!, head.next)));
  }
  if (tail) {
    // `to` itself lies outside the period: a period ending at midnight leaves its next day out.
    const keep = span(to!, tail.next) < span(tail.start, to!);
    last = keep ? tail.day : dayAfter(tail.day, -1);
    stretches.push(...(keep ? stretch(-1, to!, tail.next) : stretch(1, tail.start, to!)));
  }
  const days = first !== null && last !== null && first > last ? null : { first, last };
  return { days, stretches };
}
