import type { User } from './club.js';
import type { ShareOrder } from './orders.js';

/** What a list shows of a member beside a row: never more than the member card's face. */
export type MemberName = Pick<User, 'userId' | 'nickName' | 'avatar'>;

/** A share order as the lists give it: with its reporter, its owner and its item's name, joined by the server. */
export interface NamedShareOrder extends ShareOrder {
  /** The member of `userId`; null when none is found. */
  createdByUser: MemberName | null;
  /** The member of `ownerUserId`; null when none is found. */
  ownerUser: MemberName | null;
  /** The project's or gift's name; null when the item is gone. */
  name: string | null;
}
