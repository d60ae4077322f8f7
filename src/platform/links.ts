import type { LinkService } from './services';

/** Web pages open in a new tab; mail and other addresses go to the browser's handler for them. */
export const links: LinkService = {
  async openURL(url) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  },
  // A page cannot learn which schemes the system handles; the browser takes every address.
  canOpenURL: async () => true,
};
