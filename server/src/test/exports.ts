import ExcelJS from 'exceljs';
import { runDueJobs } from '../edge/jobs/worker.js';
import type { TestServer } from './harness.js';

/** What a report page posts to the job endpoint: its list query as the body of a queued POST. */
export const jobEnvelope = (body: unknown) => ({
  request: { method: 'POST', headers: { 'Content-Type': 'application/json' }, query: {}, body },
  options: { priority: 0, delay: 200, attempts: 3 },
});

/**
 * Queues the report job `name` with `body` as the account of `token`, runs every job due within
 * the hour, downloads the file under `fun` and reads its first sheet back: the header row, then
 * one array per line.
 */
export async function exportedSheet(server: TestServer, name: string, fun: string, body: unknown, token: string): Promise<unknown[][]> {
  const queued = await server.app.inject({
    method: 'POST',
    url: `/api/execute/async/by-name/${name}`,
    headers: { authorization: `Bearer ${token}` },
    payload: jobEnvelope(body),
  });
  const { success, taskId, msg } = queued.json() as { success: boolean; taskId?: string; msg?: string };
  if (!success) throw new Error(`the job was refused: ${msg}`);
  await runDueJobs(server.services, { now: new Date(Date.now() + 3600_000) });
  const file = await server.app.inject({
    method: 'GET',
    url: `/api/execute/by-name/export_table?fun=${fun}&taskId=${taskId}`,
    headers: { authorization: `Bearer ${token}` },
  });
  if (file.statusCode !== 200) throw new Error(`the download answered ${file.statusCode}: ${file.body}`);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(file.rawPayload as any);
  const rows: unknown[][] = [];
  workbook.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}
