/** One text per language code (the table's sets name every code of the table). A text that is empty counts as absent. */
export type TextSet<Code extends string = string> = Readonly<Record<Code, string>>;

/** Placeholder name → value; replaced in the order the entries were added. */
export type TranslationValues = Readonly<Record<string, string | number | boolean>>;

/** A dotted key into the tree, or a text set taken out of it by the caller (absent when the caller found none). */
export type Dictionary = string | TextSet | null | undefined;

const noValues: TranslationValues = Object.freeze({});

function hasEntry(node: unknown, key: string): node is Record<string, unknown> {
  return typeof node === 'object' && node !== null && Object.hasOwn(node, key);
}

/** A present, non-empty text of `set` for `language`, if there is one. */
function textFor(set: unknown, language: string): string | undefined {
  if (!hasEntry(set, language)) return undefined;
  const text = set[language];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The node that a dotted path names in `tree` (a group, a list, a text set or a single text), or undefined.
 * Decimal segments address list entries; only own entries of objects and lists count, so a path never
 * reaches into a string or the object prototype.
 */
export function getSubObject(tree: unknown, path: string): unknown {
  let node = tree;
  for (const segment of path.split('.')) {
    if (!hasEntry(node, segment)) return undefined;
    node = node[segment];
    if (node === null || node === undefined) return undefined;
  }
  return node;
}

/** Replaces the first occurrence of each placeholder, one entry after another on the growing text. */
function fillPlaceholders(text: string, values: TranslationValues): string {
  if (!text.includes('{')) return text;
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    // A replacer function keeps "$&" and similar sequences in a value literal.
    result = result.replace(`{${name}}`, () => String(value));
  }
  return result;
}

export class Translator {
  constructor(
    readonly translations: object,
    readonly defaultLanguage: string,
  ) {}

  translate(language: string, dictionary: Dictionary, values: TranslationValues = noValues): string {
    return fillPlaceholders(this.lookUp(language, dictionary), values);
  }

  /** The map's value for `language`, else for the default language, else an empty object. */
  redirect<T>(language: string, map?: Readonly<Record<string, T>> | null): T | Record<string, never> {
    for (const code of [language, this.defaultLanguage]) {
      if (!hasEntry(map, code)) continue;
      const value = map[code] as T | null | undefined;
      if (value !== undefined && value !== null && (value as unknown) !== '') return value;
    }
    return {};
  }

  private lookUp(language: string, dictionary: Dictionary): string {
    if (typeof dictionary === 'string') {
      const node = getSubObject(this.translations, dictionary);
      if (node === undefined) return 'Error 2';
      return textFor(node, language) ?? textFor(node, this.defaultLanguage) ?? 'Error 4';
    }
    if (dictionary === undefined || dictionary === null) return 'Error 1';
    return textFor(dictionary, language) ?? textFor(dictionary, this.defaultLanguage) ?? 'Error 3';
  }
}
