/** How the verification pages show a name, an id number and a mobile number. */

/** Each space-separated part keeps its first character; the others become "*". */
export function formatName(name: string | null | undefined): string {
  return (name ?? '')
    .split(' ')
    .map((part) => {
      const chars = [...part];
      return chars.length > 1 ? chars[0] + '*'.repeat(chars.length - 1) : part;
    })
    .join(' ');
}

/** The first 6 and last 4 characters around eight stars, when the middle is all digits. */
export function maskIdCard(idCard: string | null | undefined): string {
  const text = idCard ?? '';
  const m = /^(.{6})\d+(.{4})$/su.exec(text);
  return m ? `${m[1]}********${m[2]}` : text;
}

/** 11 digits: the first 3 and last 4 around "****". */
export function maskPhone(phone: string | null | undefined): string {
  const text = phone ?? '';
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
}
