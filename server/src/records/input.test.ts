/*
 * Sends malformed, missing, oversized and oddly typed arguments to RPC functions on a running test
 * server, and checks that they are refused cleanly or converted to what the column holds. One
 * server, one set of fixtures and one project row, created before the tests, serve them all. The
 * order of tests matters: the check that the project is unchanged looks back at the refused
 * updates before it, and must run before the last test, which renames that same row. Stored
 * effects are read from the database directly or through a second call.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorld, type World } from '../test/fixtures.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { inviteBoss } from './invite-boss/table.js';
import { project } from './project/table.js';

let server: TestServer;
let world: World;
let projectId: number;

beforeAll(async () => {
  server = await startTestServer();
  world = await buildWorld(server);
  // Inserted straight into the table, so `orderNum` and `delFlag` keep their defaults; the
  // untouched-record test later expects exactly these values, null and '0'.
  [{ projectId }] = await server.services.db.insert(project).values({ tenantId: world.club.tenantId, name: '原名' }).returning();
});
afterAll(() => server.close());

const huge = 'x'.repeat(30_000);

describe('bad input', () => {
  // A function, not a value: the case table is built while tests are collected, before `beforeAll`
  // has assigned `world`. The arguments in the table are functions for the same reason, as some
  // read `projectId`.
  const tenantId = () => world.club.tenantId;
  // [what, function, argument]: each must be refused with a clear code, never accepted, never a fault.
  const cases: [string, string, () => unknown][] = [
    ['no tenantId on a club list', 'system_get_project_list', () => ({ params: {} })],
    ['a tenantId that is no number', 'system_get_project_list', () => ({ params: { tenantId: 'abc' } })],
    ['a tenantId that is an object', 'system_get_project_list', () => ({ params: { tenantId: { $gt: 0 } } })],
    ['a page size that is text', 'system_get_project_list', () => ({ params: { tenantId: tenantId(), pageSize: 'ten' } })],
    ['a page size beyond the limit', 'system_get_project_list', () => ({ params: { tenantId: tenantId(), pageSize: 1e9 } })],
    ['a negative page', 'system_get_project_list', () => ({ params: { tenantId: tenantId(), pageNum: -1, pageSize: 5 } })],
    ['a filter value that is an object', 'system_get_deposit_order_list', () => ({ params: { tenantId: tenantId(), status: { in: ['x'] } } })],
    ['objects inside a value set', 'system_get_deposit_order_list', () => ({ params: { tenantId: tenantId(), userId: [{}] } })],
    ['an id filter that is no number', 'system_get_deposit_order_list', () => ({ params: { tenantId: tenantId(), userId: '1 or 1=1' } })],
    ['a createTime that is no pair', 'system_get_deposit_order_list', () => ({ params: { tenantId: tenantId(), createTime: '2024-01-01' } })],
    ['a createTime pair of non-times', 'system_get_deposit_order_list', () => ({ params: { tenantId: tenantId(), createTime: ["' or 1=1 --", 'x'] } })],
    ['an account id that is no UUID', 'system_get_warning_order_list', () => ({ params: { tenantId: tenantId(), warningOwnerId: "x' or '1'='1" } })],
    ['a price that is no number', 'system_add_project', () => ({ params: { tenantId: tenantId(), name: 'p', unitPrice: '12元' } })],
    ['a fractional order number', 'system_update_project', () => ({ params: { projectId, orderNum: 1.5 } })],
    ['a nested object for a text', 'system_update_project', () => ({ params: { projectId, name: { toString: 'x' } } })],
    ['a text beyond the limit', 'system_update_project', () => ({ params: { projectId, name: huge } })],
    ['a key that is no number', 'system_get_project', () => ({ params: { projectId: '1; drop table project' } })],
    ['a key list of objects', 'system_delete_project', () => ({ params: { projectId: [{ id: 1 }] } })],
    ['no key at all', 'system_delete_project', () => ({ params: {} })],
    ['two ids where one is taken', 'system_delete_message', () => ({ params: { messageId: [1, 2] } })],
    ['a notice type not known', 'system_add_message', () => ({ params: { tenantId: tenantId(), type: '9', content: 'x' } })],
    ['params that are a list', 'system_get_project_list', () => ({ params: [tenantId()] })],
    ['params that are text', 'system_get_project_list', () => ({ params: 'tenantId=1' })],
    ['an orderBy beyond its length', 'system_get_project_list', () => ({ params: { tenantId: tenantId() }, orderBy: 'x'.repeat(200) })],
  ];

  // Each case calls its argument function only here, once the fixtures exist. The caller is the
  // club's owner.
  it.each(cases)('refuses %s with a clear message', async (_what, name, argument) => {
    const res = await server.rpc(name, argument(), world.club.owner.token);
    expect(res.code).toBeGreaterThanOrEqual(400);
    // A code of 500 or more would mean the bad value got past validation and broke something
    // further in.
    expect(res.code).toBeLessThan(500);
    expect(res.status).toBe(res.code);
    // The message must hold at least one Chinese character, so a raw English error from a library
    // does not pass.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/);
    // The whole reply is searched, not just the message, so SQL words, the database library's name
    // or a stack frame naming a .ts file fail in whichever field they appear.
    expect(JSON.stringify(res)).not.toMatch(/select|insert|drizzle|at .*\.ts/i);
  });

  it('leaves the record untouched after refused updates', async () => {
    // Several cases above tried to change this row's name or order number. A refused update that
    // had written part of its change would show here.
    const [row] = await server.services.db.select().from(project).where(eq(project.projectId, projectId));
    expect(row).toMatchObject({ name: '原名', orderNum: null, delFlag: '0' });
  });

  it('answers a missing body as an empty argument', async () => {
    for (const name of ['system_get_project_list', 'system_add_invite_boss', 'system_get_project']) {
      // Injected directly so that the POST carries no payload at all, unlike a call with an empty
      // `params`.
      const res = await server.app.inject({
        method: 'POST',
        url: `/rpc/${name}`,
        headers: { authorization: `Bearer ${world.club.member.token}` },
      });
      expect(res.statusCode).toBe(400);
      // The message must start by saying that a parameter is missing, so the absent body is
      // reported like an omitted field and not as a parsing failure.
      expect(res.json().msg).toMatch(/^缺少参数/);
    }
  });

  it('refuses a body beyond the size limit without a fault', async () => {
    // The text alone is 2,097,152 characters. The refusal must still come in the usual reply
    // shape, with a code and a message.
    const res = await server.rpc(
      'system_add_invite_boss',
      { params: { tenantId: world.club.tenantId, boss: 'y'.repeat(2 * 1024 * 1024) } },
      world.club.member.token,
    );
    expect(res).toMatchObject({ code: 413, msg: '内容过大' });
  });

  it('keeps SQL metacharacters in values as plain text', async () => {
    // Holds a quote, a statement separator, a comment mark, the LIKE wildcards % and _, and one
    // final backslash (doubled here only for the string literal).
    const boss = "'); delete from invite_boss; -- %_\\";
    const res = await server.rpc('system_add_invite_boss', { params: { tenantId: world.club.tenantId, boss } }, world.club.member.token);
    expect(res.code).toBe(200);
    const [row] = await server.services.db
      .select()
      .from(inviteBoss)
      .where(eq(inviteBoss.inviteBossId, res.data as number));
    expect(row.boss).toBe(boss);
    // The same text as a list filter must find its row again, so the metacharacters have to
    // survive the search as well as the insert.
    const found = await server.rpc('system_get_invite_boss_list', { params: { tenantId: world.club.tenantId, boss } }, world.club.member.token);
    expect(found).toMatchObject({ code: 200, total: 1 });
  });

  it('takes numbers as text and numeric text as numbers where the column wants them', async () => {
    const res = await server.rpc(
      'system_update_project',
      { params: { projectId, name: 12345, unitPrice: '12.5', orderNum: '3', quickNumMinutes: '' } },
      world.club.owner.token,
    );
    expect(res.code, res.msg).toBe(200);
    // The key goes in as text here, while the update above sent it as a number; both forms must
    // reach the same row.
    const { data } = await server.rpc<Record<string, unknown>>('system_get_project', { params: { projectId: String(projectId) } }, world.club.owner.token);
    // The number 12345 is stored as text, '12.5' and '3' come back as numbers, and the empty
    // string for a numeric column becomes null, not 0.
    expect(data).toMatchObject({ name: '12345', unitPrice: 12.5, orderNum: 3, quickNumMinutes: null });
  });
});
