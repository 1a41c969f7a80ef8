/** Bodies and replies of the edge functions (`edge-catalogue.ts`). */
import type { ListQuery } from '../result.js';
import type { ShareOrder } from '../records/orders.js';

/** A report's filters: those of the list it reports on, paging aside (a report holds every match). */
export type ReportQuery = ListQuery;

/** The share-order list's filters, as its report page sends them. */
export type ShareOrderReportQuery = ListQuery & Partial<Pick<ShareOrder, 'status' | 'bizType' | 'userId' | 'ownerUserId' | 'orderNo' | 'boss'>>;

/** One row of figures of a report, by column: counts and amounts as numbers, names as texts. */
export type EdgeFigures = Record<string, string | number | null>;
