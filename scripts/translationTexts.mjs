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

/** The source of the module of one language (to be formatted by the project's formatter). */
export function languageModule(table, code) {
  return `// Made by scripts/buildTranslations.mjs from src/i18n/translations.ts; do not edit by hand.
// The interface texts in one language, in the table's shape (npm run build:translations).

export const texts = ${JSON.stringify(languageTexts(table, code), null, 2)} as const;
`;
}
