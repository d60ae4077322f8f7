import { aServer } from '../../../test/builders';
import { activateTestTranslations } from '../../../test/translations';
import { countryList } from '@/catalogue/countryList';
import { countryName } from '@/i18n';
import { formatCountriesList } from '@/store/formatCountriesList';
import type { VpnServer } from '@/types';
import { connectionTimeFigure, orderedGroups, roundHalfUp4, searchGroups } from './listModel';
import { dotColor, rowTextColor } from './serverRowColors';
import { themeEnum } from '@/types';

activateTestTranslations();

const english = (code: string) => countryName('gb', code);
const grouped = (servers: VpnServer[]) => formatCountriesList(countryList(), servers);
const codes = (named: ReturnType<typeof orderedGroups>) => named.map(({ group }) => group.countryCode);

describe('roundHalfUp4', () => {
  it.each([
    { value: 12.5, rounded: 12.5 },
    { value: 1 / 3, rounded: 0.3333 },
    { value: 2 / 3, rounded: 0.6667 },
    { value: 1.00005, rounded: 1.0001 },
    { value: 0.00005, rounded: 0.0001 },
    { value: 2.44445, rounded: 2.4445 },
    { value: 0.00004999, rounded: 0 },
    { value: 1e-7, rounded: 0 },
    { value: 123456.78915, rounded: 123456.7892 },
  ])('$value gives $rounded', ({ value, rounded }) => {
    expect(roundHalfUp4(value)).toBe(rounded);
  });
});

describe('connectionTimeFigure', () => {
  it.each([
    { times: [10], figure: 5 },
    { times: [10, 20], figure: 12.5 },
    { times: [20, 10], figure: 10 },
    { times: [0], figure: 0 },
    { times: [3, 0.0001], figure: 0.7501 },
    { times: [1, 1, 1], figure: 0.875 },
  ])('$times gives $figure', ({ times, figure }) => {
    const servers = times.map((averageConnectionTime, index) =>
      aServer({ title: String(index), averageConnectionTime }),
    );
    expect(connectionTimeFigure(servers)).toBe(figure);
  });
});

describe('orderedGroups', () => {
  const table = ['CN', 'GR', 'CH', 'FR', 'GB', 'CL'].map((country) => aServer({ country }));

  it('keeps the country table order for "alphabetic": CH before CL and CN, GB between FR and GR', () => {
    expect(codes(orderedGroups(grouped(table), 'alphabetic', english))).toEqual([
      'CH',
      'CL',
      'CN',
      'FR',
      'GB',
      'GR',
    ]);
  });

  it('sorts by figure ascending, zero figures after every other, equal figures in table order', () => {
    const servers = [
      aServer({ country: 'US', averageConnectionTime: 0 }),
      aServer({ country: 'DE', averageConnectionTime: 8 }),
      aServer({ country: 'AE', averageConnectionTime: 0 }),
      aServer({ country: 'NL', averageConnectionTime: 2 }),
      aServer({ country: 'FR', averageConnectionTime: 8 }),
      aServer({ country: 'CH', title: '1', averageConnectionTime: 10 }),
      aServer({ country: 'CH', title: '2', averageConnectionTime: 20 }),
    ];
    const named = orderedGroups(grouped(servers), 'averageConnectionTime', english);
    expect(codes(named)).toEqual(['NL', 'DE', 'FR', 'CH', 'AE', 'US']);
    expect(named.map(({ group }) => group.averageConnectionTimeOfAllServers)).toEqual([1, 4, 4, 12.5, 0, 0]);
  });

  it('leaves out countries without servers and names each group by its first server', () => {
    const named = orderedGroups(grouped([aServer({ country: 'SL' })]), 'alphabetic', english);
    expect(named).toEqual([
      {
        group: {
          averageConnectionTimeOfAllServers: 0,
          data: [aServer({ country: 'SL' })],
          countryCode: 'SL',
        },
        searchName: 'slovenia',
      },
    ]);
  });
});

describe('searchGroups', () => {
  const found = (search: string, language = 'gb') => {
    const servers = ['DE', 'NG', 'NL', 'FR', 'DK', 'JP', 'ES', 'RU'].map((country) =>
      aServer({ country, title: '7' }),
    );
    const named = orderedGroups(
      grouped(servers),
      'alphabetic',
      (code) => countryName(language, code),
      language,
    );
    return searchGroups(named, search, language).map((group) => group.countryCode);
  };

  it.each([
    { search: 'ger', found: ['DE'] },
    { search: 'GER', found: ['DE'] },
    { search: '  ger  ', found: ['DE'] },
    { search: 'Ands', found: ['NL'] },
    { search: '', found: ['DE', 'DK', 'ES', 'FR', 'JP', 'NL', 'RU'] },
    { search: '   ', found: ['DE', 'DK', 'ES', 'FR', 'JP', 'NL', 'RU'] },
    { search: '7', found: [] },
    { search: 'zzz', found: [] },
  ])('"$search" keeps $found', ({ search, found: expected }) => {
    expect(found(search)).toEqual(expected);
  });

  it.each([
    { language: 'es', search: 'japon', found: ['JP'] },
    { language: 'es', search: 'JAPÓN', found: ['JP'] },
    { language: 'es', search: 'espana', found: ['ES'] },
    { language: 'de', search: 'dane', found: ['DK'] },
    { language: 'ru', search: ' ЯПО', found: ['JP'] },
    { language: 'jp', search: 'ドイツ', found: ['DE'] },
  ])('in "$language", "$search" keeps $found', ({ language, search, found: expected }) => {
    expect(found(search, language)).toEqual(expected);
  });
});

describe('server row colours', () => {
  const { DOT_LIME_COLOR, DOT_YELLOW_COLOR, DOT_AMBER_COLOR, DOT_RED_COLOR } = themeEnum;
  const normal = themeEnum.FOCUSED_TEXT_COLOR;
  const pale = themeEnum.FAILING_SERVER_TEXT_COLOR;
  it.each([
    { count: 0, dot: DOT_LIME_COLOR, text: normal },
    { count: 1, dot: DOT_LIME_COLOR, text: normal },
    { count: 2, dot: DOT_YELLOW_COLOR, text: normal },
    { count: 4, dot: DOT_YELLOW_COLOR, text: normal },
    { count: 5, dot: DOT_AMBER_COLOR, text: normal },
    { count: 6, dot: DOT_AMBER_COLOR, text: pale },
    { count: 7, dot: DOT_AMBER_COLOR, text: pale },
    { count: 8, dot: DOT_RED_COLOR, text: pale },
    { count: 9, dot: DOT_RED_COLOR, text: pale },
    { count: 10, dot: undefined, text: pale },
    { count: 42, dot: undefined, text: pale },
  ])('$count failed connections: dot $dot, text $text', ({ count, dot, text }) => {
    expect(dotColor(count)).toBe(dot);
    expect(rowTextColor(count)).toBe(text);
  });
});
