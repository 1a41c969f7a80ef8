/*
 * Checks which message inviteBossRefusal gives, or null, as fields go missing and the club's
 * screenshot switch changes. Each row lays its changes over one filled form, so a refusal comes
 * from the row's own changes or its switch.
 */
import { describe, expect, it } from 'vitest';
import { inviteBossRefusal, newInviteBossForm, type InviteBossForm } from './invite-boss-form';

/**
 * The proof is left empty on purpose: it breaks a rule only under 'force_upload', so the rows with
 * no changes depend on the switch alone.
 */
const filled: InviteBossForm = { inviteTime: '2026-03-01 21:30:00', boss: '王老板', group: '一群', proof: '' };

describe('the invite-boss entry rules', () => {
  // [case, form, the club's proof switch, message]
  it.each<[string, Partial<InviteBossForm>, string | undefined, string | null]>([
    ['a form just opened names the invite time first', newInviteBossForm(), undefined, '请填写邀请进群时间'],
    ['no invite time', { inviteTime: '' }, undefined, '请填写邀请进群时间'],
    ['no boss', { boss: '' }, undefined, '请填写老板'],
    ['a boss of blanks only', { boss: '   ' }, undefined, '请填写老板'],
    ['no group (a club without groups offers none)', { group: '' }, undefined, '请选择群聊'],
    ['no screenshot while the club requires one', {}, 'force_upload', '请上传截图'],
    ['a screenshot while the club requires one', { proof: 'gh/a.png' }, 'force_upload', null],
    ['no screenshot while the club asks for none', {}, 'disable', null],
    ['no screenshot while screenshots are optional', {}, 'optional_upload', null],
    ['boss and group missing: the boss is named first', { boss: '', group: '' }, undefined, '请填写老板'],
  ])('%s', (_case, changes, reportProofSwitch, message) => {
    // The changes are spread last, so they win over the filled values.
    expect(inviteBossRefusal({ ...filled, ...changes }, { reportProofSwitch: reportProofSwitch ?? '' })).toBe(message);
  });
});
