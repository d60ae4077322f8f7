import type { LinkingOptions } from '@react-navigation/native';

import type { RouteName, ShellRouteParams } from '@/types';

/** Each screen's address in the browser, under the site's root (Home is the root itself). */
export const SCREEN_PATHS: Readonly<Record<RouteName, string>> = {
  Home: '',
  Settings: 'settings',
  About: 'about',
  SelectVpn: 'servers',
  NegativeFeedback: 'feedback',
  PrivacyPolicy: 'privacy-policy',
  UseConditions: 'terms-of-use',
};

/**
 * In the browser, every screen has its own address in the page's history, so that the browser's Back
 * and Forward move between the screens the user has seen instead of leaving the app.
 */
export const shellLinking: LinkingOptions<ShellRouteParams> | undefined = {
  prefixes: [],
  config: { initialRouteName: 'Home', screens: { ...SCREEN_PATHS } },
};

/**
 * The menu's navigator remembers every screen shown, so that each one is an entry of the browser's
 * history (by default it keeps Home and the current screen only, and each screen would take the
 * place of the one before).
 */
export const shellBackBehavior: 'history' | 'firstRoute' = 'history';
