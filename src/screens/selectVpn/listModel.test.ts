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
  const found = (search: string) => {
    const servers = ['DE', 'NG', 'NL', 'FR', 'DK'].map((country) => aServer({ country, title: '7' }));
    const named = orderedGroups(grouped(servers), 'alphabetic', english);
    return searchGroups(named, search).map((group) => group.countryCode);
  };

  it.each([
    { search: 'ger', found: ['DE'] },
    { search: 'GER', found: ['DE'] },
    { search: 'Ands', found: ['NL'] },
    { search: '', found: ['DE', 'DK', 'FR', 'NL'] },
    { search: '7', found: [] },
    { search: 'zzz', found: [] },
  ])('"$search" keeps $found', ({ search, found: expected }) => {
    expect(found(search)).toEqual(expected);
  });
});

describe('server row colours', () => {
  it.each([
    { count: 0, dot: '#84cc16', text: themeEnum.FOCUSED_TEXT_COLOR },
    { count: 1, dot: '#84cc16', text: themeEnum.FOCUSED_TEXT_COLOR },
    { count: 2, dot: '#eab308', text: themeEnum.FOCUSED_TEXT_COLOR },
    { count: 4, dot: '#eab308', text: themeEnum.FOCUSED_TEXT_COLOR },
    { count: 5, dot: '#f59e0b', text: themeEnum.FOCUSED_TEXT_COLOR },
    { count: 6, dot: '#f59e0b', text: themeEnum.FOCUSED_COLOR },
    { count: 7, dot: '#f59e0b', text: themeEnum.FOCUSED_COLOR },
    { count: 8, dot: '#ef4444', text: themeEnum.FOCUSED_COLOR },
    { count: 9, dot: '#ef4444', text: themeEnum.FOCUSED_COLOR },
    { count: 10, dot: undefined, text: themeEnum.FOCUSED_COLOR },
    { count: 42, dot: undefined, text: themeEnum.FOCUSED_COLOR },
  ])('$count failed connections: dot $dot, text $text', ({ count, dot, text }) => {
    expect(dotColor(count)).toBe(dot);
    expect(rowTextColor(count)).toBe(text);
  });
});
