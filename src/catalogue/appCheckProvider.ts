import { ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import type { AppCheckProvider } from './appCheckToken';
import type { FirebaseWebConfig } from './cloudConfig';

/** The browser's App Check provider: reCAPTCHA Enterprise with the web app's site key. */
export function platformAppCheckProvider(
  _config: FirebaseWebConfig,
  recaptchaEnterpriseKey: string | undefined,
): AppCheckProvider {
  if (!recaptchaEnterpriseKey)
    throw new Error('App Check on the web needs EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_KEY');
  return new ReCaptchaEnterpriseProvider(recaptchaEnterpriseKey);
}
