import { AppError } from '../../http/errors.js';
import type { Settings } from '../../settings.js';
import type { IdentityProvider } from './provider.js';
import { simulatedIdentityProvider } from './simulated.js';

/** Answers every check with a clear refusal: no face-verification service is set up. */
export function unconfiguredIdentityProvider(): IdentityProvider {
  const refuse = async (): Promise<never> => {
    throw new AppError(503, '实名认证服务未配置');
  };
  return { name: 'none', start: refuse, result: refuse };
}

/**
 * The face-verification provider named by IVERIFY_PROVIDER. The simulated one passes checks
 * without a face, so a production server refuses to start with it.
 */
export function createIdentityProvider(settings: Settings): IdentityProvider {
  switch (settings.identityProvider) {
    case 'simulated':
      if (settings.mode !== 'local') throw new Error('setting IVERIFY_PROVIDER "simulated" is offered only in local mode');
      return simulatedIdentityProvider();
    case 'none':
    case '':
      return unconfiguredIdentityProvider();
    default:
      throw new Error(`setting IVERIFY_PROVIDER must be "simulated" or "none", not "${settings.identityProvider}"`);
  }
}
