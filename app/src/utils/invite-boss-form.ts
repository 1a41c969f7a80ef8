/** The invite-boss entry's form record and its rules. */

export interface InviteBossForm {
  /** Local "YYYY-MM-DD HH:mm:ss" as the picker gives it, sent without a shift. */
  inviteTime: string;
  boss: string;
  group: string;
  /** Storage keys joined by ",". */
  proof: string;
}

export const newInviteBossForm = (): InviteBossForm => ({ inviteTime: '', boss: '', group: '', proof: '' });

/** The message of the first rule the form breaks, in the screen's order; null when it passes. */
export function inviteBossRefusal(form: InviteBossForm, tenant: { reportProofSwitch?: string }): string | null {
  if (!form.inviteTime) return '请填写邀请进群时间';
  if (!form.boss.trim()) return '请填写老板';
  if (!form.group) return '请选择群聊';
  if (tenant.reportProofSwitch === 'force_upload' && !form.proof) return '请上传截图';
  return null;
}
