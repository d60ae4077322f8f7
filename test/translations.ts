import { activateTranslations } from '@/i18n';
import { translations } from '@/i18n/translations';

/**
 * Builds the process-wide translator from the app's table before the tests of the enclosing file or
 * describe block, the way the headless entry does, so that lookups outside React (controller notices,
 * address texts) work without rendering a language provider. Call it at file or describe scope.
 */
export function activateTestTranslations(): void {
  beforeAll(() => {
    activateTranslations(translations);
  });
}
