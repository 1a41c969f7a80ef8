import { randomBytes } from 'node:crypto';
import type { IdentityProvider } from './provider.js';

/** Says whether the app's stand-in face screen asked for a failing check. */
function wantsFailure(metaInfo: unknown): boolean {
  let meta = metaInfo;
  if (typeof meta === 'string') {
    try {
      meta = JSON.parse(meta);
    } catch {
      return false;
    }
  }
  return typeof meta === 'object' && meta !== null && (meta as Record<string, unknown>).simulatedOutcome === 'FAIL';
}

/**
 * Stand-in for the face-verification service on a developer's machine (local mode only): a check
 * passes unless the app's stand-in face screen answered "FAIL" with the result query, or the meta
 * information said {"simulatedOutcome": "FAIL"} at the start (an outcome that rides in the id, so
 * it survives restarts).
 */
export function simulatedIdentityProvider(): IdentityProvider {
  return {
    name: 'simulated',
    async start({ metaInfo }) {
      const outcome = wantsFailure(metaInfo) ? 'f' : 'p';
      return { certifyId: `sim${outcome}${randomBytes(16).toString('hex')}` };
    },
    async result(certifyId, reported) {
      if (/^sim[pf][0-9a-f]{32}$/.test(certifyId) && reported?.simulatedOutcome) {
        return { authState: reported.simulatedOutcome === 'PASS' && certifyId.startsWith('simp') ? 'SUCCESS' : 'FAIL' };
      }
      if (/^simp[0-9a-f]{32}$/.test(certifyId)) return { authState: 'SUCCESS' };
      if (/^simf[0-9a-f]{32}$/.test(certifyId)) return { authState: 'FAIL' };
      return { authState: 'NOT_FOUND' };
    },
  };
}
