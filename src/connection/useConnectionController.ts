import { useEffect, useMemo, useRef } from 'react';

import { logError } from '@/lib/log';
import { whenIdle } from '@/lib/whenIdle';
import { useAppStore } from '@/store/hooks';
import {
  createConnectionController,
  type ConnectionController,
  type PermissionSheetHandle,
} from './connectionController';
import { loadConfigCheck, sessionOf } from './session';

export interface UseConnectionControllerArgs {
  permissionSheet: PermissionSheetHandle;
  /** Whether the home screen is focused right now (for example the navigation's `isFocused`). */
  isHomeFocused: () => boolean;
}

export type HomeConnectionController = Omit<ConnectionController, 'dispose'>;

/**
 * The connection controller of the home screen: created when the screen mounts, disposed when it
 * unmounts. The screen calls `onHomeFocus` from its focus event. The arguments may change between
 * renders; the controller always uses the latest ones.
 */
export function useConnectionController(args: UseConnectionControllerArgs): HomeConnectionController {
  const store = useAppStore();
  const latest = useRef(args);
  const controller = useRef<ConnectionController | null>(null);

  useEffect(() => {
    latest.current = args;
  });

  useEffect(() => {
    const created = createConnectionController({
      store,
      permissionSheet: {
        open: () => latest.current.permissionSheet.open(),
        close: () => latest.current.permissionSheet.close(),
      },
      isHomeFocused: () => latest.current.isHomeFocused(),
    });
    controller.current = created;
    // The configuration check is fetched while nothing else happens, so the first connect finds it in.
    const cancelFetch = whenIdle(() => {
      loadConfigCheck(sessionOf(store)).catch((error: unknown) => logError('loadConfigCheck', error));
    });
    return () => {
      cancelFetch();
      created.dispose();
      controller.current = null;
    };
  }, [store]);

  return useMemo(
    () => ({
      onConnectButtonClick: async () => controller.current?.onConnectButtonClick(),
      onVpnPermissionAllow: async () => controller.current?.onVpnPermissionAllow(),
      onHomeFocus: async () => controller.current?.onHomeFocus(),
      connectionStateRef: {
        get current() {
          return store.getState().vpn.connectionState;
        },
      },
    }),
    [store],
  );
}
