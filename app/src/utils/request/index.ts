/**
 * The one way the api modules reach the backend: database RPC functions and edge functions
 * (report jobs included) through `request`, pictures into object storage through `upload`.
 * Every reply is checked here: a refusal shows its message and rejects with the whole reply; a
 * call that gets no answer says so and rejects.
 * Every call carries the session's access token.
 */
import type {
  EdgeBody,
  EdgeCallName,
  EdgeJobName,
  EdgeReplyOf,
  JobEnvelope,
  JobQueued,
  RequestResult,
  RpcArgumentOf,
  RpcName,
  RpcReplyOf,
} from '@tovrel/common';
import { config } from '@/config';
import { toast } from '@/framework/feedback';
import { guid } from '@/utils/index';
import { bearer, getSession, rpc, TIMEOUT_MS } from './backend-client.js';

/** A database function of the catalogue: its name and its argument as the catalogue types them. */
export interface RpcRequest<N extends RpcName = RpcName> {
  /** The function's name, e.g. `system_get_share_order_list`. */
  url: N;
  /** The argument object: `{params, …}`, or the fields themselves for bare functions. */
  data: RpcArgumentOf<N>;
  method: 'rpc';
  /** A refusal rejects without its toast: the caller tells it (`tellRefusal`) once it knows it matters. */
  untold?: boolean;
}

/** A direct call of an edge function of the edge catalogue, with the JSON body it types. */
export interface EdgeRequest<N extends EdgeCallName = EdgeCallName> {
  url: N;
  data: EdgeBody<N>;
  method: 'invoke';
  async?: false;
}

/** A report job of the edge catalogue queued: `data` is the job envelope around the body it types. */
export interface JobRequest<N extends EdgeJobName = EdgeJobName> {
  url: N;
  data: JobEnvelope<EdgeBody<N>>;
  method: 'invoke';
  async: true;
}

export type RequestOptions = RpcRequest | EdgeRequest | JobRequest;

/** What a job call answers: the job service's reply, plus `data` (a copy of it) and `code`. */
export type JobReply = JobQueued;

const SUCCESS = 200;

/** The server's answer while the database or the object store cannot be reached. */
const UNAVAILABLE = 503;
/** How long a read waits before it asks again after that answer. */
export const RETRY_READ_MS = 1500;

/** Calls that only read (`…_get_…` functions, and edge calls that queue nothing): safe to send twice. */
const isRead = (options: RequestOptions) => /(^|_)get_/.test(options.url) && !(options.method === 'invoke' && options.async === true);

/** What a call that got no usable answer (network down, server away, time-out) tells the user. */
export const NO_ANSWER = '网络异常，请稍后重试';

/** The RPC argument: `orderBy` beside `params` when the list names a sort column. */
export function rpcArgument<A extends object>(data: A): A & { orderBy?: string } {
  const params = (data as { params?: { orderByColumn?: unknown } }).params;
  const column = params && typeof params === 'object' ? params.orderByColumn : undefined;
  if (column === undefined || column === null || column === '') return data;
  return { ...data, orderBy: String(column) };
}

export function edgeAddress(url: string, async = false): string {
  return `${config.edgeBaseUrl}/api/execute${async ? '/async' : ''}/by-name/${url}`;
}

/** A job service reply as a RequestResult: `data` a copy of the reply, `code` from `success`. */
export function jobResult(reply: JobReply): RequestResult<JobReply> & JobReply {
  return { ...reply, msg: typeof reply.msg === 'string' ? reply.msg : '', data: { ...reply }, code: reply.success === true ? SUCCESS : 500 };
}

const SESSION_REFUSED = 401;

let sessionRefused: () => void = () => {};

/**
 * Who is told when the server refuses the session this device still holds (it ended on another
 * device, its account was removed, its refresh was refused): the shared page behaviour, which
 * forgets it and goes to the login page.
 */
export function whenSessionRefused(handler: () => void): void {
  sessionRefused = handler;
}

function isRequestResult(value: unknown): value is RequestResult<any, any> {
  return !!value && typeof value === 'object' && typeof (value as { code?: unknown }).code === 'number';
}

/** Shows a refusal's message (with "团队" for the first "租户"); anything else shows nothing. */
export function tellRefusal(reply: unknown): void {
  if (isRequestResult(reply) && reply.code !== SUCCESS && reply.msg) toast(String(reply.msg).replace('租户', '团队'), { icon: 'none' });
}

/** Passes a success; shows a refusal's message (unless `untold`) and rejects with the reply. */
export function checkReply<T, R>(reply: RequestResult<T, R>, untold = false): RequestResult<T, R> {
  if (reply.code === SUCCESS) return reply;
  if (!untold) tellRefusal(reply);
  throw reply;
}

async function invoke(url: string, data: unknown, async: boolean): Promise<unknown> {
  try {
    const token = await bearer();
    const res = await fetch(edgeAddress(url, async), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(data),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const body = (await res.json()) as unknown;
    if (async && body && typeof body === 'object') return jobResult(body as JobReply);
    return body;
  } catch (err) {
    console.error('边缘函数调用错误', err);
    throw err;
  }
}

/**
 * Sends one call and checks its reply. Resolves with the reply when its code is 200; rejects
 * with the reply otherwise (after a toast of its `msg`, when it has one), or with the error
 * after the toast NO_ANSWER when no usable reply came.
 */
export function request<N extends RpcName>(options: RpcRequest<N>): Promise<RpcReplyOf<N>>;
export function request<N extends EdgeCallName>(options: EdgeRequest<N>): Promise<EdgeReplyOf<N>>;
export function request<N extends EdgeJobName>(options: JobRequest<N>): Promise<RequestResult<JobReply> & JobReply>;
export async function request(options: RequestOptions): Promise<RequestResult<unknown, unknown>> {
  const data = options.data ?? {};
  const heldSession = getSession() !== null;
  let reply: unknown;
  const send = () => (options.method === 'invoke' ? invoke(options.url, data, options.async === true) : rpc(options.url, rpcArgument(options.data)));
  try {
    reply = await send();
    if (isRequestResult(reply) && reply.code === UNAVAILABLE && isRead(options)) {
      // The database or the store was briefly away: a read is asked once more before it is told.
      await new Promise((resolve) => setTimeout(resolve, RETRY_READ_MS));
      reply = await send();
    }
  } catch (err) {
    // Without a word the page would stand as if the call had gone through (empty figures, a
    // form that seems saved).
    toast(NO_ANSWER, { icon: 'none' });
    throw err;
  }
  if (!isRequestResult(reply)) {
    if (options.method === 'invoke') console.error('边缘函数调用错误', reply);
    toast(NO_ANSWER, { icon: 'none' });
    throw new Error(`no valid reply from ${options.url}`);
  }
  try {
    return checkReply(reply, options.method === 'rpc' && options.untold === true);
  } finally {
    if (reply.code === SESSION_REFUSED && heldSession) sessionRefused();
  }
}

/**
 * A picked file. In the browser give `file` (the picker's File or Blob); `path` (an address the
 * app can fetch, such as an object URL) is read when no `file` is given. `name` gives the
 * stored file's extension.
 */
export interface UploadFile {
  name: string;
  path?: string;
  file?: Blob;
}

export interface UploadResult {
  code: 200;
  msg: 'success';
  /** The storage key, kept in records as it is. */
  fileName: string;
}

export interface UploadFailure {
  msg: string;
  file: UploadFile;
}

/** The part of the name after its last "."; the whole name when it has none. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** Puts a picture into object storage under a new name; resolves with its storage key. Rejects with an UploadFailure. */
export async function upload(file: UploadFile): Promise<UploadResult> {
  const objectName = `${guid()}.${extensionOf(file.name)}`;
  let res: Response;
  try {
    const blob = file.file ?? (await (await fetch(file.path ?? '')).blob());
    const form = new FormData();
    form.append('file', blob, file.name);
    const token = await bearer();
    res = await fetch(`${config.backendUrl}/storage/v1/object/gh/${objectName}`, {
      method: 'POST',
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'x-upsert': 'false', 'Cache-Control': '3600' },
      body: form,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (err) {
    throw { msg: (err as Error)?.message || 'Upload failed', file } satisfies UploadFailure;
  }
  const key = res.status === 200 ? ((await res.json().catch(() => null)) as { Key?: unknown } | null)?.Key : undefined;
  if (typeof key !== 'string' || !key) throw { msg: '上传失败', file } satisfies UploadFailure;
  return { code: 200, msg: 'success', fileName: key };
}

export default request;
