import { useEffect, useMemo, useRef } from 'react';

import { logError } from '@/lib/log';
import { useAppStore } from '@/store/hooks';
import { createInterstitialSlot } from './interstitialSlot';
import type { InterstitialSlot } from './interstitialTypes';

export interface InterstitialHandle {
  /** An advertisement is ready to show. */
  readonly loaded: boolean;
  /** Shows the loaded advertisement, or nothing when none is loaded. */
  show(): void;
}

/**
 * One interstitial slot for the lifetime of the calling view: it loads once the ad service has
 * started (when the user's consent allows ads), and again after each advertisement it showed has
 * been closed.
 */
export function useInterstitialSlot(unitId: string): InterstitialHandle {
  const { ads } = useAppStore().context.services;
  const current = useRef<InterstitialSlot | null>(null);

  useEffect(() => {
    let alive = true;
    const slot = createInterstitialSlot(unitId, () => {
      if (alive) slot.load();
    });
    current.current = slot;
    ads.initialize().then(
      (allowed) => {
        if (alive && allowed) slot.load();
      },
      (error: unknown) => logError('ads.initialize', error),
    );
    return () => {
      alive = false;
      current.current = null;
      slot.dispose();
    };
  }, [ads, unitId]);

  return useMemo(
    () => ({
      get loaded() {
        return current.current?.loaded ?? false;
      },
      show: () => current.current?.show(),
    }),
    [],
  );
}
