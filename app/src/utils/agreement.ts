/** The web-viewer address of an agreement of the configuration (0 the privacy policy, 1 the user agreement). */
import { config } from '@/config';

export function agreementPageUrl(index: 0 | 1): string {
  const { title, url } = config.appInfo.agreements[index];
  // Encoded, so that an address with its own query arrives whole.
  return `/pages/common/webview/index?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;
}
