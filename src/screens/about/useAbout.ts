import { useCallback, useMemo } from 'react';

import { deployment } from '@/config/deployment';
import { logError } from '@/lib/log';
import { useAppStore } from '@/store/hooks';

export interface About {
  /** The app's version as the device reports it. */
  version: string;
  /** Opens the published source repository in the browser. */
  openRepository(): void;
}

export function useAbout(): About {
  const { deviceInfo, links } = useAppStore().context.services;
  const version = useMemo(() => deviceInfo.get().appVersion, [deviceInfo]);
  const openRepository = useCallback(() => {
    links.openURL(deployment.repositoryUrl).catch((error: unknown) => logError('openURL', error));
  }, [links]);
  return { version, openRepository };
}
