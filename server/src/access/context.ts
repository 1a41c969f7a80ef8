import { forbidden, notMember, unauthorized } from '../http/errors.js';
import type { Services } from '../services.js';
import { clubIdsOf, loadClubAccess, type ClubAccess } from './club.js';
import { admitsInClub, checkAccountGate, isClubGate, type Gate } from './gates.js';

/** The signed-in account behind a request, from its session. */
export interface Caller {
  accountId: string;
  email: string;
  sessionId: string;
}

/** One call's view of who is asking; club standings are read once per call and kept. */
export class CallContext {
  private readonly clubs = new Map<number, Promise<ClubAccess | null>>();

  constructor(
    readonly services: Services,
    readonly caller: Caller | null,
  ) {}

  get db() {
    return this.services.db;
  }

  requireCaller(): Caller {
    if (!this.caller) throw unauthorized();
    return this.caller;
  }

  isAdmin(): boolean {
    const id = this.services.settings.adminAccountId;
    return !!id && this.caller?.accountId === id;
  }

  isSuperAdmin(): boolean {
    const id = this.services.settings.superAdminAccountId;
    return !!id && this.caller?.accountId === id;
  }

  /** The caller's standing in a club, or null when he is no live member of it. */
  standing(tenantId: number): Promise<ClubAccess | null> {
    const caller = this.requireCaller();
    let found = this.clubs.get(tenantId);
    if (!found) {
      found = loadClubAccess(this.db, caller.accountId, tenantId);
      this.clubs.set(tenantId, found);
    }
    return found;
  }

  /** The caller's standing in a club; refuses a non-member. */
  async club(tenantId: number): Promise<ClubAccess> {
    const access = await this.standing(tenantId);
    if (!access) throw notMember();
    return access;
  }

  /** Checks a gate, for club gates against the given club, and hands back the standing. */
  async admit(gate: Gate, tenantId?: number | null): Promise<ClubAccess | null> {
    if (!isClubGate(gate)) {
      checkAccountGate(gate, this);
      return null;
    }
    if (tenantId === undefined || tenantId === null) throw forbidden('缺少团队参数');
    const access = await this.club(tenantId);
    if (!admitsInClub(gate, access)) throw forbidden();
    return access;
  }

  clubIds(): Promise<number[]> {
    return clubIdsOf(this.db, this.requireCaller().accountId);
  }
}
