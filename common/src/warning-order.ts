/** The rules of a warning order that the filing form and the server both apply. */
import type { Id } from './rpc/schemas/fields.js';

/** Screenshots one order may carry. */
export const MAX_WARNING_PROOFS = 9;
/** A review rejection's reason, in UTF-16 units, trimmed. */
export const WARNING_REASON_LENGTH = { min: 5, max: 100 } as const;

/** The screenshot keys of a comma text, blanks and empty parts dropped. */
function proofKeys(proof: string | null | undefined): string[] {
  return (proof ?? '')
    .split(',')
    .map((key) => key.trim())
    .filter(Boolean);
}

/** What the filing form holds. */
export interface WarningOrderForm {
  warningUserId: Id | null | undefined;
  content: string | null | undefined;
  proof: string | null | undefined;
}

/**
 * The first rule a filed or edited order breaks, in the form's order, or '' when it breaks none:
 * the reported member chosen, a content (blanks count as one), at least one screenshot and at most nine.
 * The form and the server refuse by these same rules.
 */
export function warningOrderRefusal(form: WarningOrderForm): string {
  if (!form.warningUserId || form.warningUserId === '0') return '请选择被推黑人';
  if (!form.content) return '请填写内容';
  const proofs = proofKeys(form.proof).length;
  if (proofs === 0) return '请上传截图';
  if (proofs > MAX_WARNING_PROOFS) return `截图最多${MAX_WARNING_PROOFS}张`;
  return '';
}
