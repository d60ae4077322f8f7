import { contrastRatio } from '../../test/contrast';
import { themeEnum } from './theme';

const WHITE = themeEnum.WHITE_COLOR;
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
    { name: 'white on the red "Disconnect" button', text: WHITE, on: themeEnum.CONNECTED_COLOR },
    { name: 'white on the red badge', text: WHITE, on: themeEnum.RED_COLOR },
    { name: 'white on the dark notice', text: WHITE, on: themeEnum.DARK_TEXT_COLOR },
    { name: 'rows of failing servers on white', text: themeEnum.FAILING_SERVER_TEXT_COLOR, on: WHITE },
    { name: 'the header title on the page', text: themeEnum.TITLE_BLUE_COLOR, on: PAGE },
    { name: 'the feedback error on the page', text: themeEnum.FEEDBACK_ERROR_COLOR, on: PAGE },
    { name: 'the feedback placeholder on white', text: themeEnum.PLACEHOLDER_COLOR, on: WHITE },
  ])('$name: $text on $on meets 4.5:1', ({ text, on }) => {
    expect(contrastRatio(text, on)).toBeGreaterThanOrEqual(4.5);
  });

  // Icons and the selection rings are no text: 3:1 is their mark.
  it.each([
    { name: 'menu icons on white rows', colour: themeEnum.MENU_ICON_COLOR, on: WHITE },
    { name: 'the unselected ring on white rows', colour: themeEnum.TOOLS_INACTIVE_COLOR, on: WHITE },
  ])('$name: $colour on $on meets 3:1', ({ colour, on }) => {
    expect(contrastRatio(colour, on)).toBeGreaterThanOrEqual(3);
  });

  it('rows of failing servers are paler than the others', () => {
    expect(contrastRatio(themeEnum.FAILING_SERVER_TEXT_COLOR, WHITE)).toBeLessThan(
      contrastRatio(themeEnum.FOCUSED_TEXT_COLOR, WHITE),
    );
  });

  it('the ratio itself: black on white is 21, a colour on itself 1', () => {
    expect(contrastRatio('#000000', WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio('#86AB48', '#86AB48')).toBe(1);
    expect(contrastRatio(WHITE, '#86AB48')).toBeCloseTo(2.65, 2);
  });
});
