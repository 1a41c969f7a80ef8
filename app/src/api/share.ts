/** File display addresses, and the wait for a report job and the download of its file. */
import { config } from '@/config';
import { hideLoading, showLoading, toast } from '@/framework/feedback';
import { openDocument } from '@/platform/document';
import { o2qs } from '@/utils/index';
import { bearer, TIMEOUT_MS } from '@/utils/request/backend-client';
import { innerGetTask, type TaskStatus } from './system';

/** The display address of a stored file; the key is percent-encoded, so "/" or "?" in it stay part of the key. */
export function getUS3Token({ key }: { key: string }): { fileName: string } {
  return { fileName: `${config.edgeBaseUrl}/storage/getFile?key=${encodeURIComponent(key)}` };
}

export interface ExportArgument {
  /** The export's name, e.g. "report_report". */
  fun: string;
  /** The job id from the job call's reply. */
  taskId: string;
}

export interface ExportTiming {
  /** The pause after each state reply. */
  pauseMs?: number;
  /** State queries at most before the export gives up. */
  maxPolls?: number;
}

/** 150 queries of about 2 s each: some five minutes. */
const PAUSE_MS = 2000;
const MAX_POLLS = 150;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits for the job, downloads its file with the session and opens it. The caller shows
 * "导出中..." before starting the job; this hides it. Callers need not await the promise: it
 * settles when the export has ended and never rejects.
 */
export async function exportTable(argument: ExportArgument, timing: ExportTiming = {}): Promise<void> {
  const pauseMs = timing.pauseMs ?? PAUSE_MS;
  const maxPolls = timing.maxPolls ?? MAX_POLLS;
  for (let poll = 1; ; poll++) {
    let task: TaskStatus | undefined;
    try {
      task = (await innerGetTask({ taskId: argument.taskId })).data;
    } catch {
      // The request client has shown why, where there was a reply.
      hideLoading();
      return;
    }
    await pause(pauseMs);
    if (task?.state === 'completed') break;
    if (task?.state === 'failed') {
      hideLoading();
      toast(task.failedReason || '导出失败，请稍后重试', { icon: 'none' });
      return;
    }
    if (poll >= maxPolls) {
      hideLoading();
      toast('导出超时，请稍后重试', { icon: 'none' });
      return;
    }
  }
  hideLoading();
  showLoading('下载中...');
  try {
    await download(argument);
  } finally {
    hideLoading();
  }
}

async function download(argument: ExportArgument): Promise<void> {
  let res: Response;
  let blob: Blob;
  try {
    const token = await bearer();
    res = await fetch(`${config.edgeBaseUrl}/api/execute/by-name/export_table?${o2qs({ fun: argument.fun, taskId: argument.taskId })}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (res.status !== 200) {
      console.error('导出文件下载失败', res.status);
      return;
    }
    blob = await res.blob();
  } catch (err) {
    console.error('导出文件下载失败', err);
    return;
  }
  try {
    await openDocument({ blob, fileName: fileNameOf(res.headers.get('content-disposition'), `${argument.fun}.xlsx`) });
    console.log('打开文档成功');
  } catch {
    // Opening may fail without a word; the file was fetched.
  }
}

/** The file name a Content-Disposition header gives (the UTF-8 form first), or the fallback. */
export function fileNameOf(disposition: string | null, fallback: string): string {
  if (!disposition) return fallback;
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition);
  if (extended) {
    try {
      const name = decodeURIComponent(extended[1].trim());
      if (name) return name;
    } catch {
      // A broken encoding: try the plain form.
    }
  }
  const plain = /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/i.exec(disposition);
  const name = (plain?.[1] ?? plain?.[2] ?? '').trim();
  return name || fallback;
}
