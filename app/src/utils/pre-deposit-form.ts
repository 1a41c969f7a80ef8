/** The pre-deposit entry form's record and its rules. */

export interface PreDepositForm {
  preDepositTime: string;
  /** As typed in the numeric input. */
  amount: string;
  boss: string;
  group: string;
  proof: string;
  createByUserId: number;
}

const blank = (value: unknown) => String(value ?? '').trim() === '';

/**
 * The broken rules by field, in the form's order (the first is the one named first): a time
 * chosen, an amount, a boss, a group, and a screenshot where the club forces one. Empty when the
 * form may be sent; the server holds the same rules.
 */
export function preDepositErrors(form: PreDepositForm, club: { reportProofSwitch?: string | null }): Partial<Record<keyof PreDepositForm, string>> {
  const errors: Partial<Record<keyof PreDepositForm, string>> = {};
  if (blank(form.preDepositTime)) errors.preDepositTime = '请填写预存时间';
  if (blank(form.amount)) errors.amount = '请填写预存金额';
  if (blank(form.boss)) errors.boss = '请填写老板';
  if (blank(form.group)) errors.group = '请选择群聊';
  if (club.reportProofSwitch === 'force_upload' && blank(form.proof)) errors.proof = '请上传截图';
  return errors;
}
