/**
 * Two server processes on one PostgreSQL database and one S3-compatible bucket, as they run
 * behind a reverse proxy: whichever process a request reaches, it is answered as by one server.
 * Both poll neither for pushes nor for jobs, so what reaches the other process at all was
 * announced by a database notification.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';
import { eq, inArray } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from './db/client.js';
import { reportJob } from './edge/jobs/table.js';
import { startChildServer, tempDir, type ChildServer } from './test/child-server.js';
import { makeClub, newClientId, openStream } from './test/functions-fixtures.js';
import { multipartBody } from './test/multipart.js';
import { startS3Emulator, type S3Emulator } from './test/s3-emulator.js';
import { freshServerDatabase } from './test/server-database.js';

/**
 * Without this variable the whole suite is skipped, as two processes need a database server they
 * can both connect to.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

/** Long enough never to come round during the test. */
const NO_POLL_MS = String(3600 * 1000);

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Sends one JSON request to the process at `base`. The reply is parsed whatever its status, so
 * this suits only routes that answer with JSON, refusals included; an empty body would reject
 * here.
 */
async function call(base: string, method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Uses a random address because all tests share one database. The status is checked here so that a
 * failed sign-up shows as such, not as a missing token in a later call.
 */
async function signUp(base: string) {
  const email = `p${randomUUID()}@example.com`;
  const { status, body } = await call(base, 'POST', '/auth/signup', undefined, { email, password: 'Secret-123' });
  expect(status).toBe(200);
  return { accountId: body.user.id as string, token: body.session.access_token as string };
}

describe.skipIf(!adminUrl)('two server processes on one database', () => {
  let database: Awaited<ReturnType<typeof freshServerDatabase>>;
  let emulator: S3Emulator;
  let direct: Database;
  // Each process gets a directory of its own, so a file written to one's local disk is not in the
  // other's. Whatever both must serve has to pass through the database or the bucket.
  const dirs = [tempDir(), tempDir()];
  let a: ChildServer;
  let b: ChildServer;

  beforeAll(async () => {
    database = await freshServerDatabase(adminUrl!);
    emulator = await startS3Emulator();
    // Settings that both processes must agree on are generated once and handed to both: database,
    // token secret and bucket settings. Push polling is off at '0', and the job poll is an hour
    // away, 3,600,000 ms.
    const shared = {
      DATABASE_URL: database.url,
      TOKEN_SECRET: randomBytes(32).toString('base64url'),
      PUSH_POLL_MS: '0',
      JOB_POLL_MS: NO_POLL_MS,
      ...emulator.env(`run-${randomUUID()}`),
    };
    // Started together: the migrations run once, under their lock.
    [a, b] = await Promise.all(dirs.map(({ dir }) => startChildServer(dir, { ...shared, DATA_DIR: path.join(dir, 'data') })));
    // A connection of the test's own, used to build clubs and read job rows without going through
    // either process.
    direct = await openDatabase({ databaseUrl: database.url, dataDir: ':memory:' });
  }, 120_000);

  afterAll(async () => {
    // The processes stop before the database and bucket they use go away, and their directories
    // are removed last. The `?.` calls let cleanup run when `beforeAll` failed partway and left
    // some of these unset.
    await Promise.all([a?.stop(), b?.stop()]);
    await direct?.close();
    await emulator?.close();
    await database?.drop();
    for (const dir of dirs) dir.remove();
  });

  it('honours on one process a session made on the other, and ends it on both', async () => {
    const person = await signUp(a.url);
    const seen = await call(b.url, 'GET', '/auth/user', person.token);
    expect(seen).toMatchObject({ status: 200, body: { user: { id: person.accountId } } });
    // The sign-out goes to the process that did not create the session, so the 401 that follows
    // shows the creator does not rely on what it remembers.
    expect((await call(b.url, 'POST', '/auth/logout', person.token)).status).toBeLessThan(300);
    expect((await call(a.url, 'GET', '/auth/user', person.token)).status).toBe(401);
  });

  describe('a change of standing made through one process is refused by the other at its next call', () => {
    // Read as UTC, these bounds cover one whole day, 2 May 2024, at UTC+8.
    const DAY = ['2024-05-01 16:00:00', '2024-05-02 15:59:59'];
    /** A member-gated RPC and a manager-gated edge function, each as the member calls it. */
    const probes = {
      // Arguments of an RPC are wrapped in `params`, while the edge function below takes them as
      // the bare body.
      list: (base: string, token: string, tenantId: number) =>
        call(base, 'POST', '/rpc/system_get_share_order_list', token, { params: { tenantId, pageNum: 1, pageSize: 20 } }),
      report: (base: string, token: string, tenantId: number) =>
        call(base, 'POST', '/api/execute/by-name/system_count_tenant_share_order_daily_report', token, { tenantId, createTime: DAY }),
    };
    type Probe = keyof typeof probes;
    type World = { owner: { token: string }; member: { token: string }; tenantId: number; memberId: number };
    // Every change goes through process `a`, so `b` can learn of it only from what they share. The
    // keys must match the first column of the table below, which looks them up by name.
    const changes: Record<string, (w: World) => Promise<{ status: number; body: any }>> = {
      'his sign-out': (w) => call(a.url, 'POST', '/auth/logout', w.member.token),
      'his removal by the owner': (w) => call(a.url, 'POST', '/rpc/app_quit_tenant', w.owner.token, { params: { userId: w.memberId, tenantId: w.tenantId } }),
      'his permissions taken away by the owner': (w) =>
        call(a.url, 'POST', '/rpc/system_update_user', w.owner.token, {
          params: { userId: w.memberId, tenantId: w.tenantId, roleIds: [], permissionIds: [] },
        }),
    };
    // Matched against the reply as a subset: a sign-out is told by the HTTP status alone, the two
    // refusals below by the code and message in the body.
    const signedOut = { status: 401 };
    const notMember = { body: { code: 403, msg: '未加入该团队' } };
    const noPermission = { body: { code: 403, msg: '您无此权限' } };
    // change × probe → the other process's answer to the member's next call.
    const table: [string, Probe, object][] = [
      ['his sign-out', 'list', signedOut],
      ['his sign-out', 'report', signedOut],
      ['his removal by the owner', 'list', notMember],
      ['his removal by the owner', 'report', notMember],
      ['his permissions taken away by the owner', 'report', noPermission],
    ];

    // Losing permissions is paired only with the report. The list asks for membership alone, which
    // he still has, so it would not refuse him.
    it.each(table)('%s, then the %s', async (change, probe, refused) => {
      const [owner, member] = [await signUp(a.url), await signUp(a.url)];
      // The permission given here is what lets the member pass the report's gate before the
      // change; without it the first round of probes would not answer 200.
      const club = await makeClub(direct.db, owner.accountId, [{ accountId: member.accountId, permissionIds: [2] }]);
      const world = { owner, member, tenantId: club.tenantId, memberId: club.memberIds[0] };
      // Both processes have served him before the change.
      for (const base of [a.url, b.url]) expect((await probes[probe](base, member.token, club.tenantId)).body).toMatchObject({ code: 200 });
      const changed = await changes[change](world);
      expect(changed.status).toBeLessThan(300);
      // The sign-out reply need not carry a `code`, so it is compared only where present. The
      // check on `changed.body` comes first because `in` throws on null.
      if (changed.body && 'code' in changed.body) expect(changed.body.code).toBe(200);
      // Asked once, with no wait or retry, so a process that caught up only after a delay would
      // fail here.
      expect(await probes[probe](b.url, member.token, club.tenantId)).toMatchObject(refused);
      // And on the process that made the change.
      expect(await probes[probe](a.url, member.token, club.tenantId)).toMatchObject(refused);
    });
  });

  it('delivers a push sent through one process to a stream held by the other', async () => {
    const [owner, member] = [await signUp(a.url), await signUp(a.url)];
    const club = await makeClub(direct.db, owner.accountId, [{ accountId: member.accountId }]);
    const clientId = newClientId();
    // The binding is written by `b` but lands in the shared database, where `a` finds the client
    // when it sends.
    expect((await call(b.url, 'POST', '/push/register', member.token, { clientId })).body.code).toBe(200);
    // Held by `b` alone: the hub in `a` has no stream for this client, so its own delivery skips
    // the id and the message stays undelivered until `b` acts.
    const stream = await openStream(b.url, clientId, member.token);
    try {
      expect(stream.status).toBe(200);
      // A raw line break ends a line in an event stream, so the title also checks that such a
      // message still arrives as JSON that parses.
      const message = { title: '通知\n', content: '跨进程送达', payload: { type: 'assign-order', tenantId: club.tenantId } };
      // `userIds` takes the member's id in the club, not the account id. The member has registered
      // one client, hence one message.
      const sent = await call(a.url, 'POST', '/functions/supabase-push-v1', owner.token, { userIds: [club.memberIds[0]], message });
      expect(sent.body).toMatchObject({ code: 200, data: { messages: 1 } });
      // Neither process polls: only the notice from the sender can bring it here.
      const event = await stream.next(15_000);
      expect(JSON.parse(event!.data!)).toMatchObject({ content: '跨进程送达' });
    } finally {
      stream.close();
    }
  });

  it('runs each report job queued on either process once, and serves its file from both', async () => {
    const owner = await signUp(a.url);
    const club = await makeClub(direct.db, owner.accountId);
    // The range is May 2024 at UTC+8, given in UTC. Three attempts are allowed, so a job that ran
    // twice would not be stopped by the limit and would show in `attemptsMade`.
    const envelope = {
      request: {
        method: 'POST',
        body: {
          pageNum: 1,
          pageSize: 10,
          tenantId: club.tenantId,
          createTime: ['2024-04-30 16:00:00', '2024-05-31 15:59:59'],
          delFlag: '0',
          orderNo: '',
          status: '',
          boss: '',
        },
      },
      options: { priority: 0, delay: 0, attempts: 3 },
    };
    const taskIds: string[] = [];
    // Three jobs, two queued on `a` and one on `b`; `taskIds[1]` is the one from `b`, whose file
    // is fetched below.
    for (const base of [a.url, b.url, a.url]) {
      const queued = await call(base, 'POST', '/api/execute/async/by-name/system_get_share_order_report', owner.token, envelope);
      expect(queued.body).toMatchObject({ success: true });
      taskIds.push(queued.body.taskId);
    }
    // The workers poll hourly: the wake-up notice is what starts them.
    const finished = async () => {
      // Gives the rows once all have ended, otherwise null. A failed job counts as ended, so it
      // shows up in the comparison below instead of keeping the loop waiting.
      const rows = await direct.db.select().from(reportJob).where(inArray(reportJob.id, taskIds));
      return rows.every((r) => r.state === 'completed' || r.state === 'failed') ? rows : null;
    };
    let rows = await finished();
    while (!rows) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      rows = await finished();
    }
    // The query sets no order, so ids are not compared: three jobs must give three equal pairs of
    // 'completed' and 1. A missing row would shorten the list and fail too.
    expect(rows.map((r) => [r.state, r.attemptsMade])).toEqual(taskIds.map(() => ['completed', 1]));

    for (const base of [a.url, b.url]) {
      // Both processes are asked for the same file. They have separate data directories, so at
      // least one of them must read what it did not write locally.
      const file = await fetch(`${base}/api/execute/by-name/export_table?fun=report_report&taskId=${taskIds[1]}`, {
        headers: { authorization: `Bearer ${owner.token}` },
      });
      expect(file.status).toBe(200);
      // An xlsx file is a zip archive.
      expect(
        Buffer.from(await file.arrayBuffer())
          .subarray(0, 2)
          .toString(),
      ).toBe('PK');
    }
    // The key follows from the task id, so each job's file has its own place in the store.
    const [job] = await direct.db.select().from(reportJob).where(eq(reportJob.id, taskIds[1]));
    expect(job.resultKey).toBe(`exports/${taskIds[1]}.xlsx`);
  });

  it('serves from one process an image uploaded through the other', async () => {
    const person = await signUp(a.url);
    const name = `${randomUUID()}.png`;
    const form = multipartBody({ filename: 'picked.png', content: PNG });
    const uploaded = await fetch(`${a.url}/storage/v1/object/gh/${name}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${person.token}`, 'content-type': form.contentType },
      body: form.payload,
    });
    expect(await uploaded.json()).toEqual({ Key: `gh/${name}` });
    // Sent without a token, unlike the upload: reading the image by its key needs no session.
    const served = await fetch(`${b.url}/storage/getFile?key=gh/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-length')).toBe(String(PNG.length));
    // Compares the bytes themselves, since a matching type and length would not reveal altered
    // content.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });
});
