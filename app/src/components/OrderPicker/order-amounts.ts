/** The "总额" and "剩余" of a deposit order (num, costNum) or a pre-deposit order (amount, costAmount). */
export type OrderKind = 'deposit' | 'preDeposit';

const number = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

export function orderAmounts(kind: OrderKind, row: Record<string, any>, format: (value: number) => string): { total: string; left: string } {
  // A pre-deposit the member may not see shows no amounts.
  if (kind === 'preDeposit' && row.visible !== true) return { total: '*', left: '*' };
  const [total, spent] = kind === 'deposit' ? [row.num, row.costNum] : [row.amount, row.costAmount];
  return { total: format(number(total)), left: format(number(total) - number(spent)) };
}
