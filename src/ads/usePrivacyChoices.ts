import { useCallback, useEffect, useState } from 'react';

import { logError } from '@/lib/log';
import { useAppStore } from '@/store/hooks';

export interface PrivacyChoices {
  /** The user must be able to change the consent choices (where the law asks for consent). */
  readonly offered: boolean;
  /** Shows the choices, to change them. */
  open(): void;
}

/** The ad consent choices, offered once the consent step has told whether they must be. */
export function usePrivacyChoices(): PrivacyChoices {
  const { ads } = useAppStore().context.services;
  const [offered, setOffered] = useState(false);

  useEffect(() => {
    let alive = true;
    ads.privacyOptionsRequired().then(
      (required) => {
        if (alive) setOffered(required);
      },
      (error: unknown) => logError('privacyOptions', error),
    );
    return () => {
      alive = false;
    };
  }, [ads]);

  const open = useCallback(() => {
    ads.showPrivacyOptions().catch((error: unknown) => logError('privacyOptions', error));
  }, [ads]);

  return { offered, open };
}
