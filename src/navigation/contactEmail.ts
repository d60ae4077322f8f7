import { deployment } from '@/config/deployment';
import { getTranslationWithLang } from '@/i18n';
import { logError } from '@/lib/log';
import type { DeviceInfo, Services } from '@/platform/services';
import { composeMail } from './mailComposer';

/** The subject of every contact e-mail, whatever the interface language. */
const CONTACT_SUBJECT = 'Помощь';

/** The body: the device and app data, then the prompt after which the user writes. */
export function contactEmailBody(info: DeviceInfo, language: string): string {
  return [
    `Device Manufacturer: ${info.manufacturer}`,
    `Device Model: ${info.model}`,
    `System Version ${info.systemVersion}`,
    `PK: ${info.packageId}`,
    `Version: ${info.appVersion}`,
    `Build: ${info.buildNumber}`,
    `${getTranslationWithLang(language, 'DrawerContent.contactUs.problemText')}: `,
  ].join('\n');
}

/**
 * Opens an e-mail to support with the device data, in the user's language. A failure is logged;
 * the user sees nothing (without a mail application nothing happens).
 */
export async function sendContactEmail(
  services: Pick<Services, 'deviceInfo' | 'links'>,
  language: string,
): Promise<void> {
  try {
    const body = contactEmailBody(services.deviceInfo.get(), language);
    await composeMail(services.links, deployment.supportEmail, {
      subject: CONTACT_SUBJECT,
      body,
      checkCanOpen: false,
    });
  } catch (error) {
    logError('Email error', error);
  }
}
