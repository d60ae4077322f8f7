import { getTranslationWithLang } from '@/i18n';
import { logError } from '@/lib/log';
import type { Services } from '@/platform/services';
import type { MenuNavigation } from './menuNavigation';
import { storePageFor } from './storePage';

/**
 * "Do you like our app?" in `language`: "No" leads to the feedback form, "Yes" opens the store page.
 * Tapping outside the alert closes it with neither.
 */
export function showRateDialog(
  services: Pick<Services, 'alert' | 'links'>,
  navigation: MenuNavigation,
  language: string,
): void {
  const text = (key: Parameters<typeof getTranslationWithLang>[1]) => getTranslationWithLang(language, key);
  services.alert.alert(
    text('DrawerContent.rateTheApp.rateAlert.title'),
    text('DrawerContent.rateTheApp.rateAlert.text'),
    [
      {
        text: text('DrawerContent.rateTheApp.rateAlert.no'),
        style: 'destructive',
        onPress: () => navigation.navigate('NegativeFeedback'),
      },
      {
        text: text('DrawerContent.rateTheApp.rateAlert.yes'),
        onPress: () => {
          services.links.openURL(storePageFor()).catch((error: unknown) => logError('openURL', error));
        },
      },
    ],
  );
}
