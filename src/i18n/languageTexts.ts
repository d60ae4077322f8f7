import { texts as startTexts } from './languages/gb';
import type { LanguageCode } from './translations';

/** The language whose texts come with the app's first bundle: the fallback of every unknown locale. */
export const START_LANGUAGE = 'gb';

type LanguageModule = Promise<{ texts: object }>;

// Each other language is a bundle of its own in the browser, fetched when it is first needed.
const fetchers: Readonly<Record<Exclude<LanguageCode, typeof START_LANGUAGE>, () => LanguageModule>> = {
  ru: () => import('./languages/ru'),
  ua: () => import('./languages/ua'),
  de: () => import('./languages/de'),
  cn: () => import('./languages/cn'),
  es: () => import('./languages/es'),
  id: () => import('./languages/id'),
  in: () => import('./languages/in'),
  kr: () => import('./languages/kr'),
  jp: () => import('./languages/jp'),
  pt: () => import('./languages/pt'),
};

/** Adds the texts of `from` to `into`, node by node: text sets gain the language, groups and lists grow. */
function mergeInto(into: Record<string, unknown>, from: object): void {
  for (const [key, node] of Object.entries(from)) {
    if (typeof node !== 'object' || node === null) {
      into[key] = node;
      continue;
    }
    if (!Object.hasOwn(into, key)) into[key] = Array.isArray(node) ? [] : {};
    mergeInto(into[key] as Record<string, unknown>, node);
  }
}

// The table of every language loaded so far, in the table's shape. It only grows: the text sets a
// lookup holds gain each language as it arrives.
const loadedTable: Record<string, unknown> = {};
mergeInto(loadedTable, startTexts);
const loaded = new Set<string>([START_LANGUAGE]);
const pending = new Map<string, Promise<void>>();

/** The texts of every language loaded so far, in the translation table's shape. */
export function loadedTexts(): object {
  return loadedTable;
}

/** Whether the texts of `code` are in (a code the table does not have has nothing to load). */
export function hasLanguageTexts(code: string): boolean {
  return loaded.has(code) || !Object.hasOwn(fetchers, code);
}

/**
 * Fetches the texts of `code` once and adds them to the loaded table; settles at once for a language
 * that is in. A failed fetch rejects, and the next call tries again.
 */
export function loadLanguageTexts(code: string): Promise<void> {
  if (hasLanguageTexts(code)) return Promise.resolve();
  let fetching = pending.get(code);
  if (!fetching) {
    fetching = fetchers[code as keyof typeof fetchers]().then(
      (language) => {
        mergeInto(loadedTable, language.texts);
        loaded.add(code);
        pending.delete(code);
      },
      (error: unknown) => {
        pending.delete(code);
        throw error;
      },
    );
    pending.set(code, fetching);
  }
  return fetching;
}
