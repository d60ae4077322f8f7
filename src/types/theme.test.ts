import { contrastRatio } from '../../test/contrast';
import { themeEnum } from './theme';

const WHITE = '#FFFFFF';
const PAGE = themeEnum.BODY_BACKGROUD_COLOR;

describe('the colour table', () => {
  it.each([
    { name: 'links and "Connected" text colour on the page', text: themeEnum.SUCCESS_COLOR, on: PAGE },
    { name: 'secondary texts on the page', text: themeEnum.FOCUSED_TEXT_COLOR, on: PAGE },
    { name: 'secondary texts on white rows', text: themeEnum.FOCUSED_TEXT_COLOR, on: WHITE },
    { name: 'failure notices on the page', text: themeEnum.RED_COLOR, on: PAGE },
    { name: 'waiting notices on the page', text: themeEnum.ORANGE_TEXT_COLOR, on: PAGE },
    { name: 'dark texts on the page', text: themeEnum.DARK_TEXT_COLOR, on: PAGE },
    { name: 'the address line', text: themeEnum.IP_TEXT_COLOR, on: PAGE },
    { name: 'white on the green buttons', text: WHITE, on: themeEnum.SUCCESS_COLOR },
  ])('$name: $text on $on meets 4.5:1', ({ text, on }) => {
    expect(contrastRatio(text, on)).toBeGreaterThanOrEqual(4.5);
  });

  it('the ratio itself: black on white is 21, a colour on itself 1', () => {
    expect(contrastRatio('#000000', WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio('#86AB48', '#86AB48')).toBe(1);
    expect(contrastRatio(WHITE, '#86AB48')).toBeCloseTo(2.65, 2);
  });
});
