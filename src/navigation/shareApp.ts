import { getTranslationWithLang } from '@/i18n';
import { logError } from '@/lib/log';
import type { Services } from '@/platform/services';
import { shareMessageFor } from './storePage';

/** How long a share press blocks the next one. */
export const SHARE_GUARD_MS = 1000;

// One flag for the whole process: every share control (the menu item, each header's button) shares it.
let sharing = false;

/**
 * Opens the share sheet with the app's address, at most once per SHARE_GUARD_MS however often it is
 * pressed. Where the browser has no share sheet the address is copied instead, and a short notice
 * in `language` says so.
 */
export async function shareApp(
  services: Pick<Services, 'share' | 'alert'>,
  language: string,
  os?: string,
): Promise<void> {
  if (sharing) return;
  sharing = true;
  // Only the timer clears the flag, however long the sheet stays open.
  setTimeout(() => {
    sharing = false;
  }, SHARE_GUARD_MS);
  try {
    const outcome = await services.share.share(shareMessageFor(os));
    if (outcome === 'copied')
      services.alert.alert(getTranslationWithLang(language, 'DrawerContent.shareCopied'), '', []);
  } catch (error) {
    logError('onShare', error);
  }
}
