/** The app's global data: one record for the whole run, reachable from every page and module. */
import type { AppConfig } from '@/config';

export interface AppGlobalData {
  /** The configuration record, set at launch. */
  config: AppConfig | null;
  /** This device's push client id, set at launch when the push service gives one; '' otherwise. */
  cid: string;
}

export const globalData: AppGlobalData = { config: null, cid: '' };

/** The running app, for modules that read its global data. */
export function getApp(): { globalData: AppGlobalData } {
  return { globalData };
}
