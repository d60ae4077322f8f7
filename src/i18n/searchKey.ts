import { languageTag } from './pageLanguage';

// The combining accents of Latin, Greek and Cyrillic letters (é, ñ, ã, ё). Marks of other scripts
// (Devanagari vowel signs, kana voicing marks) carry meaning and stay.
const ACCENTS = /[\u0300-\u036f]/g;

/**
 * A text as searches compare it: trimmed, lower-cased by the rules of the interface language and
 * without accents, so that "  ger  " finds Germany and "japon" finds "Japón".
 */
export function searchKey(text: string, language: string): string {
  return text
    .trim()
    .normalize('NFD')
    .replace(ACCENTS, '')
    .normalize('NFC')
    .toLocaleLowerCase(languageTag(language) ?? 'en');
}
