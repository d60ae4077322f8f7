import { COUNTRY_CODES } from '@/catalogue/countryList';
import { circleFlagSource, loadCircleFlags } from './circleFlag';
import { circleFlagFallback, circleFlagPictures } from './circleFlagPictures';
import { countryFlags } from './countryFlags';

describe('countryFlags', () => {
  it('has exactly the 59 catalogue countries, in table order, each with a picture', () => {
    expect(Object.keys(countryFlags)).toEqual(COUNTRY_CODES);
    expect(Object.keys(countryFlags)).toHaveLength(59);
    for (const picture of Object.values(countryFlags)) expect(picture).toBeDefined();
  });

  it('shows Slovenia for the catalogue code "SL"', () => {
    expect(countryFlags.SL).toBe(require('svg-country-flags/png100px/si.png'));
    expect(countryFlags.SL).not.toBe(require('svg-country-flags/png100px/sl.png'));
  });
});

describe('circleFlagSource', () => {
  beforeAll(loadCircleFlags);

  it.each([
    { code: 'DE', picture: circleFlagPictures.de },
    { code: 'de', picture: circleFlagPictures.de },
    { code: 'FJ', picture: circleFlagPictures.fj },
    { code: 'SL', picture: circleFlagPictures.si },
    { code: 'QQ', picture: circleFlagFallback },
    { code: '', picture: circleFlagFallback },
    { code: 'constructor', picture: circleFlagFallback },
  ])('$code', ({ code, picture }) => {
    expect(picture).toBeDefined();
    expect(circleFlagSource(code)).toBe(picture);
  });

  it('has a picture for every catalogue country', () => {
    for (const code of COUNTRY_CODES) expect(circleFlagSource(code)).not.toBe(circleFlagFallback);
  });
});
