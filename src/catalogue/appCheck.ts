import type { FirebaseApp } from 'firebase/app';
import { initializeAppCheck } from 'firebase/app-check';

import { logError } from '@/lib/log';
import type { FirebaseWebConfig } from './cloudConfig';
import { platformAppCheckProvider } from './appCheckProvider';
import type { AppCheckProvider } from './appCheckToken';

/** App Check of a build that turns it on. */
export interface AppCheckSettings {
  /** The web app's reCAPTCHA Enterprise site key (the browser build needs it). */
  recaptchaEnterpriseKey?: string;
  /** Where tokens come from; the platform's own provider by default. */
  provider?: AppCheckProvider;
}

/**
 * Initialises App Check on `app` before anything asks the cloud, so that every request of
 * Firestore, Storage and Auth carries a token. A start that fails is logged and the app goes on
 * without App Check (its requests are refused only where the project enforces it).
 */
export function startAppCheck(app: FirebaseApp, config: FirebaseWebConfig, settings: AppCheckSettings): void {
  try {
    const provider = settings.provider ?? platformAppCheckProvider(config, settings.recaptchaEnterpriseKey);
    // A token is asked for when a request needs one (and again once it has expired), not by a
    // timer behind the user's back: a device whose attestation fails is not retried in the background.
    initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: false });
  } catch (error) {
    logError('startAppCheck', error);
  }
}
