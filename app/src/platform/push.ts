/** The app's one push client: the backend of the configuration record, the session's bearer. */
import { config } from '@/config';
import { bearer } from '@/utils/request/backend-client';
import { createPushClient, type PushClient } from './push-client.js';

export * from './push-client.js';

export const push: PushClient = createPushClient({ baseUrl: () => config.backendUrl, token: bearer });
