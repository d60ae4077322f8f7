import { getSubObject, Translator, type TextSet } from './translator';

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
    ['Home.title', 'de', 'Start'],
    ['Home.title', 'ru', 'Home'], // empty text counts as absent
    ['Home.title', 'jp', 'Home'], // default language
    ['Home.title', 'constructor', 'Home'],
    ['problems.2', 'de', 'Werbung'],
    ['problems.0', 'de', 'Slow'],
    ['Home', 'gb', 'Error 4'],
    ['problems', 'gb', 'Error 4'],
    ['Home.note', 'gb', 'Error 4'],
    ['Home.missing', 'gb', 'Error 2'],
    ['Home.empty', 'gb', 'Error 2'],
    ['problems.7', 'gb', 'Error 2'],
    ['', 'gb', 'Error 2'],
  ])('key %j in %j gives %j', (key, language, text) => {
    expect(translator.translate(language, key)).toBe(text);
  });

  it.each<[TextSet | undefined | null, string, string]>([
    [undefined, 'gb', 'Error 1'],
    [null, 'gb', 'Error 1'],
    [{ gb: 'A', de: 'B' }, 'de', 'B'],
    [{ gb: 'A', de: '' }, 'de', 'A'],
    [{ gb: 'A' }, 'xx', 'A'],
    [{ de: 'B' }, 'xx', 'Error 3'],
    [{ gb: '' }, 'gb', 'Error 3'],
    [{}, 'gb', 'Error 3'],
  ])('text set %j in %j gives %j', (set, language, text) => {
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
  it('replaces only the first occurrence of each placeholder', () => {
    expect(translator.translate('gb', 'Home.greeting', { name: 'Ann' })).toBe('Hi Ann, again {name}!');
  });

  it('replaces a placeholder brought in by a value only when its entry comes later', () => {
    expect(translator.translate('gb', 'Home.chain', { a: '{b}{b}', b: 'x' })).toBe('x{b} and {b}');
    expect(translator.translate('gb', 'Home.chain', { b: 'x', a: '{b}' })).toBe('{b} and x');
  });

  it('inserts values literally and as text', () => {
    expect(translator.translate('gb', { gb: '{a}|{b}|{c}' }, { a: '$&$1', b: 3, c: false })).toBe(
      '$&$1|3|false',
    );
  });

  it('leaves a text without "{" unchanged', () => {
    expect(translator.translate('gb', 'Home.plain', { name: 'Ann', '': 'x' })).toBe('Hello name, no braces');
  });
});

describe('Translator.redirect', () => {
  const map = { gb: { screen: 'gb' }, de: { screen: 'de' }, ru: '', ua: null };

  it.each([
    ['de', map.de],
    ['jp', map.gb],
    ['ru', map.gb],
    ['ua', map.gb],
  ])('in %j gives the entry of the language or of the default', (language, value) => {
    expect(translator.redirect(language, map)).toBe(value);
  });

  it('gives an empty object without a usable entry or map', () => {
    expect(new Translator(tree, 'en-US').redirect('jp', map)).toEqual({});
    expect(translator.redirect('gb', undefined)).toEqual({});
  });
});
