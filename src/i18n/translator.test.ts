import {
  getSubObject,
  Translator,
  type Dictionary,
  type TextSet,
  type TranslationValues,
} from './translator';

const tree = {
  Home: {
    title: { gb: 'Home', de: 'Start', ru: '' },
    greeting: { gb: 'Hi {name}, again {name}!' },
    chain: { gb: '{a} and {b}' },
    plain: { gb: 'Hello name, no braces' },
    note: 'a single text',
    empty: null,
  },
  problems: [{ gb: 'Slow' }, { gb: 'Drops' }, { gb: 'Ads', de: 'Werbung' }],
} as const;

const translator = new Translator(tree, 'gb');

describe('getSubObject', () => {
  it('returns the named node itself, whatever its kind', () => {
    expect(getSubObject(tree, 'Home')).toBe(tree.Home);
    expect(getSubObject(tree, 'problems')).toBe(tree.problems);
    expect(getSubObject(tree, 'problems.1')).toBe(tree.problems[1]);
    expect(getSubObject(tree, 'Home.note')).toBe('a single text');
  });

  it.each([
    '',
    'Home.',
    'Home.missing',
    'Home.empty',
    'problems.3',
    'Home.note.0',
    'Home.constructor',
    '__proto__',
  ])('finds nothing at %j', (path) => expect(getSubObject(tree, path)).toBeUndefined());
});

describe('Translator.translate', () => {
  it.each([
    { key: 'Home.title', language: 'de', text: 'Start' },
    { key: 'Home.title', language: 'ru', text: 'Home' }, // empty text counts as absent
    { key: 'Home.title', language: 'jp', text: 'Home' }, // default language
    { key: 'Home.title', language: 'constructor', text: 'Home' },
    { key: 'problems.2', language: 'de', text: 'Werbung' },
    { key: 'problems.0', language: 'de', text: 'Slow' },
    { key: 'Home', language: 'gb', text: 'Error 4' },
    { key: 'problems', language: 'gb', text: 'Error 4' },
    { key: 'Home.note', language: 'gb', text: 'Error 4' },
    { key: 'Home.missing', language: 'gb', text: 'Error 2' },
    { key: 'Home.empty', language: 'gb', text: 'Error 2' },
    { key: 'problems.7', language: 'gb', text: 'Error 2' },
    { key: '', language: 'gb', text: 'Error 2' },
  ])('key "$key" in "$language" gives "$text"', ({ key, language, text }) => {
    expect(translator.translate(language, key)).toBe(text);
  });

  it.each<{ set: TextSet | undefined | null; language: string; text: string }>([
    { set: undefined, language: 'gb', text: 'Error 1' },
    { set: null, language: 'gb', text: 'Error 1' },
    { set: { gb: 'A', de: 'B' }, language: 'de', text: 'B' },
    { set: { gb: 'A', de: '' }, language: 'de', text: 'A' },
    { set: { gb: 'A' }, language: 'xx', text: 'A' },
    { set: { de: 'B' }, language: 'xx', text: 'Error 3' },
    { set: { gb: '' }, language: 'gb', text: 'Error 3' },
    { set: {}, language: 'gb', text: 'Error 3' },
  ])('text set $set in "$language" gives "$text"', ({ set, language, text }) => {
    expect(translator.translate(language, set)).toBe(text);
  });

  it('gives only error texts when neither language has texts', () => {
    const bare = new Translator(tree, 'en-US');
    for (const language of ['en-US', '', 'GB']) {
      expect(bare.translate(language, 'Home.title')).toBe('Error 4');
      expect(bare.translate(language, tree.problems[0])).toBe('Error 3');
    }
  });

  it('holds the tree by reference', () => {
    expect(translator.translations).toBe(tree);
  });
});

describe('placeholders', () => {
  it.each<{ name: string; dictionary: Dictionary; values: TranslationValues; text: string }>([
    {
      name: 'replaces only the first occurrence of each placeholder',
      dictionary: 'Home.greeting',
      values: { name: 'Ann' },
      text: 'Hi Ann, again {name}!',
    },
    {
      name: 'replaces a placeholder brought in by a value when its entry comes later',
      dictionary: 'Home.chain',
      values: { a: '{b}{b}', b: 'x' },
      text: 'x{b} and {b}',
    },
    {
      name: 'leaves a placeholder brought in by a value when its entry came earlier',
      dictionary: 'Home.chain',
      values: { b: 'x', a: '{b}' },
      text: '{b} and x',
    },
    {
      name: 'inserts values literally and as text',
      dictionary: { gb: '{a}|{b}|{c}' },
      values: { a: '$&$1', b: 3, c: false },
      text: '$&$1|3|false',
    },
    {
      name: 'leaves a text without "{" unchanged',
      dictionary: 'Home.plain',
      values: { name: 'Ann', '': 'x' },
      text: 'Hello name, no braces',
    },
  ])('$name', ({ dictionary, values, text }) => {
    expect(translator.translate('gb', dictionary, values)).toBe(text);
  });
});

describe('Translator.redirect', () => {
  const map = { gb: { screen: 'gb' }, de: { screen: 'de' }, ru: '', ua: null };

  it.each([
    { language: 'de', value: map.de },
    { language: 'jp', value: map.gb },
    { language: 'ru', value: map.gb },
    { language: 'ua', value: map.gb },
  ])('in "$language" gives the entry of the language or of the default', ({ language, value }) => {
    expect(translator.redirect(language, map)).toBe(value);
  });

  it('gives an empty object without a usable entry or map', () => {
    expect(new Translator(tree, 'en-US').redirect('jp', map)).toEqual({});
    expect(translator.redirect('gb', undefined)).toEqual({});
  });
});
