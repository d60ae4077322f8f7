import type { LocaleService } from './services';

/** The browser's interface language. */
export const locale: LocaleService = {
  localeIdentifier: () => (typeof navigator === 'undefined' ? undefined : navigator.language) || 'en-US',
};
