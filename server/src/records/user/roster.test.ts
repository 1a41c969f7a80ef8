/*
 * Runs the member roster and its counts against a started test server, and the age calculation
 * directly. The setup builds one club whose members differ in a single point each: complete,
 * without id number, expired, or removed. The roster tests read that club as different viewers and
 * compare masking and age; the count tests compare the statistics with the rows the roster
 * returns. The members are made once and only read afterwards, so a member added to the setup
 * changes the counts for every test.
 */
import { eq } from 'drizzle-orm';
import type { User } from '@tovrel/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callEdge } from '../../test/edge-client.js';
import { addMember, buildWorld, type Member, type World } from '../../test/fixtures.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { ageFromIdCard, chinaToday } from './age.js';
import { user } from './table.js';

/** The verified roster: the member list as the owner and managers read it, and its counts. */
let server: TestServer;
let world: World;
/** Verified, with every personal field held. */
let verified: Member;

const PERSONAL = { realName: '张三丰', idCard: '110101199003077777', phonenumber: '13800138000', lnglat: '116.4,39.9' };
/**
 * Same lengths as the originals, first and last character kept: '13800138000' has 11 characters,
 * so 9 stars stand between '1' and '0'.
 */
const MASKED = { realName: '张*丰', idCard: '1****************7', phonenumber: '1*********0', lnglat: '1********9' };

/**
 * Writes straight to the table, because a member's own update call drops fields such as
 * `isFaceAuth` and `realName`.
 */
async function setIdentity(userId: number, values: Partial<typeof user.$inferInsert>) {
  await server.services.db.update(user).set(values).where(eq(user.userId, userId));
}

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  const { tenantId } = world.club;
  verified = await addMember(server, tenantId, { nickName: '实名' });
  await setIdentity(verified.userId, { ...PERSONAL, isFaceAuth: 1, iverifyCode: '700001', iverifyExpireTime: '2999-01-01 00:00:00' });
  // Face-verified without an id number, and verified long ago and expired: both out of order.
  await setIdentity(world.club.member.userId, { isFaceAuth: 1, iverifyCode: '700002', iverifyExpireTime: '2999-01-01 00:00:00' });
  const expired = await addMember(server, tenantId, { nickName: '过期' });
  await setIdentity(expired.userId, { isFaceAuth: 1, idCard: '110101200001011234', iverifyExpireTime: '2001-01-01 00:00:00' });
  const left = await addMember(server, tenantId, { nickName: '已退出' });
  // Complete and unexpired but removed, so only `delFlag` keeps this record out; were it counted,
  // `iverifyNormal` would be 2.
  await setIdentity(left.userId, { ...PERSONAL, isFaceAuth: 1, iverifyExpireTime: '2999-01-01 00:00:00', delFlag: '2' });
});
afterAll(() => server.close());

/**
 * Sends no page size, since the counts test takes the number of rows as the club's total.
 */
const roster = async (token: string) => {
  const res = await server.rpc('system_get_user_list', { params: { tenantId: world.club.tenantId, nickName: '' } }, token);
  return res.rows as (User & { age?: number | null })[];
};

describe('the roster per viewer', () => {
  // Tokens are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has filled `world` and `verified`. The last value tells whether the viewer
  // gets an age at all.
  const viewers: [string, () => string, Record<string, string>, boolean][] = [
    ['the owner', () => world.club.owner.token, MASKED, true],
    ['a manager', () => world.club.manager.token, MASKED, true],
    ['a plain member', () => world.club.member.token, MASKED, false],
    ['the member himself', () => verified.token, PERSONAL, true],
  ];
  it.each(viewers)("%s reads the verified member's personal fields and age as allowed", async (_, token, fields, age) => {
    const row = (await roster(token())).find((r) => r.userId === verified.userId)!;
    expect({ realName: row.realName, idCard: row.idCard, phonenumber: row.phonenumber, lnglat: row.lnglat }).toEqual(fields);
    // The age is read from the id number in full, which the viewer may not hold.
    expect(row.age).toBe(age ? ageFromIdCard(PERSONAL.idCard, chinaToday()) : undefined);
  });

  it('an unverified member shows an empty age, not 0', async () => {
    // The manager was given no id number. Null means the viewer may have the age but none can be
    // read; a viewer who may not have it gets no `age` field.
    const row = (await roster(world.club.owner.token)).find((r) => r.userId === world.club.manager.userId)!;
    expect(row.age).toBeNull();
  });
});

describe('the roster counts', () => {
  it('count the rows the roster lists: in order only when face-verified, with an id number and unexpired', async () => {
    const rows = await roster(world.club.owner.token);
    const res = await callEdge(server, 'system_get_user_stats', { tenantId: world.club.tenantId }, world.club.owner.token);
    expect(res.code).toBe(200);
    // Only `verified` meets all three conditions, so everyone else listed falls under
    // `iverifyException`.
    expect(res.data).toEqual({ total: rows.length, iverifyNormal: 1, iverifyException: rows.length - 1 });
    expect(rows.map((r) => r.nickName)).not.toContain('已退出');
  });

  const refused: [string, () => string, () => number][] = [
    ['a plain member', () => world.club.member.token, () => world.club.tenantId],
    ['a non-member', () => world.outsider.token, () => world.club.tenantId],
    ["the owner, of another club's roster", () => world.club.owner.token, () => world.other.tenantId],
  ];
  it.each(refused)('refuse %s', async (_, token, tenantId) => {
    const res = await callEdge(server, 'system_get_user_stats', { tenantId: tenantId() }, token());
    expect(res.code).not.toBe(200);
    expect(res.data).toBeUndefined();
  });
});

describe('ages from the id number', () => {
  // Label, id number, today, expected age. Born 1990-08-15 and read on 2027-01-01, 37 calendar
  // years less the birthday still to come give 36. An id number that yields no valid birth date
  // gives 0, an empty one null.
  const cases: [string, string, string, number | null][] = [
    ['the birthday later this year', '110101199008157777', '2027-01-01', 36],
    ['the birthday today', '110101199001017777', '2027-01-01', 37],
    ['the birthday yesterday', '11010119901231777X', '2027-01-01', 36],
    ['a day later in the birth month', '110101199006157777', '2027-06-14', 36],
    ['a 15-character id number', '110101900307777', '2027-01-01', 0],
    ['no id number', '', '2027-01-01', null],
    ['a birth date that is no date', '110101199002307777', '2027-01-01', 0],
  ];
  it.each(cases)('%s', (_, idCard, today, age) => expect(ageFromIdCard(idCard, today)).toBe(age));
});
