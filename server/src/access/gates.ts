import { forbidden } from '../http/errors.js';
import type { ClubAccess } from './club.js';
import type { CallContext } from './context.js';

export { MANAGER_ROLE_ID, MANAGER_ROLE_KEY, PERMISSION_KEYS, type PermissionKey } from '@tovrel/common';
import type { PermissionKey } from '@tovrel/common';

/**
 * Who may call a function. Club gates are judged against the club the call concerns
 * (its `tenantId`, or the club of the record it names).
 */
export type Gate =
  | { kind: 'closed' }
  | { kind: 'signedIn' }
  | { kind: 'member' }
  | { kind: 'owner' }
  | { kind: 'ownerOr'; permissions: PermissionKey[] }
  | { kind: 'ownerOrManager' }
  | { kind: 'superAdmin' }
  | { kind: 'admin' };

export const gates = {
  closed: { kind: 'closed' } as Gate,
  signedIn: { kind: 'signedIn' } as Gate,
  member: { kind: 'member' } as Gate,
  owner: { kind: 'owner' } as Gate,
  ownerOrManager: { kind: 'ownerOrManager' } as Gate,
  ownerOr: (...permissions: PermissionKey[]): Gate => ({ kind: 'ownerOr', permissions }),
  superAdmin: { kind: 'superAdmin' } as Gate,
  admin: { kind: 'admin' } as Gate,
};

/** True when the gate is decided by a club membership. */
export function isClubGate(gate: Gate): boolean {
  return gate.kind === 'member' || gate.kind === 'owner' || gate.kind === 'ownerOr' || gate.kind === 'ownerOrManager';
}

/** Judges a club gate against the caller's standing in that club. */
export function admitsInClub(gate: Gate, club: ClubAccess): boolean {
  switch (gate.kind) {
    case 'member':
      return true;
    case 'owner':
      return club.isOwner;
    case 'ownerOr':
      return club.isOwner || gate.permissions.some((key) => club.permissionKeys.includes(key));
    case 'ownerOrManager':
      return club.isOwner || club.isManager;
    default:
      return false;
  }
}

/** Checks a gate that needs no club. Club gates go through `CallContext.club`. */
export function checkAccountGate(gate: Gate, ctx: CallContext): void {
  switch (gate.kind) {
    case 'closed':
      throw forbidden();
    case 'signedIn':
      ctx.requireCaller();
      return;
    case 'superAdmin':
      if (!ctx.isSuperAdmin()) throw forbidden();
      return;
    case 'admin':
      if (!ctx.isAdmin()) throw forbidden();
      return;
    default:
      throw new Error(`gate ${gate.kind} needs a club`);
  }
}

export function describeGate(gate: Gate): string {
  return gate.kind === 'ownerOr' ? `owner or ${gate.permissions.join(' / ')}` : gate.kind;
}
