import type { User } from './club.js';
import type { Message, Order, OrderReceiver, WarningOrder } from './notices.js';
import type { DepositOrder, InviteBoss, Pdot, PreDepositOrder, ShareOrder } from './orders.js';

/** What a list shows of a member beside a row: never more than the member card's face. */
export type MemberName = Pick<User, 'userId' | 'nickName' | 'avatar'>;

/** The member card's whole face, as a dispatch shows its sender: the name with sex and online status. */
export type MemberCard = MemberName & Pick<User, 'sex' | 'onlineStatus'>;

/** A share order as the lists give it: with its reporter, its owner and its item's name, joined by the server. */
export interface NamedShareOrder extends ShareOrder {
  /** The member of `userId`; null when none is found. */
  createdByUser: MemberName | null;
  /** The member of `ownerUserId`; null when none is found. */
  ownerUser: MemberName | null;
  /** The project's or gift's name; null when the item is gone. */
  name: string | null;
}

/** A dispatch as the lists give it: with its sender's card, joined by the server. */
export interface NamedOrder extends Order {
  /** The member of `userId`; null when none is found. */
  sender: MemberCard | null;
  senderUserNickName: string;
}

/** A receiver row as its member's list gives it: with the dispatch he received. */
export interface ReceivedOrder extends OrderReceiver {
  /** Null when the dispatch is not found in the row's club. */
  order: NamedOrder | null;
}

/** A notice as the history gives it: with its sender's name, joined by the server. */
export interface NamedMessage extends Message {
  /** The member of `senderUserId`; null when none is found. */
  sender: MemberName | null;
}

/**
 * A pre-deposit as the lists give it: with its reporter, and the money spent from it and left of
 * it as the server counts them (deductions recorded and orders still waiting on it). The three
 * amounts are null where the club hides them from the caller.
 */
export interface NamedPreDepositOrder extends PreDepositOrder {
  /** The member of `userId`; null when none is found. */
  createdByUser: MemberName | null;
  /** `amount` less `costAmount`. */
  avaAmount: number | null;
}

/** A pre-deposit's transaction as its list gives it: with the member who made it. */
export interface NamedPdot extends Pdot {
  /** The member of `userId`; null when none is found. */
  createdByUser: MemberName | null;
}

/** An invite-boss report as the lists give it: with its reporter's name, joined by the server. */
export interface NamedInviteBoss extends InviteBoss {
  /** The member of `userId`; null when none is found. */
  createdByUser: MemberName | null;
}

/** A deposit as the lists give it: with its reporter, owner and project names and the units used, joined by the server. */
export interface NamedDepositOrder extends DepositOrder {
  /** The member of `userId` ("帮存人"); null when none is found. */
  createdByUser: MemberName | null;
  /** The member of `ownerUserId` ("拥有人"); null when none is found. */
  ownerUser: MemberName | null;
  /** The project's name; null when it is gone. */
  name: string | null;
  /** The units every live, not rejected order of the club drew from it (in place of the stored count). */
  costNum: number;
  /** `num` less `costNum`. */
  avaNum: number;
}

/** The reported member on a warning order: his name with the player code his record carries. */
export type WarningMember = MemberName & Pick<User, 'iverifyCode'>;

/** A warning order as the lists give it: its club's name, its members and the reported account's code, joined by the server. */
export interface NamedWarningOrder extends WarningOrder {
  /** The filer; null on an anonymous order for everyone but the filer, and when none is found. */
  createdByUser: MemberName | null;
  /** The member of `warningUserId`; null when none is found. */
  warningUser: WarningMember | null;
  /** The name of the club the order was filed in. */
  tenantName: string;
  /** What the reported account's own metadata says of it: its player code and team name. */
  warningAccount: { iverifyCode: string; iverifyTeamName: string } | null;
  /** True when the caller filed the order. */
  isOwn: boolean;
}
