/**
 * The configuration record, from build-time settings (VITE_*). An empty backend or edge address
 * means the page's own origin, which is how the server started by `npm start` serves the app.
 * An empty anonymous key is asked of the backend at start-up (`GET <backendUrl>/config.json`),
 * so no key is ever written into the code.
 */
export interface Agreement {
  title: string;
  url: string;
}

export interface AppConfig {
  /** Database RPC, account service and object storage. */
  backendUrl: string;
  /** The backend's anonymous key (three base64url segments joined by dots). */
  backendAnonKey: string;
  /** Edge functions, report jobs and export downloads, file display addresses. */
  edgeBaseUrl: string;
  appInfo: {
    version: string;
    site_url: string;
    /** Entry 0 is the privacy policy, entry 1 the user agreement. */
    agreements: [Agreement, Agreement];
  };
  adminAccountId: string;
  superAdminAccountId: string;
}

/** The build-time settings the record is made of. */
export interface BuildSettings {
  VITE_BACKEND_URL?: string;
  VITE_BACKEND_ANON_KEY?: string;
  VITE_EDGE_BASE_URL?: string;
  VITE_SITE_URL?: string;
  VITE_PRIVACY_URL?: string;
  VITE_AGREEMENT_URL?: string;
  VITE_ADMIN_ACCOUNT_ID?: string;
  VITE_SUPER_ADMIN_ACCOUNT_ID?: string;
}

export const APP_VERSION = '1.2.1';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/** Callers append "/rpc/…" and the like, so a trailing slash would double up. */
const address = (value: unknown, origin: string) => (text(value) || origin).replace(/\/+$/, '');

export function readConfig(env: BuildSettings, origin: string): AppConfig {
  return {
    backendUrl: address(env.VITE_BACKEND_URL, origin),
    backendAnonKey: text(env.VITE_BACKEND_ANON_KEY),
    edgeBaseUrl: address(env.VITE_EDGE_BASE_URL, origin),
    appInfo: {
      version: APP_VERSION,
      site_url: text(env.VITE_SITE_URL),
      // Without addresses of their own, the documents the backend serves.
      agreements: [
        { title: '隐私政策', url: text(env.VITE_PRIVACY_URL) || `${address(env.VITE_BACKEND_URL, origin)}/documents/privacy` },
        { title: '用户服务协议', url: text(env.VITE_AGREEMENT_URL) || `${address(env.VITE_BACKEND_URL, origin)}/documents/agreement` },
      ],
    },
    adminAccountId: text(env.VITE_ADMIN_ACCOUNT_ID),
    superAdminAccountId: text(env.VITE_SUPER_ADMIN_ACCOUNT_ID),
  };
}

/** The one record of the app; complete once `loadConfig` has resolved. */
export const config: AppConfig = readConfig(
  import.meta.env as BuildSettings,
  // No page outside a browser (Node tests): addresses are set by whoever runs the app there.
  typeof window === 'undefined' ? '' : window.location.origin,
);

let loading: Promise<AppConfig> | null = null;

/** Completes the record with what only the backend knows (its anonymous key), once; then it is read-only. */
export function loadConfig(): Promise<AppConfig> {
  loading ??= (async () => {
    if (!config.backendAnonKey) {
      const res = await fetch(`${config.backendUrl}/config.json`, { headers: { accept: 'application/json' } });
      if (!res.ok) throw new Error(`backend configuration unavailable (HTTP ${res.status})`);
      const served = (await res.json()) as { backendAnonKey?: unknown };
      config.backendAnonKey = text(served.backendAnonKey);
      if (!config.backendAnonKey) throw new Error('backend configuration has no anonymous key');
    }
    return Object.freeze(config);
  })();
  return loading;
}
