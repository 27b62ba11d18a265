import { config } from '@/core/config';

/** The user agreement and the privacy policy lie on the release host whatever the environment. */
export function agreementUrl(kind: 'user' | 'privacy'): string {
  const path = kind === 'user' ? 'static/user_agreement.htm' : 'static/privacy_agreement.htm';
  return encodeURI(`${config.releaseHost}${path}`);
}
