/** Rules of the sign-in page that do not need the page. */

/** The whole text must be an address: local part, "@", domain, ".", a top-level name of two or more letters. */
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * The major version of the phone's system: the whole number at the start of the lower-cased
 * version text once the platform's name is removed ("iOS 16.2" on "ios" gives 16); undefined
 * when there is none.
 */
export function majorSystemVersion(platform: string, system: string): number | undefined {
  const rest = system.toLowerCase().replace(platform.toLowerCase(), '').trim();
  const match = /^\d+/.exec(rest);
  return match ? Number(match[0]) : undefined;
}
