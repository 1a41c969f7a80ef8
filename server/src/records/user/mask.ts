/** Keeps the first and last characters of a personal text and hides the rest. */
export function maskText(text: string): string {
  const chars = [...text];
  if (chars.length === 0) return '';
  if (chars.length === 1) return '*';
  if (chars.length === 2) return `${chars[0]}*`;
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

/** Fields of a member record that only its own account sees in full. */
export const PERSONAL_FIELDS = ['realName', 'idCard', 'phonenumber', 'lnglat'] as const;
