import type { Db } from '../db/client.js';
import type { Settings } from '../settings.js';
import type { PushHub } from './hub.js';

export function createPushHub(_db: Db, _settings: Settings): PushHub {
  return { deliverPending: async () => {}, close: () => {} };
}
