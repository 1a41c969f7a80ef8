import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { CallContext } from '../access/context.js';
import { readTenantId } from '../access/input.js';
import { resolveCallerIn } from '../access/session-standing.js';
import type { Caller } from '../accounts/caller.js';
import { bearerOf, resolveAccessToken } from '../accounts/sessions.js';
import { unauthorized } from '../http/errors.js';
import type { Services } from '../services.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's account, or null without a valid bearer token. Read once per request. */
    caller(): Promise<Caller | null>;
    /** The caller, refusing a request without a session. */
    requireCaller(): Promise<Caller>;
    /**
     * The call's context. Given the call's arguments, the session and the caller's standing in
     * the club their `tenantId` names are read in one statement, and the door finds it there.
     */
    callContext(args?: unknown): Promise<CallContext>;
  }
}

/** Knows the caller of every request from its bearer token; nothing else names the acting account. */
export const callerPlugin = fp(async (app: FastifyInstance, opts: { services: Services }) => {
  const cache = new WeakMap<FastifyRequest, Promise<Caller | null>>();
  app.decorateRequest('caller', function (this: FastifyRequest) {
    let found = cache.get(this);
    if (!found) {
      const token = bearerOf(this.headers.authorization);
      found = token ? resolveAccessToken(opts.services.db, token) : Promise.resolve(null);
      cache.set(this, found);
    }
    return found;
  });
  app.decorateRequest('requireCaller', async function (this: FastifyRequest) {
    const caller = await this.caller();
    if (!caller) throw unauthorized();
    return caller;
  });
  app.decorateRequest('callContext', async function (this: FastifyRequest, args?: unknown) {
    const token = bearerOf(this.headers.authorization);
    const tenantId = token && !cache.has(this) ? namedClub(args) : null;
    if (tenantId === null) return new CallContext(opts.services, await this.caller());
    const read = resolveCallerIn(opts.services.db, token!, tenantId);
    const caller = read.then((found) => found?.caller ?? null);
    // An outage rejects `read` below, answered there; the copy kept for `caller()` must not go unhandled.
    caller.catch(() => {});
    cache.set(this, caller);
    const found = await read;
    return new CallContext(opts.services, found?.caller ?? null, found ? { tenantId, standing: found.standing } : undefined);
  });
});

/** The club the arguments name by `tenantId`, when it is one; the door judges its form itself. */
function namedClub(args: unknown): number | null {
  try {
    return readTenantId(args);
  } catch {
    return null;
  }
}
