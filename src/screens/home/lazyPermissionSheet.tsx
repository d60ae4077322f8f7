import { useEffect, useRef, useState, type ComponentType } from 'react';

import { logError } from '@/lib/log';
import { whenIdle } from '@/lib/whenIdle';
import type { PermissionSheetProps } from './PermissionSheet';

type Sheet = ComponentType<PermissionSheetProps>;

let loaded: Sheet | undefined;
let loading: Promise<Sheet> | undefined;

/**
 * Fetches the sheet's code (the bottom-sheet library with it; a bundle of its own in the browser)
 * once; a failed fetch is tried again at the next call.
 */
export function loadPermissionSheet(): Promise<Sheet> {
  loading ??= import('./PermissionSheet').then(
    (chunk) => (loaded = chunk.PermissionSheet),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The permission sheet, drawn once its code is in: fetched when idle after Home's first draw, or at
 * once when a press needs the sheet before then. Until then nothing is drawn; when a fetch the sheet
 * waits for fails, the sheet counts as closed, so the next press asks again.
 */
export function PermissionSheet(props: PermissionSheetProps) {
  const [Loaded, setLoaded] = useState<Sheet | undefined>(() => loaded);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { open } = props;

  useEffect(() => {
    if (Loaded) return;
    let live = true;
    const fetchSheet = () =>
      loadPermissionSheet().then(
        (sheet) => {
          if (live) setLoaded(() => sheet);
        },
        (error: unknown) => {
          logError('PermissionSheet', error);
          if (live && latest.current.open) latest.current.onClosed();
        },
      );
    // Asked for now: fetch at once; otherwise once the screen has drawn and the page is idle.
    const cancel = open ? (void fetchSheet(), undefined) : whenIdle(() => void fetchSheet());
    return () => {
      live = false;
      cancel?.();
    };
  }, [open, Loaded]);

  return Loaded ? <Loaded {...props} /> : null;
}
