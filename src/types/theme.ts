/**
 * The app's colour table. Every text meets WCAG AA (4.5:1) on the fill it stands on: white on
 * SUCCESS, RED and CONNECTED; DARK_TEXT on the light ORANGE and CONNECTING fills; SUCCESS, RED,
 * ORANGE_TEXT and FOCUSED_TEXT on the page colour and on white. Every colour of the app is named here,
 * so that the table's test sees it.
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
  /** Rows, sheets and dialog panels; texts on the green and red fills. */
  WHITE_COLOR: '#FFFFFF',
  /** The dimmed screen behind a dialog or a modal list (DARK_TEXT_COLOR at 40 %). */
  OVERLAY_COLOR: 'rgba(37, 52, 82, 0.4)',
  /** "Zelmora" of the header title and the menu button ("VPN" is SUCCESS_COLOR). */
  TITLE_BLUE_COLOR: '#4E6F9A',
  /** The menu items' icons. */
  MENU_ICON_COLOR: '#5B789E',
  /** A server row with 6 or more failed connections: paler than FOCUSED_TEXT_COLOR, still 4.5:1 on white. */
  FAILING_SERVER_TEXT_COLOR: '#647698',
  /** The feedback form's error result. */
  FEEDBACK_ERROR_COLOR: '#c81e1e',
  /** The feedback field's placeholder. */
  PLACEHOLDER_COLOR: '#6b7280',
  /** A server's status dot by failed connections: 0-1, 2-4, 5-7, 8-9. */
  DOT_LIME_COLOR: '#84cc16',
  DOT_YELLOW_COLOR: '#eab308',
  DOT_AMBER_COLOR: '#f59e0b',
  DOT_RED_COLOR: '#ef4444',
});
