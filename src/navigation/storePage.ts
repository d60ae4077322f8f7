import { Platform } from 'react-native';

import { deployment } from '@/config/deployment';

/** The app's store page for the system it runs on; Google Play's everywhere but iOS. */
export function storePageFor(os: string = Platform.OS): string {
  return os === 'ios' ? deployment.storePages.ios : deployment.storePages.android;
}

/**
 * What "share" sends: the store page on a phone, the web site in the browser preview (and on any
 * other system, which has no store page of its own).
 */
export function shareMessageFor(os: string = Platform.OS): string {
  if (os === 'android' || os === 'ios') return storePageFor(os);
  return deployment.webSite;
}
