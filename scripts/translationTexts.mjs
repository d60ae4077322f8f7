// The texts of one language out of the translation table, in the table's own shape: every text set
// keeps only that language's text. The per-language modules of src/i18n/languages are made of it
// (scripts/buildTranslations.mjs), and their test compares them with it.

/** Whether `node` is a text set: an object whose values are all texts. */
function isTextSet(node) {
  const values = Object.values(node);
  return values.length > 0 && values.every((value) => typeof value === 'string');
}

/** The tree `table` with only the texts of `code`. */
export function languageTexts(table, code) {
  if (Array.isArray(table)) return table.map((node) => languageTexts(node, code));
  if (isTextSet(table)) return Object.hasOwn(table, code) ? { [code]: table[code] } : {};
  return Object.fromEntries(Object.entries(table).map(([key, node]) => [key, languageTexts(node, code)]));
}

/** The language whose module comes with the app's first bundle. */
export const START_LANGUAGE = 'gb';

// Texts drawn before the interface language is known (the loading view's label): the start
// language's module carries them in every language.
const WHOLE_IN_START = [['Accessibility', 'loading']];

/** What the module of `code` holds: its own texts, and for the start language the texts above whole. */
export function moduleTexts(table, code) {
  const texts = languageTexts(table, code);
  if (code !== START_LANGUAGE) return texts;
  for (const path of WHOLE_IN_START) {
    const parent = path.slice(0, -1).reduce((node, key) => node[key], texts);
    parent[path[path.length - 1]] = path.reduce((node, key) => node[key], table);
  }
  return texts;
}

/** The source of the module of one language (to be formatted by the project's formatter). */
export function languageModule(table, code) {
  return `// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = ${JSON.stringify(moduleTexts(table, code), null, 2)} as const;
`;
}
