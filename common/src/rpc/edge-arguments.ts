/** Bodies and replies of the edge functions (`edge-catalogue.ts`). */
import type { z } from 'zod';
import type { ListQuery } from '../result.js';
import type { ShareOrder } from '../records/orders.js';
import type { accountIds, playerCodeChange, playerCodeQuery, taskQuery, userSwitchQuery } from './schemas/accounts.js';

/** A report's filters: those of the list it reports on, paging aside (a report holds every match). */
export type ReportQuery = ListQuery;

/** The share-order list's filters, as its report page sends them. */
export type ShareOrderReportQuery = ListQuery & Partial<Pick<ShareOrder, 'status' | 'bizType' | 'userId' | 'ownerUserId' | 'orderNo' | 'boss'>>;

/** One row of figures of a report, by column: counts and amounts as numbers, names as texts. */
export type EdgeFigures = Record<string, string | number | null>;

// The bodies of the functions with an input schema are what the schema takes.
/** One of the caller's own report jobs. */
export type TaskQuery = z.input<typeof taskQuery>;
/** The caller's own fee flags in a club; `userId`, when sent, his own member record. */
export type UserSwitchQuery = z.input<typeof userSwitchQuery>;
/** An account's player code; of the metadata only `iverifyCode` is read. */
export type PlayerCodeChange = z.input<typeof playerCodeChange>;
/** Account ids, the body being the list itself. */
export type AccountIds = z.input<typeof accountIds>;
/** A player code, as typed or handed out. */
export type PlayerCodeQuery = z.input<typeof playerCodeQuery>;
