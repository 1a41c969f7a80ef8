/** How a refused field is told: the two forms every input refusal takes, or a text of its own. */

export const wrongFormatText = (field: string) => `参数格式错误：${field}`;
export const missingText = (field: string) => `缺少参数：${field}`;

/** What a schema's refusal of one field carries (zod's issue `params`). */
export type RefusalParams = { refusal: 'missing' } | { refusal: 'text'; text: string };

/** The part of a zod issue a refusal is told from. */
export interface RefusedIssue {
  path: (string | number)[];
  code: string;
  params?: Record<string, unknown>;
}

/**
 * The Chinese text of a refused field: "缺少参数：<field>" for a required value that is absent,
 * the field's own text where it has one ("请选择礼物"), else "参数格式错误：<field>". List
 * positions are not field names: `userIds.3` is the field `userIds`.
 */
export function refusalOf(issue: RefusedIssue | undefined): string {
  const field = issue?.path.filter((part) => typeof part === 'string').join('.') || '参数';
  const params = issue?.code === 'custom' ? (issue.params as RefusalParams | undefined) : undefined;
  if (params?.refusal === 'missing') return missingText(field);
  if (params?.refusal === 'text') return params.text;
  return wrongFormatText(field);
}
