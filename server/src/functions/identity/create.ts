import { AppError } from '../../http/errors.js';
import type { Settings } from '../../settings.js';
import type { IdentityProvider } from './provider.js';

/** The configured face-verification provider. */
export function createIdentityProvider(_settings: Settings): IdentityProvider {
  const refuse = async (): Promise<never> => {
    throw new AppError(503, '实名认证服务未配置');
  };
  return { name: 'none', start: refuse, result: refuse };
}
