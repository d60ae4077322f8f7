import { Share } from 'react-native';

import type { ShareService } from './services';

export const share: ShareService = {
  async share(message) {
    await Share.share({ message });
    return 'shared';
  },
};
