/*
 * Checks which message a deposit form is refused with and which deposit types are offered. Apart
 * from the untouched form, the refusal cases start from one that passes and change only what they
 * name, so an expected message comes from that rule.
 */
import { describe, expect, it } from 'vitest';
import { depositRefusal, depositTypeChoices, newDepositForm, type DepositForm } from './deposit-order';

const filled = (values: Partial<DepositForm> = {}): DepositForm => ({
  ...newDepositForm(),
  projectId: 3,
  boss: '老王',
  group: '一群',
  depositTime: '2025-3-1 10:0',
  ...values,
});

describe('the deposit form', () => {
  it.each([
    ['nothing chosen: the project first', newDepositForm(), {}, '请选择项目'],
    ['a boss of blanks', filled({ boss: '  ' }), {}, '请输入老板'],
    ['no group', filled({ group: '' }), {}, '请选择群聊'],
    ['no deposit time', filled({ depositTime: '' }), {}, '请选择存单时间'],
    ['for a member, none chosen', filled({ type: 'manager_deposit_for_user' }), {}, '请选择成员'],
    ['for the club, no member needed', filled({ type: 'manager_deposit_for_tenant' }), {}, null],
    ['screenshots forced, none given', filled(), { reportProofSwitch: 'force_upload' }, '请上传截图'],
    ['screenshots forced and given', filled({ proof: 'a.png' }), { reportProofSwitch: 'force_upload' }, null],
  ])('%s', (_, form, club, refusal) => {
    expect(depositRefusal(form, club)).toBe(refusal);
  });

  it('offers a member his own kind of deposit only, a keeper every kind', () => {
    const entries = [{ value: 'deposit_by_user' }, { value: 'manager_deposit_for_user' }, { value: 'manager_deposit_for_tenant' }];
    // The filter looks for "deposit_by_user" inside the value; "manager_deposit_for_user" has
    // "for" where that text has "by", so it drops out although both end in "_user".
    expect(depositTypeChoices(entries, false)).toEqual([{ value: 'deposit_by_user' }]);
    expect(depositTypeChoices(entries, true)).toEqual(entries);
  });
});
