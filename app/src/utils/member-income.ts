/** What the mine tab shows of a member: his profile copy and his income by the method he prefers. */
import type { MemberIncomeStats, User } from '@tovrel/common';

export const NO_STATS: Readonly<MemberIncomeStats> = {
  acceptNum: 0,
  acceptAmount: 0,
  commission: 0,
  placeNum: 0,
  placeAmount: 0,
  rebate: 0,
  depositExpiresAmount: 0,
  dueAmount: 0,
  fineAmount: 0,
};

const cents = (value: unknown) => Math.round(Number(value ?? 0) * 100);

/** The income an income method gives; none, or an unknown one, gives 0. Summed in whole cents. */
export function incomeOf(method: string | null | undefined, stats: MemberIncomeStats): number {
  const accept = cents(stats.acceptAmount);
  const commission = cents(stats.commission);
  const rebate = cents(stats.rebate);
  switch (method) {
    case 'acceptAmount_minus_commission_plus_rebate':
      return (accept - commission + rebate) / 100;
    case 'acceptAmount_minus_commission':
      return (accept - commission) / 100;
    case 'acceptAmount_plus_rebate':
      return (accept + rebate) / 100;
    default:
      return 0;
  }
}

export interface MemberProfile {
  avatar: string;
  nickName: string;
  unitPrice: number | string;
  tags: string;
  sex: string;
  createTime: string;
  signature: string;
  isFaceAuth: number | undefined;
  idCard: string;
  iverifyCode: string;
}

/** The mine tab's copy of the member record; missing texts are empty. */
export function memberProfileOf(member: Partial<User>): MemberProfile {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    avatar: text(member.avatar),
    nickName: text(member.nickName),
    unitPrice: member.unitPrice ?? '',
    tags: text(member.tags),
    sex: text(member.sex),
    createTime: text(member.createTime),
    signature: text(member.signature),
    isFaceAuth: member.isFaceAuth ?? undefined,
    idCard: text(member.idCard),
    iverifyCode: text(member.iverifyCode),
  };
}
