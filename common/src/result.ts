/** The reply of every RPC and edge function. */
export interface RequestResult<T = unknown, R = unknown> {
  /** 200 = success; anything else = failure, with `msg` saying why. */
  code: number;
  msg: string;
  data?: T;
  rows?: R[];
  total?: number;
  /** Of a list's page: the sort key of its last row, sent back as `after` for the page that follows. */
  next?: ListCursor;
}

/** A row's sort key in a list's order, by field: where a later page starts (`after`). */
export type ListCursor = Record<string, string | number>;

/** The parameters of a list call; other members filter on the record's own fields. */
export interface ListQuery {
  pageNum?: number;
  pageSize?: number;
  /** The `next` of the page before: the page then starts right after that row, whatever `pageNum` says. */
  after?: ListCursor;
  tenantId?: number;
  delFlag?: string;
  /** [begin, end] UTC texts "YYYY-MM-DD HH:mm:ss", both ends inclusive. */
  createTime?: [string, string];
  orderByColumn?: string;
  [filter: string]: unknown;
}

/** The argument object of every RPC call: the fields under `params`, the sort column beside it. */
export interface RpcArgument<P = Record<string, unknown>> {
  params?: P;
  orderBy?: string;
}

export const SUCCESS = 200;
