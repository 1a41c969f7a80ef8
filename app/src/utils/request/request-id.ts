/**
 * The request id a form's create call carries: made when the form opens, sent with every retry of
 * its submit, so the server answers a repeat with the first reply and creates nothing more.
 */
import { createsRecord } from '@tovrel/common';

let sending: string | null = null;

/** A fresh request id (a UUID). */
export function newRequestId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Older web views lack randomUUID; sixteen random bytes serve as well.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs a form's send with its request id: the create calls it makes carry the id. A form sends
 * behind the loading mask, so no other create goes out meanwhile.
 */
export async function sendingAs<T>(requestId: string, send: () => Promise<T>): Promise<T> {
  sending = requestId;
  try {
    return await send();
  } finally {
    if (sending === requestId) sending = null;
  }
}

/** The request id a call of this function carries: the sending form's, for a create call. */
export function requestIdFor(name: string): string | null {
  return sending && createsRecord(name) ? sending : null;
}
