import type { PayRule } from '@tovrel/common/schemas';

/** A live member of the club, as billing reads him. */
export interface Payable {
  userId: number;
}

/**
 * The members a new item bills, in the club's member order: "all_user" every member but the
 * owner; "part_user_no_pay" every member but the chosen (the owner too unless chosen);
 * "part_user_pay" the chosen, in the order chosen, as far as they are members of the club.
 */
export function payersOf<M extends Payable>(rule: PayRule, chosen: readonly number[], members: readonly M[], ownerUserId: number): M[] {
  switch (rule) {
    case 'all_user':
      return members.filter((m) => m.userId !== ownerUserId);
    case 'part_user_no_pay':
      return members.filter((m) => !chosen.includes(m.userId));
    case 'part_user_pay': {
      const byId = new Map(members.map((m) => [m.userId, m]));
      return chosen.map((id) => byId.get(id)).filter((m): m is M => m !== undefined);
    }
  }
}
