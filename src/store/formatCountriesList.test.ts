import { aServer } from '../../test/builders';
import type { VpnServer } from '@/types';
import { formatCountriesList } from './formatCountriesList';

const countries = (...codes: string[]) => codes.map((countryCode) => ({ countryCode, countryName: '' }));
const ids = (groups: VpnServer[][]) => groups.map((group) => group.map((s) => s.id));

describe('formatCountriesList', () => {
  it('makes one group per country in country order and leaves out unknown countries', () => {
    const list = [
      aServer({ id: 'a', country: 'NL' }),
      aServer({ id: 'b', country: 'FR' }),
      aServer({ id: 'c', country: 'NL' }),
    ];
    expect(ids(formatCountriesList(countries('DE', 'NL'), list))).toEqual([[], ['a', 'c']]);
  });

  it('sorts by error count, then average time, keeping list order on ties', () => {
    const list = [
      aServer({ id: 'err2', country: 'DE', countErrorConnection: 2 }),
      aServer({ id: 'slow', country: 'DE', averageConnectionTime: 5 }),
      aServer({ id: 'fast', country: 'DE', averageConnectionTime: 3 }),
      aServer({ id: 'tie1', country: 'DE', averageConnectionTime: 5 }),
      aServer({ id: 'err0', country: 'DE' }),
    ];
    expect(ids(formatCountriesList(countries('DE'), list))).toEqual([
      ['err0', 'fast', 'slow', 'tie1', 'err2'],
    ]);
  });

  it('fills every entry of a country listed twice and does not reorder the input list', () => {
    const list = [
      aServer({ id: 'b', country: 'DE', countErrorConnection: 1 }),
      aServer({ id: 'a', country: 'DE' }),
    ];
    expect(ids(formatCountriesList(countries('DE', 'DE'), list))).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    expect(list.map((s) => s.id)).toEqual(['b', 'a']);
  });
});
