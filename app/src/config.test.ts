/*
 * Feeds hand-made build settings and a fixed page origin to `readConfig` and compares the record
 * it returns. Both inputs are arguments, so no case needs a browser location or a backend, and the
 * fetching of a missing key stays out of play.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

const origin = 'https://app.example.com';

describe('the configuration record', () => {
  it('uses the page origin for empty backend and edge addresses', () => {
    // One address is empty and the other only blanks. Trimming comes before the fallback, so both
    // count as unset; an unset key stays empty.
    const config = readConfig({ VITE_BACKEND_URL: '', VITE_EDGE_BASE_URL: '  ' }, origin);
    expect(config.backendUrl).toBe(origin);
    expect(config.edgeBaseUrl).toBe(origin);
    expect(config.backendAnonKey).toBe('');
  });

  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com/base//', 'https://api.example.com/base'],
    [' https://api.example.com ', 'https://api.example.com'],
  ])('strips the trailing slashes of the address %j', (given, expected) => {
    // Only slashes at the very end go: '/base//' becomes '/base', while the '//' after 'https:'
    // stays.
    const config = readConfig({ VITE_BACKEND_URL: given, VITE_EDGE_BASE_URL: given }, origin);
    expect(config.backendUrl).toBe(expected);
    expect(config.edgeBaseUrl).toBe(expected);
  });

  it('puts the privacy policy first and the user agreement second', () => {
    const config = readConfig({ VITE_PRIVACY_URL: 'https://x/privacy', VITE_AGREEMENT_URL: 'https://x/terms', VITE_SITE_URL: 'https://x' }, origin);
    expect(config.appInfo).toEqual({
      version: '1.2.1',
      site_url: 'https://x',
      agreements: [
        { title: '隐私政策', url: 'https://x/privacy' },
        { title: '用户服务协议', url: 'https://x/terms' },
      ],
    });
  });

  it("opens the backend's own documents when no addresses are set", () => {
    const config = readConfig({ VITE_BACKEND_URL: 'https://api.example.com/' }, origin);
    // The document addresses are built on the cleaned backend address; with its trailing slash
    // kept they would contain '//documents'.
    expect(config.appInfo.agreements.map((entry) => entry.url)).toEqual([
      'https://api.example.com/documents/privacy',
      'https://api.example.com/documents/agreement',
    ]);
  });

  it('carries the key and both account settings as given', () => {
    const config = readConfig({ VITE_BACKEND_ANON_KEY: 'a.b.c', VITE_ADMIN_ACCOUNT_ID: 'id-1', VITE_SUPER_ADMIN_ACCOUNT_ID: 'id-2' }, origin);
    expect(config).toMatchObject({ backendAnonKey: 'a.b.c', adminAccountId: 'id-1', superAdminAccountId: 'id-2' });
  });
});
