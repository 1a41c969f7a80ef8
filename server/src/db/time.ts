/** UTC text "YYYY-MM-DD HH:mm:ss" of a moment, the form every stored time takes. */
export function utcText(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export const utcNow = () => utcText(new Date());

export function parseUtcText(text: string): Date {
  return new Date(text.replace(' ', 'T') + 'Z');
}
