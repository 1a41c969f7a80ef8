// @vitest-environment node
import { eq } from 'drizzle-orm';
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as feedback from '@/framework/feedback';
import * as platformDocument from '@/platform/document';
import { startAppTestServer, type AppTestServer } from '@/test/server';
import { request } from '@/utils/request';
import { setSession } from '@/utils/request/backend-client';
import { reportJob, runDueJobs, shareOrder, tenant, user } from '@tovrel/server/test-harness';
import { exportTable, fileNameOf, getUS3Token } from './share.js';

/**
 * Checks storage addresses, report jobs and the export against a test server started once for the
 * whole file. The setup signs in an owner and stores a club with a few share orders, and later
 * tests rely on that club and on the owner's session staying current. A queued job stays waiting
 * until a test runs the queue itself, so a test can look at the export before and after
 * completion. Opening the document is replaced by a spy, through which the downloaded blob is read
 * back.
 */
let app: AppTestServer;
let tenantId: number;
let owner: Awaited<ReturnType<AppTestServer['signIn']>>;

beforeAll(async () => {
  app = await startAppTestServer();
  owner = await app.signIn();
  // The signed-in app owns a club with a few share orders, one of them deleted.
  const db = app.server.services.db;
  // Club and member refer to each other, so the club goes in first without `userId`, the member is
  // stored with the new `tenantId`, and the club is then updated.
  const [club] = await db.insert(tenant).values({ name: '导出俱乐部', code: 'EXPORT01', ownerId: owner.accountId }).returning();
  tenantId = club.tenantId;
  const [member] = await db.insert(user).values({ ownerId: owner.accountId, tenantId, nickName: '团长' }).returning();
  await db.update(tenant).set({ userId: member.userId }).where(eq(tenant.tenantId, tenantId));
  // The index sets the day: SO-1 is created on 2024-05-01 and SO-GONE on 2024-05-04. SO-GONE alone
  // has `delFlag` '2', so it would head a newest-first sheet if deleted orders were let through.
  await db.insert(shareOrder).values(
    ['SO-1', 'SO-2', 'SO-3', 'SO-GONE'].map((orderNo, i) => ({
      tenantId,
      orderNo,
      bizType: 'project',
      status: 'passed' as const,
      userId: member.userId,
      createTime: `2024-05-0${i + 1} 08:00:00`,
      delFlag: orderNo === 'SO-GONE' ? '2' : '0',
    })),
  );
});
afterAll(() => app.close());
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a constant, because `tenantId` has no value until the setup has run.
 */
const envelope = () => ({
  request: { method: 'POST', headers: { 'Content-Type': 'application/json' }, query: {}, body: { tenantId, delFlag: '0' } },
  options: { priority: 0, delay: 200, attempts: 3 },
});

/** Queues the share-order report as its report page does; resolves with the job id. */
async function queueReport(): Promise<string> {
  const reply = await request({ url: 'system_get_share_order_report', method: 'invoke', async: true, data: envelope() });
  return reply.data!.taskId!;
}

/** What the worker records when a job has used up its tries. */
const failJob = (taskId: string, reason: string) =>
  app.server.services.db.update(reportJob).set({ state: 'failed', failedReason: reason }).where(eq(reportJob.id, taskId));

/** Runs every queued job, as the server's worker would in its own time. */
const runJobs = () => runDueJobs(app.server.services, { now: new Date(Date.now() + 3600_000) });

/**
 * Call this after queueing and arranging, so the counts cover the export alone. The feedback spies
 * still call through; only `openDocument` and `console.log` are replaced.
 */
function watch() {
  return {
    opened: vi.spyOn(platformDocument, 'openDocument').mockResolvedValue(),
    toast: vi.spyOn(feedback, 'toast'),
    loading: vi.spyOn(feedback, 'showLoading'),
    hidden: vi.spyOn(feedback, 'hideLoading'),
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
  };
}

async function sheetOrderNumbers(blob: Blob): Promise<unknown[]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await blob.arrayBuffer());
  const sheet = workbook.worksheets[0];
  // ExcelJS row values start at index 1, so the position found in the header row is already the
  // column number.
  const column = (sheet.getRow(1).values as unknown[]).indexOf('报备单号');
  // Column values also start at index 1: slot 0 is empty and slot 1 is the header, so the data
  // begins at 2.
  return sheet.getColumn(column).values.slice(2);
}

describe('the display address', () => {
  it.each([
    ['gh/3f2a.png', 'gh%2F3f2a.png'],
    ['gh/a b?x=1&y.png', 'gh%2Fa%20b%3Fx%3D1%26y.png'],
  ])('of %j carries the key percent-encoded', (key, encoded) => {
    expect(getUS3Token({ key }).fileName).toBe(`${app.baseUrl}/storage/getFile?key=${encoded}`);
  });
});

describe('a report job', () => {
  it('queued with the job envelope answers code 200 and its id in data', async () => {
    const reply = await request({ url: 'system_get_share_order_report', method: 'invoke', async: true, data: envelope() });
    expect(reply).toMatchObject({ code: 200, success: true, data: { success: true, taskId: expect.any(String) } });
  });

  it('refused to a member without the right answers code 500 and shows the reason', async () => {
    // Signing in makes the new account the current session, so the report below is queued as this
    // member and not as the owner.
    const member = await app.signIn();
    await app.server.services.db.insert(user).values({ ownerId: member.accountId, tenantId, nickName: '成员' });
    const toast = vi.spyOn(feedback, 'toast');
    try {
      await expect(queueReport()).rejects.toMatchObject({ code: 500, data: { success: false, msg: '您无此权限' } });
      expect(toast).toHaveBeenCalledExactlyOnceWith('您无此权限', { icon: 'none' });
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would queue their reports
      // as the member without rights.
      setSession(owner.session);
    }
  });
});

describe('the export', () => {
  it('of a finished job downloads the spreadsheet with the session and opens it under its name', async () => {
    const taskId = await queueReport();
    await runJobs();
    const seen = watch();
    // `pauseMs` replaces the two-second default pause, which is also waited after the reply that
    // says completed.
    await exportTable({ fun: 'report_report', taskId }, { pauseMs: 10 });

    expect(seen.opened).toHaveBeenCalledOnce();
    const [{ blob, fileName }] = seen.opened.mock.calls[0];
    expect(fileName).toMatch(/^报备数据-\d{14}\.xlsx$/);
    // Newest first by creation time, without the deleted SO-GONE.
    expect(await sheetOrderNumbers(blob)).toEqual(['SO-3', 'SO-2', 'SO-1']);
    expect(seen.log).toHaveBeenCalledWith('打开文档成功');
    expect(seen.loading).toHaveBeenCalledExactlyOnceWith('下载中...');
    // Once when polling ends, before the download notice is shown, and once more after the
    // download.
    expect(seen.hidden).toHaveBeenCalledTimes(2);
    expect(seen.toast).not.toHaveBeenCalled();
  });

  it('keeps asking while the job waits and downloads once it has run', async () => {
    const taskId = await queueReport();
    const seen = watch();
    // Left unawaited on purpose: the export has to be polling while the job is still queued. With
    // 30 ms pauses, the 150 ms wait below leaves room for several queries, far fewer than the
    // default limit of 150.
    const exporting = exportTable({ fun: 'report_report', taskId }, { pauseMs: 30 });
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(seen.opened).not.toHaveBeenCalled();
    await runJobs();
    await exporting;
    expect(seen.opened).toHaveBeenCalledOnce();
  });

  // Each row gives the ending, a step that brings it about, the query limit, the expected toast
  // and, in the last row, another job id to ask for. With a limit of 3, the waiting job is queried
  // three times before the timeout toast. For the refused query the toast comes from the request
  // client, since `exportTable` itself only hides the loading notice.
  it.each([
    ['the job failed', async (taskId: string) => void (await failJob(taskId, '数据过多')), 10, '数据过多'],
    ['the job never finishes', async () => {}, 3, '导出超时，请稍后重试'],
    ['the state query is refused', async () => {}, 10, '任务不存在', 'not-a-task'],
  ])('ends when %s, with a toast and nothing opened', async (_, arrange, maxPolls, shown, askFor?: string) => {
    const taskId = await queueReport();
    await arrange(taskId);
    const seen = watch();
    await exportTable({ fun: 'report_report', taskId: askFor ?? taskId }, { pauseMs: 10, maxPolls });
    expect(seen.toast).toHaveBeenCalledExactlyOnceWith(shown, { icon: 'none' });
    expect(seen.hidden).toHaveBeenCalled();
    // The download notice appears only after a completed state, which none of these rows reaches.
    expect(seen.loading).not.toHaveBeenCalled();
    expect(seen.opened).not.toHaveBeenCalled();
  });
});

describe('the downloaded file name', () => {
  // The encoded form wins even though the plain one stands first in the header; a header without a
  // name, or no header, gives the fallback.
  it.each([
    [`attachment; filename="report_report-1.xlsx"; filename*=UTF-8''%E6%8A%A5%E5%A4%87.xlsx`, '报备.xlsx'],
    ['attachment; filename="boss_report-1.xlsx"', 'boss_report-1.xlsx'],
    ['attachment', 'report_report.xlsx'],
    [null, 'report_report.xlsx'],
  ])('from %j is %j', (disposition, name) => {
    expect(fileNameOf(disposition, 'report_report.xlsx')).toBe(name);
  });
});
