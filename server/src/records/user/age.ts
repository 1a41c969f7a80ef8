import { expiryText } from '../../functions/identity/verified.js';

const BIRTH_DATE = /^(\d{4})(\d{2})(\d{2})$/;

/** Today's calendar date "YYYY-MM-DD" where the app's users live, China Standard Time. */
export function chinaToday(now = new Date()): string {
  return expiryText(now, 0).slice(0, 10);
}

/**
 * A member's age in whole years on `today` ("YYYY-MM-DD"), read from the birth date in
 * characters 7 to 14 of an 18-character id number: null for no id number, 0 for one of another
 * length or whose birth date is no calendar date.
 */
export function ageFromIdCard(idCard: string, today: string): number | null {
  if (!idCard) return null;
  if (idCard.length !== 18) return 0;
  const m = BIRTH_DATE.exec(idCard.slice(6, 14));
  if (!m) return 0;
  const [year, month, day] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return 0;
  const [ty, tm, td] = today.split('-').map(Number);
  const age = ty - year - (tm < month || (tm === month && td < day) ? 1 : 0);
  return Math.max(age, 0);
}
