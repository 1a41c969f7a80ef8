/** A report's export: queue its job, wait for the file, download and open it. */
import { exportTable } from '@/api/share';
import type { JobReply } from '@/api/system';
import { hideLoading, showLoading } from '@/framework';

/**
 * Shows "导出中...", queues the job and hands its id to `exportTable`, which waits, downloads
 * under "下载中..." and opens the file. A refused job ends it there: the request client has
 * shown the reply's message.
 */
export async function exportReport(queue: () => Promise<{ data?: JobReply }>, fun: string): Promise<void> {
  showLoading('导出中...');
  let taskId: string | undefined;
  try {
    taskId = (await queue()).data?.taskId;
  } catch {
    hideLoading();
    return;
  }
  if (!taskId) {
    hideLoading();
    return;
  }
  await exportTable({ fun, taskId });
}
