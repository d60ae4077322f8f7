import { searchKey } from './searchKey';

describe('searchKey', () => {
  it.each([
    { text: '  Ger  ', language: 'gb', key: 'ger' },
    { text: 'Japón', language: 'es', key: 'japon' },
    { text: 'São Tomé', language: 'pt', key: 'sao tome' },
    { text: 'Österreich', language: 'de', key: 'osterreich' },
    { text: 'ЁЛКА', language: 'ru', key: 'елка' },
    // Marks that are letters of their script stay: a Hindi vowel sign, a Japanese voicing mark.
    { text: 'भारत', language: 'in', key: 'भारत' },
    { text: 'ドイツ', language: 'jp', key: 'ドイツ' },
    { text: '독일', language: 'kr', key: '독일' },
  ])('"$text" in "$language" compares as "$key"', ({ text, language, key }) => {
    expect(searchKey(text, language)).toBe(key);
  });
});
