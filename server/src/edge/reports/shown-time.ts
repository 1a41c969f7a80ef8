import { parseUtcText } from '../../db/time.js';

/** Report times are shown in China Standard Time, the zone of the app's users. */
const SHOWN_OFFSET_MS = 8 * 3600 * 1000;

/** A stored UTC time as "YYYY-MM-DD HH:mm" in the shown zone. */
export function shownTime(utc: string): string {
  const moment = parseUtcText(utc);
  if (Number.isNaN(moment.getTime())) return '';
  return new Date(moment.getTime() + SHOWN_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
