/**
 * The app platform's cloud functions (sign-in with Apple or WeChat, account metadata, push,
 * face verification), served by the backend at POST /functions/:name with the session.
 */
import { config } from '@/config';
import { bearer, TIMEOUT_MS } from '@/utils/request/backend-client';

export interface CloudResult<T = any> {
  code: number;
  msg: string;
  data: T;
}

/** A refused call (`code` the service's code) or one that got no answer (`code` 0). */
export class CloudError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** Resolves with the function's {code, msg, data} when it succeeds; rejects with a CloudError otherwise. */
export async function callFunction<T = any>(name: string, data: Record<string, unknown> = {}): Promise<CloudResult<T>> {
  let status: number;
  let body: Partial<CloudResult<T>> | null;
  try {
    const token = await bearer();
    const res = await fetch(`${config.backendUrl}/functions/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(data),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    status = res.status;
    body = (await res.json().catch(() => null)) as Partial<CloudResult<T>> | null;
  } catch (err) {
    throw new CloudError((err as Error)?.message || '网络异常', 0);
  }
  const msg = typeof body?.msg === 'string' ? body.msg : '';
  if (status === 200 && body?.code === 200) return { code: 200, msg, data: body.data as T };
  throw new CloudError(msg || `云函数 ${name} 调用失败`, typeof body?.code === 'number' ? body.code : status);
}
