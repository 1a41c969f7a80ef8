/** A record page's export: its list query queued as a report job, then the file waited for, downloaded and opened. */
import { exportTable } from '@/api/share';
import type { JobReply } from '@/api/system';
import { hideLoading, showLoading } from '@/framework';

/**
 * Shows "导出中..." (the page stays usable), queues the job and hands its `taskId` with the
 * page's export name `fun` to `exportTable`, which goes on after the page is left. A refused job
 * hides the indicator; the request client has shown why. Settles once the job is queued or refused.
 */
export async function startExport(queue: () => Promise<JobReply>, fun: string): Promise<void> {
  showLoading('导出中...', { holdTaps: false });
  let taskId: string | undefined;
  try {
    taskId = (await queue()).taskId;
  } catch {
    hideLoading();
    return;
  }
  if (!taskId) {
    hideLoading();
    return;
  }
  void exportTable({ fun, taskId });
}
