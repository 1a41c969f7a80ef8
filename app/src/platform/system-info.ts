/** What the sign-in page and others read about the device and the app. */
import { config } from '@/config';

export interface SystemInfo {
  /** "android", "ios" or, in a browser, "web". */
  platform: 'android' | 'ios' | 'web';
  /** The system's version text, e.g. "iOS 16.2"; empty in a browser. */
  system: string;
  appName: string;
  appVersion: string;
  language: string;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
}

export function getSystemInfo(): SystemInfo {
  const win = typeof window === 'undefined' ? undefined : window;
  return {
    platform: 'web',
    system: '',
    appName: 'Tovrel',
    appVersion: config.appInfo.version,
    language: typeof navigator === 'undefined' ? '' : navigator.language,
    screenWidth: win?.screen?.width ?? 0,
    screenHeight: win?.screen?.height ?? 0,
    pixelRatio: win?.devicePixelRatio ?? 1,
  };
}
