import { and, desc, eq, gt, isNull, lt, sql } from 'drizzle-orm';
import type { Services } from '../services.js';
import { AppError, badRequest, tooMany } from '../http/errors.js';
import { accountOfProvenEmail } from './accounts.js';
import type { AccountRow } from './sessions.js';
import { oneTimeCode } from './tables.js';
import { hashOtpCode, newOtpCode, sameHash } from './tokens.js';

export const CODE_TTL_MINUTES = 10;
export const MAX_TRIES = 5;
export const SENDS_PER_MINUTE = 1;
export const SENDS_PER_HOUR = 10;

// Every time is the database's, so that server processes with drifting clocks agree.
const dbNow = sql`(now() at time zone 'utc')`;
const ago = (interval: string) => sql`(now() at time zone 'utc') - ${interval}::interval`;

export const CODE_EXPIRED = '验证码已过期，请重新获取';

/**
 * Mails a new sign-in code to a normalised address. The send limits are counted from this
 * address's code rows under a lock on the address, so concurrent requests to any server process
 * cannot slip past them. A new code replaces the address's earlier ones.
 */
export async function sendSignInCode(services: Services, email: string): Promise<void> {
  const { db, mailer, settings, log } = services;
  if (!mailer.available) throw new AppError(503, '邮件服务未配置，无法发送验证码');
  const code = newOtpCode();
  const codeId = await db.transaction(async (tx) => {
    await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`one-time-code:${email}`}))`);
    const [sent] = await tx
      .select({
        lastMinute: sql<number>`count(*) filter (where ${oneTimeCode.createdAt} > ${ago('1 minute')})`.mapWith(Number),
        lastHour: sql<number>`count(*)`.mapWith(Number),
      })
      .from(oneTimeCode)
      .where(and(eq(oneTimeCode.email, email), gt(oneTimeCode.createdAt, ago('1 hour'))));
    if (sent.lastMinute >= SENDS_PER_MINUTE) throw tooMany('发送过于频繁，请稍后再试');
    if (sent.lastHour >= SENDS_PER_HOUR) throw tooMany('发送次数过多，请一小时后再试');
    await tx
      .update(oneTimeCode)
      .set({ usedAt: dbNow })
      .where(and(eq(oneTimeCode.email, email), isNull(oneTimeCode.usedAt)));
    const [row] = await tx
      .insert(oneTimeCode)
      .values({
        email,
        codeHash: hashOtpCode(settings.tokenSecret, email, code),
        expiresAt: sql`(now() at time zone 'utc') + ${`${CODE_TTL_MINUTES} minutes`}::interval`,
      })
      .returning({ id: oneTimeCode.id });
    return row.id;
  });
  // Rows older than the longest window only kept addresses on file.
  await db.delete(oneTimeCode).where(lt(oneTimeCode.createdAt, ago('1 day')));

  try {
    await mailer.sendCode(email, code);
  } catch (err) {
    // The send still counts against the limits; the code itself can never be used.
    await db.update(oneTimeCode).set({ usedAt: dbNow }).where(eq(oneTimeCode.id, codeId));
    log.error({ reason: err instanceof Error ? err.message : String(err) }, 'sign-in code could not be mailed');
    throw new AppError(502, '验证码发送失败，请稍后再试');
  }
}

/**
 * Checks a code against the address's live one. Every check of a live code uses up a try, before
 * the comparison, so that parallel guesses are counted too; after the last try even the right code
 * is refused. A right code is used up at once. Hands back the account, made on first sign-in.
 */
export async function verifySignInCode(services: Services, email: string, code: string): Promise<AccountRow> {
  const { db, settings } = services;
  const [live] = await db
    .select({ id: oneTimeCode.id, codeHash: oneTimeCode.codeHash })
    .from(oneTimeCode)
    .where(and(eq(oneTimeCode.email, email), isNull(oneTimeCode.usedAt), gt(oneTimeCode.expiresAt, dbNow)))
    .orderBy(desc(oneTimeCode.createdAt))
    .limit(1);
  if (!live) throw badRequest(CODE_EXPIRED);

  const [tried] = await db
    .update(oneTimeCode)
    .set({ attempts: sql`${oneTimeCode.attempts} + 1` })
    .where(and(eq(oneTimeCode.id, live.id), isNull(oneTimeCode.usedAt), lt(oneTimeCode.attempts, MAX_TRIES)))
    .returning({ attempts: oneTimeCode.attempts });
  if (!tried) {
    const [now] = await db.select({ attempts: oneTimeCode.attempts }).from(oneTimeCode).where(eq(oneTimeCode.id, live.id));
    if (now && now.attempts >= MAX_TRIES) throw tooMany('尝试次数过多，请重新获取验证码');
    throw badRequest(CODE_EXPIRED);
  }

  if (!sameHash(hashOtpCode(settings.tokenSecret, email, code), live.codeHash)) throw badRequest('验证码错误');

  const [used] = await db
    .update(oneTimeCode)
    .set({ usedAt: dbNow })
    .where(and(eq(oneTimeCode.id, live.id), isNull(oneTimeCode.usedAt), gt(oneTimeCode.expiresAt, dbNow)))
    .returning({ id: oneTimeCode.id });
  if (!used) throw badRequest(CODE_EXPIRED);
  return accountOfProvenEmail(db, email);
}
