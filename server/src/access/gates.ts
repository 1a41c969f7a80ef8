import type { PermissionKey } from '@tovrel/common';
import type { ClubAccess } from './club.js';

export { MANAGER_ROLE_ID, MANAGER_ROLE_KEY, PERMISSION_KEYS, type PermissionKey } from '@tovrel/common';

/** Gates judged against the caller's standing in the club the call concerns. */
export type ClubGate = { kind: 'member' } | { kind: 'owner' } | { kind: 'ownerOr'; permissions: PermissionKey[] } | { kind: 'ownerOrManager' };

/** Gates judged by the account alone. */
export type AccountGate = { kind: 'public' } | { kind: 'closed' } | { kind: 'signedIn' } | { kind: 'superAdmin' } | { kind: 'admin' };

/**
 * Who may call a function. `self` admits the caller to a record that is his own (his member
 * record, his application); `anyOf` admits whoever one of its gates admits.
 */
export type Gate = ClubGate | AccountGate | { kind: 'self' } | { kind: 'anyOf'; gates: Gate[] };

export const gates = {
  /** Anyone, without a session: the sign-ins only. */
  public: { kind: 'public' } as const,
  closed: { kind: 'closed' } as const,
  signedIn: { kind: 'signedIn' } as const,
  member: { kind: 'member' } as const,
  owner: { kind: 'owner' } as const,
  ownerOrManager: { kind: 'ownerOrManager' } as const,
  ownerOr: (...permissions: PermissionKey[]) => ({ kind: 'ownerOr', permissions }) as const satisfies ClubGate,
  superAdmin: { kind: 'superAdmin' } as const,
  admin: { kind: 'admin' } as const,
  self: { kind: 'self' } as const,
  anyOf: (...any: Gate[]): Gate => ({ kind: 'anyOf', gates: any }),
} satisfies Record<string, Gate | ((...args: never[]) => Gate)>;

/** True when the gate needs the club the call concerns to be judged. */
export function isClubGate(gate: Gate): boolean {
  switch (gate.kind) {
    case 'member':
    case 'owner':
    case 'ownerOr':
    case 'ownerOrManager':
    case 'self':
      return true;
    case 'anyOf':
      return gate.gates.some(isClubGate);
    default:
      return false;
  }
}

/** What a gate is judged on: who the caller is, his standing in the club, whether the record is his. */
export interface Judged {
  signedIn: boolean;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  /** The caller's standing in the club the call concerns; null when he is no member or none is named. */
  standing: ClubAccess | null;
  /** The record the call names is the caller's own. */
  own: boolean;
}

/** Whether a gate admits the caller. */
export function admits(gate: Gate, who: Judged): boolean {
  switch (gate.kind) {
    case 'public':
      return true;
    case 'closed':
      return false;
    case 'signedIn':
      return who.signedIn;
    case 'superAdmin':
      return who.isSuperAdmin;
    case 'admin':
      return who.isAdmin;
    case 'self':
      return who.own;
    case 'anyOf':
      return gate.gates.some((g) => admits(g, who));
    default:
      return who.standing !== null && admitsInClub(gate, who.standing);
  }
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
    case 'anyOf':
      return gate.gates.some((g) => admitsInClub(g, club));
    default:
      return false;
  }
}

export function describeGate(gate: Gate): string {
  if (gate.kind === 'ownerOr') return `owner or ${gate.permissions.join(' / ')}`;
  if (gate.kind === 'anyOf') return gate.gates.map(describeGate).join(' | ');
  return gate.kind;
}
