import type { Settings } from '../../settings.js';
import type { SignInProviders } from './providers.js';

/** The sign-in providers configured by settings. */
export function createSignInProviders(_settings: Settings): SignInProviders {
  return { apple: null, wechat: null };
}
