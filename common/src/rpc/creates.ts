/**
 * Calls that create something carry a request id, made by the form when it opens and sent again
 * with every retry of that form's submit; the server answers a repeat of the same caller, function
 * and id with the first reply and creates nothing more.
 */

/** The header that carries the request id. */
export const REQUEST_ID_HEADER = 'idempotency-key';

/** A request id: 16 to 64 letters, digits, '-' or '_' (a UUID fits). */
export const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** The create functions that are no family `add`: founding a club, applying to join, dispatching. */
const CREATES_BY_NAME: ReadonlySet<string> = new Set(['app_create_tenant', 'app_apply_join_tenant', 'app_create_order']);

/** Whether a call of this RPC function creates a record, and so takes a request id. */
export function createsRecord(name: string): boolean {
  return name.startsWith('system_add_') || CREATES_BY_NAME.has(name);
}
