import { useEffect, useState } from 'react';

import { logError } from '@/lib/log';
import { hasLanguageTexts, loadLanguageTexts } from './languageTexts';

/** While the texts of a language could not be fetched, they are asked for again this often. */
const LANGUAGE_RETRY_MS = 3000;

/**
 * Whether the texts of `code` are in; fetches them when they are not (asking again while a fetch
 * fails) and redraws the caller once they have come.
 */
export function useLanguageTexts(code: string): boolean {
  const [, setArrivals] = useState(0);
  useEffect(() => {
    if (hasLanguageTexts(code)) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadLanguageTexts(code).then(
        () => {
          if (live) setArrivals((count) => count + 1);
        },
        (error: unknown) => {
          logError('loadLanguageTexts', error);
          if (live) timer = setTimeout(attempt, LANGUAGE_RETRY_MS);
        },
      );
    void attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [code]);
  return hasLanguageTexts(code);
}
