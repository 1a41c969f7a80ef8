import type { Caller } from '../accounts/caller.js';
import { forbidden, notMember, unauthorized } from '../http/errors.js';
import type { ClubAccess } from './club.js';
import type { CallContext } from './context.js';
import { admits, isClubGate, type ClubGate, type Gate } from './gates.js';
import { refuseNul, requireTenantId } from './input.js';

type Row = Record<string, unknown>;

/** The club a call concerns, as its function's resolver found it. */
export type ClubFound =
  | {
      tenantId: number;
      /** The stored records the club was read from (calls by id); handed to the handler. */
      records?: Row[];
      /** The record the call names is the caller's own (for the `self` gate). */
      own?: boolean;
    }
  /** The call names no club and the function may run across clubs; its handler narrows the rows. */
  | { acrossClubs: true };

export type ClubResolver<A> = (call: { ctx: CallContext; caller: Caller; args: A }) => ClubFound | Promise<ClubFound>;

/**
 * How a function with a club gate finds its club: "params", the `tenantId` of its arguments
 * (required); or a resolver, e.g. the club of the stored record a call by id names.
 */
export type ClubSource<A> = 'params' | ClubResolver<A>;

/** What the door needs of a function: its gate, the shape of its arguments and how its club is found. */
export interface Doorway<A, G extends Gate> {
  gate: G;
  /** Shape of the arguments; anything it does not name is dropped. */
  input?: { parse(raw: unknown): A };
  /** Club gates only; "params" unless given. */
  club?: ClubSource<A>;
}

export type CallerOf<G extends Gate> = [G] extends [{ kind: 'public' }] ? Caller | null : Caller;
export type StandingOf<G extends Gate> = [G] extends [ClubGate] ? ClubAccess : ClubAccess | null;

/** An admitted call: its arguments, its caller and, for club gates, his standing in the club. */
export interface Admission<A, G extends Gate = Gate> {
  args: A;
  caller: CallerOf<G>;
  /** The caller's standing in the call's club; always there for plain club gates. */
  club: StandingOf<G>;
  /** The stored records the club was found from. */
  records: Row[];
}

/**
 * The one door of every served function: the session first (401), then the arguments (no NUL
 * anywhere, then the function's own shape), then the gate, judged for club gates against the club
 * the function's resolver finds. Handlers get what it admits and check nothing of it again.
 */
export async function enter<A, G extends Gate>(doorway: Doorway<A, G>, ctx: CallContext, raw: unknown): Promise<Admission<A, G>> {
  const { gate } = doorway;
  if (gate.kind !== 'public' && !ctx.caller) throw unauthorized();
  // Account gates need nothing of the arguments: a caller they refuse learns nothing of their shape.
  const clubGate = isClubGate(gate);
  if (!clubGate && !admits(gate, judged(ctx, null, false))) throw forbidden();
  refuseNul(raw, '');
  const args = doorway.input ? doorway.input.parse(raw) : (raw as A);
  const admitted = (club: ClubAccess | null, records: Row[] = []) => ({ args, caller: ctx.caller, club, records }) as Admission<A, G>;
  if (!clubGate) return admitted(null);
  const source = doorway.club ?? 'params';
  const found = source === 'params' ? { tenantId: requireTenantId(args) } : await source({ ctx, caller: ctx.caller!, args });
  if ('acrossClubs' in found) return admitted(null);
  return admitted(await admitInClub(ctx, gate, found.tenantId, found.own ?? false), found.records ?? []);
}

/**
 * Judges a gate in a club and hands back the caller's standing there (null when a gate other
 * than membership admitted a non-member). For the few functions whose club comes out of their
 * data (a push names the club of its message).
 */
export async function admitInClub(ctx: CallContext, gate: Gate, tenantId: number, own = false): Promise<ClubAccess | null> {
  const standing = await ctx.standing(tenantId);
  if (admits(gate, judged(ctx, standing, own))) return standing;
  throw standing ? forbidden() : notMember();
}

function judged(ctx: CallContext, standing: ClubAccess | null, own: boolean) {
  return { signedIn: ctx.caller !== null, isAdmin: ctx.isAdmin(), isSuperAdmin: ctx.isSuperAdmin(), standing, own };
}
