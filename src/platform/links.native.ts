import { Linking } from 'react-native';

import type { LinkService } from './services';

export const links: LinkService = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
};
