/**
 * The app's colour table. Every text meets WCAG AA (4.5:1) on the fill it stands on: white on
 * SUCCESS, RED and CONNECTED; DARK_TEXT on the light ORANGE and CONNECTING fills; SUCCESS, RED,
 * ORANGE_TEXT and FOCUSED_TEXT on the page colour and on white.
 */
export const themeEnum = Object.freeze({
  BODY_BACKGROUD_COLOR: '#EFF3FB',
  SUCCESS_COLOR: '#52772A',
  FOCUSED_COLOR: '#C9D8F2',
  FOCUSED_TEXT_COLOR: '#5A6D91',
  DARK_TEXT_COLOR: '#253452',
  CONNECTED_COLOR: '#d92b2c',
  TOOLS_INACTIVE_COLOR: '#5F79A0',
  ORANGE_COLOR: '#FBB634',
  RED_COLOR: '#cc3340',
  CONNECTING_COLOR: '#c5c8cd',
  IP_TEXT_COLOR: '#4c5464',
  /** Orange for texts on the page colour (the light ORANGE_COLOR is a fill). */
  ORANGE_TEXT_COLOR: '#9A6200',
});
