import { emptyServer, type VpnServer } from '@/types';
import { formatCountriesList } from './formatCountriesList';

const server = (id: string, country: string, extra: Partial<VpnServer> = {}): VpnServer => ({
  ...emptyServer,
  id,
  country,
  ...extra,
});
const countries = (...codes: string[]) => codes.map((countryCode) => ({ countryCode, countryName: '' }));
const ids = (groups: VpnServer[][]) => groups.map((group) => group.map((s) => s.id));

describe('formatCountriesList', () => {
  it('makes one group per country in country order and leaves out unknown countries', () => {
    const list = [server('a', 'NL'), server('b', 'FR'), server('c', 'NL')];
    expect(ids(formatCountriesList(countries('DE', 'NL'), list))).toEqual([[], ['a', 'c']]);
  });

  it('sorts by error count, then average time, keeping list order on ties', () => {
    const list = [
      server('err2', 'DE', { countErrorConnection: 2 }),
      server('slow', 'DE', { averageConnectionTime: 5 }),
      server('fast', 'DE', { averageConnectionTime: 3 }),
      server('tie1', 'DE', { averageConnectionTime: 5 }),
      server('err0', 'DE'),
    ];
    expect(ids(formatCountriesList(countries('DE'), list))).toEqual([
      ['err0', 'fast', 'slow', 'tie1', 'err2'],
    ]);
  });

  it('fills every entry of a country listed twice and does not reorder the input list', () => {
    const list = [server('b', 'DE', { countErrorConnection: 1 }), server('a', 'DE')];
    expect(ids(formatCountriesList(countries('DE', 'DE'), list))).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    expect(list.map((s) => s.id)).toEqual(['b', 'a']);
  });
});
