import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { languageTexts, moduleTexts } from '../../scripts/translationTexts.mjs';
import { languageCodes, translations } from './translations';

type Loader = typeof import('./languageTexts');

/** A fresh copy of the loader (its table starts with the start language only). */
function freshLoader(): Loader {
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    loader = require('./languageTexts') as Loader;
  });
  return loader as Loader;
}

describe('the per-language modules', () => {
  it('are the table, one module per language and nothing else (npm run build:translations renews them)', () => {
    const files = readdirSync(join(__dirname, 'languages')).sort();
    expect(files).toEqual(languageCodes.map((code) => `${code}.ts`).sort());
  });

  it.each(languageCodes)('%s holds the table with only its own texts', (code) => {
    const { texts } = require(`./languages/${code}`) as { texts: object };
    expect(texts).toEqual(moduleTexts(translations, code));
  });

  it('the start language also carries the loading label in every language, drawn before any language is known', () => {
    const { texts } = require('./languages/gb') as { texts: typeof translations };
    expect(texts.Accessibility.loading).toEqual(translations.Accessibility.loading);
    expect(texts.Accessibility.close).toEqual({ gb: translations.Accessibility.close.gb });
  });

  it('keep only the one language: a set of another language is empty of it', () => {
    expect(languageTexts({ a: { gb: 'Home', ru: 'Главная' }, l: [{ gb: 'x', ru: 'y' }] }, 'ru')).toEqual({
      a: { ru: 'Главная' },
      l: [{ ru: 'y' }],
    });
  });
});

describe('loading the texts of a language', () => {
  afterEach(() => jest.dontMock('./languages/de'));

  it('starts with English alone; another language joins the same table when fetched', async () => {
    const loader = freshLoader();
    const table = loader.loadedTexts() as typeof translations;
    const home = table.DrawerContent.home;
    expect(home).toEqual({ gb: 'Home' });
    expect(loader.hasLanguageTexts('gb')).toBe(true);
    expect(loader.hasLanguageTexts('de')).toBe(false);

    await loader.loadLanguageTexts('de');
    expect(loader.hasLanguageTexts('de')).toBe(true);
    // The text sets already handed out gain the language.
    expect(home).toEqual({ gb: 'Home', de: 'Startseite' });
    expect(table.NegativeFeedBack.problems[0]).toEqual({
      gb: translations.NegativeFeedBack.problems[0].gb,
      de: translations.NegativeFeedBack.problems[0].de,
    });
    expect(Array.isArray(table.NegativeFeedBack.problems)).toBe(true);
  });

  it('a code outside the table has nothing to load', async () => {
    const loader = freshLoader();
    expect(loader.hasLanguageTexts('fr')).toBe(true);
    await expect(loader.loadLanguageTexts('fr')).resolves.toBeUndefined();
  });

  it('a failed fetch rejects and leaves the language out; the next call fetches again', async () => {
    let failures = 1;
    jest.doMock('./languages/de', () => {
      if (failures-- > 0) throw new Error('chunk missing');
      return jest.requireActual('./languages/de');
    });
    const loader = freshLoader();
    await expect(loader.loadLanguageTexts('de')).rejects.toThrow('chunk missing');
    expect(loader.hasLanguageTexts('de')).toBe(false);
    await loader.loadLanguageTexts('de');
    expect(loader.hasLanguageTexts('de')).toBe(true);
  });
});
