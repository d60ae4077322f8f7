import { getTranslation, getTranslationWithLang, type TranslationKey } from './index';
import type { KeyPaths } from './keys';
import { Translator } from './translator';

const tree = {
  top: { gb: 'Top' },
  group: {
    leaf: { gb: 'Leaf', de: 'Blatt' },
    note: 'a single text is no key',
    deep: { deeper: { deepest: { leaf: { gb: 'Deep' } } } },
  },
  list: [{ gb: 'First' }, { gb: 'Second' }],
} as const;

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

// Checked by the type check: the exact set of paths, nothing more, nothing less.
const paths = [
  'top',
  'group.leaf',
  'group.deep.deeper.deepest.leaf',
  'list.0',
  'list.1',
] as const satisfies readonly KeyPaths<typeof tree>[];
const exact: Equal<KeyPaths<typeof tree>, (typeof paths)[number]> = true;
const tableKey: TranslationKey = 'NegativeFeedBack.problems.2';

describe('KeyPaths', () => {
  it.each(paths)('%s names a text set that the Translator finds', (path) => {
    expect(exact).toBe(true);
    expect(new Translator(tree, 'gb').translate('gb', path)).not.toMatch(/^Error/);
  });

  it('rejects wrong keys in the public API at the type check', () => {
    const lookUps = [
      // @ts-expect-error a key that is not in the table
      () => getTranslation('HomeScreen.noSuchKey'),
      // @ts-expect-error a group is not a key
      () => getTranslationWithLang('gb', 'HomeScreen'),
      // @ts-expect-error the list has six entries
      () => getTranslation('NegativeFeedBack.problems.6'),
      () => getTranslation(tableKey),
    ];
    // No provider has been built in this file, so each lookup fails to its caller.
    for (const lookUp of lookUps) expect(lookUp).toThrow();
  });
});
