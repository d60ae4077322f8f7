import type { translations } from './translations';

/** An object whose values are all texts: one text per language. */
type Leaf = Readonly<Record<string, string>>;

// Depth guard: each step down the tree moves one place left; the table nests five levels.
type Prev = [never, 0, 1, 2, 3, 4, 5, 6, 7];

/** The segments under a node: list positions as "0", "1", ... (any decimal for open-ended lists), else own keys. */
type Segment<T> = T extends readonly unknown[]
  ? number extends T['length']
    ? `${number}`
    : Exclude<keyof T, keyof unknown[]> & string
  : keyof T & string;

type Child<T, K> = T extends readonly unknown[] ? T[number] : K extends keyof T ? T[K] : never;

/** Every dotted path from the root of `T` to a text set; single texts, groups and lists are not paths. */
export type KeyPaths<T, Depth extends number = 7> = [Depth] extends [never]
  ? never
  : {
      [K in Segment<T>]: Child<T, K> extends Leaf
        ? K
        : Child<T, K> extends object
          ? `${K}.${KeyPaths<Child<T, K>, Prev[Depth]>}`
          : never;
    }[Segment<T>];

/** The dotted key of every text set of the table. */
export type TranslationKey = KeyPaths<typeof translations>;
