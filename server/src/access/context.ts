import type { Caller } from '../accounts/caller.js';
import type { Services } from '../services.js';
import { clubIdsOf, loadClubAccess, type ClubAccess } from './club.js';

/** A standing read before the call's context was made, with its session. */
export interface KnownStanding {
  tenantId: number;
  standing: ClubAccess | null;
}

/** One call's view of who is asking; club standings are read once per call and kept. */
export class CallContext {
  private readonly clubs = new Map<number, Promise<ClubAccess | null>>();

  constructor(
    readonly services: Services,
    readonly caller: Caller | null,
    known?: KnownStanding,
  ) {
    if (known && caller) this.clubs.set(known.tenantId, Promise.resolve(known.standing));
  }

  get db() {
    return this.services.db;
  }

  isAdmin(): boolean {
    const id = this.services.settings.adminAccountId;
    return !!id && this.caller?.accountId === id;
  }

  isSuperAdmin(): boolean {
    const id = this.services.settings.superAdminAccountId;
    return !!id && this.caller?.accountId === id;
  }

  /** The caller's standing in a club, or null when he is no live member of it (or not signed in). */
  standing(tenantId: number): Promise<ClubAccess | null> {
    if (!this.caller) return Promise.resolve(null);
    let found = this.clubs.get(tenantId);
    if (!found) {
      found = loadClubAccess(this.db, this.caller.accountId, tenantId);
      this.clubs.set(tenantId, found);
    }
    return found;
  }

  /** Ids of the live clubs the caller belongs to. */
  clubIds(): Promise<number[]> {
    return this.caller ? clubIdsOf(this.db, this.caller.accountId) : Promise.resolve([]);
  }
}
