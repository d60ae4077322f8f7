import { useEffect } from 'react';

import { showPageLanguage } from './pageLanguage';

/** In the browser: keeps the page's `lang` on the interface language. */
export function useDocumentLanguage(language: string): void {
  useEffect(() => showPageLanguage(document, language), [language]);
}
